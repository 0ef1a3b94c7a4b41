// The home screen's data: categories, the active promotions and news, with absolute image addresses.
// All three are reference data, read with the catalogue at start (see reference-data.ts), so the
// answer is built once and the same frozen record serves every call.
import type { Executor } from '../db/database'
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'

const BANNERS = fileURLToPath(new URL('../public/home/', import.meta.url))

/** A banner's WebP copy at the size the home shows it (scripts/webp-home-images.mjs), where there is one. */
function bannerFile(image: string): string {
  const webp = image.replace(/\.png$/, '.webp')
  return webp !== image && fs.existsSync(BANNERS + webp) ? webp : image
}

export interface IndexData {
  adList: readonly { src: string, links: string }[]
  newsList: readonly string[]
  catList: readonly { id: number, cat: string, subcat: string, img: string }[]
  /** Whether referral months wait for the caller: false here, the action sets it per caller. */
  haveCoupon: boolean
}

export async function loadIndexData(db: Executor, publicBaseUrl: string): Promise<IndexData> {
  const base = `${publicBaseUrl}/public`
  const [categories, promotions, news] = await Promise.all([
    db.selectFrom('categories').select(['id', 'name', 'subcat', 'icon']).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('promotions').select(['image', 'links']).where('active', '=', 1).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('news').select('text').where('active', '=', 1).orderBy('sort').orderBy('id').execute(),
  ])
  return Object.freeze({
    adList: Object.freeze(promotions.map(p => Object.freeze({ src: `${base}/home/${bannerFile(p.image)}`, links: p.links }))),
    newsList: Object.freeze(news.map(n => n.text)),
    catList: Object.freeze(categories.map(c => Object.freeze({ id: c.id, cat: c.name, subcat: c.subcat, img: `${base}/categories/${c.icon}` }))),
    haveCoupon: false,
  })
}
