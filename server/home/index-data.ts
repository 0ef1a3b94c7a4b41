// The home screen's data: categories, the active promotions and news, with absolute image addresses.
import type { Executor } from '../db/database'
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'

const BANNERS = fileURLToPath(new URL('../public/home/', import.meta.url))
const webpCopies = new Map<string, string>()

/** A banner's WebP copy at the size the home shows it (scripts/webp-home-images.mjs), where there is one. */
function bannerFile(image: string): string {
  let file = webpCopies.get(image)
  if (file === undefined) {
    const webp = image.replace(/\.png$/, '.webp')
    file = webp !== image && fs.existsSync(BANNERS + webp) ? webp : image
    webpCopies.set(image, file)
  }
  return file
}

export async function indexData(db: Executor, publicBaseUrl: string) {
  const base = `${publicBaseUrl}/public`
  const [categories, promotions, news] = await Promise.all([
    db.selectFrom('categories').select(['id', 'name', 'subcat', 'icon']).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('promotions').select(['image', 'links']).where('active', '=', 1).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('news').select('text').where('active', '=', 1).orderBy('sort').orderBy('id').execute(),
  ])
  return {
    adList: promotions.map(p => ({ src: `${base}/home/${bannerFile(p.image)}`, links: p.links })),
    newsList: news.map(n => n.text),
    catList: categories.map(c => ({ id: c.id, cat: c.name, subcat: c.subcat, img: `${base}/categories/${c.icon}` })),
    // No referral gift can wait yet: the referral activity comes later.
    haveCoupon: false,
  }
}
