// The home screen's data: categories, the active promotions and news, with absolute image addresses.
import type { Executor } from '../db/database'

export async function indexData(db: Executor, publicBaseUrl: string) {
  const base = `${publicBaseUrl}/public`
  const [categories, promotions, news] = await Promise.all([
    db.selectFrom('categories').select(['id', 'name', 'subcat', 'icon']).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('promotions').select(['image', 'links']).where('active', '=', 1).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('news').select('text').where('active', '=', 1).orderBy('sort').orderBy('id').execute(),
  ])
  return {
    adList: promotions.map(p => ({ src: `${base}/home/${p.image}`, links: p.links })),
    newsList: news.map(n => n.text),
    catList: categories.map(c => ({ id: c.id, cat: c.name, subcat: c.subcat, img: `${base}/categories/${c.icon}` })),
    // No referral gift can wait yet: the referral activity comes later.
    haveCoupon: false,
  }
}
