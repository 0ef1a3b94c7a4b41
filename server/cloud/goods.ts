// "list-goods": the goods the samples sell, reference data with prices in fen.
import type { Executor } from '../db/database'

export interface CloudGoods { _id: string, name: string, price: number }

export async function listGoods(db: Executor): Promise<CloudGoods[]> {
  const rows = await db.selectFrom('cloud_goods').select(['id', 'name', 'price_fen']).where('active', '=', 1).orderBy('sort').orderBy('id').execute()
  return rows.map(r => ({ _id: r.id, name: r.name, price: r.price_fen }))
}
