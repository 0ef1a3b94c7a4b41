// The home screen's data: categories, the active promotions and news, with absolute image addresses.
// All three are read with the catalogue at start (see reference-data.ts) and again after an
// operator's change (home-version.ts), so the answer is built once per change and the same frozen
// record serves every call. A picture is a file shipped with the service or an operator's upload.
import type { Executor } from '../db/database'
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import { STORED_NAME, storedFileUrl } from '../files'

const BANNERS = fileURLToPath(new URL('../public/home/', import.meta.url))

/** An uploaded picture's address, or the shipped file's under its folder. */
function pictureUrl(publicBaseUrl: string, folder: string, file: string): string {
  return STORED_NAME.test(file) ? storedFileUrl(publicBaseUrl, file) : `${publicBaseUrl}/public/${folder}/${folder === 'home' ? bannerFile(file) : file}`
}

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
  const [categories, promotions, news] = await Promise.all([
    db.selectFrom('categories').select(['id', 'name', 'subcat', 'icon']).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('promotions').select(['image', 'links']).where('active', '=', 1).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('news').select('text').where('active', '=', 1).orderBy('sort').orderBy('id').execute(),
  ])
  return Object.freeze({
    adList: Object.freeze(promotions.map(p => Object.freeze({ src: pictureUrl(publicBaseUrl, 'home', p.image), links: p.links }))),
    newsList: Object.freeze(news.map(n => n.text)),
    catList: Object.freeze(categories.map(c => Object.freeze({ id: c.id, cat: c.name, subcat: c.subcat, img: pictureUrl(publicBaseUrl, 'categories', c.icon) }))),
    haveCoupon: false,
  })
}
