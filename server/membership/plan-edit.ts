// Membership plans as operators edit them: a plan's name, price and whether it is offered. Its
// kind, months and way of sale stay (orders and the store's products hang on them). An Apple
// plan's price is one of the App Store products the app asks the store for, and no two offered
// Apple plans share one, so that a purchase names its plan.
import type { Executor } from '../db/database'
import { APPLE_PRODUCT_IDS } from '../../src/shared/apple-products'
import { appleProductId, yuan } from './plans'

export async function planList(db: Executor) {
  const rows = await db.selectFrom('membership_plans as p').innerJoin('membership_kinds as k', 'k.id', 'p.kind_id').select(['p.id', 'p.kind_id', 'k.name as kind', 'p.store', 'p.months', 'p.name', 'p.price_fen', 'p.sort', 'p.active']).orderBy('p.store').orderBy('k.position').orderBy('p.sort').orderBy('p.id').execute()
  return rows.map(r => ({ id: r.id, kindId: r.kind_id, kind: r.kind, store: r.store, months: r.months, name: r.name, price: yuan(r.price_fen), active: r.active === 1 }))
}

export interface PlanChange { name: string, priceFen: number, active: boolean }

export class PlanRefusal extends Error {}

export async function changePlan(trx: Executor, id: number, change: PlanChange) {
  const plan = await trx.selectFrom('membership_plans').selectAll().where('id', '=', id).executeTakeFirst()
  if (!plan)
    return null
  if (plan.store === 'apple') {
    if (change.priceFen % 100 !== 0 || !APPLE_PRODUCT_IDS.includes(appleProductId(change.priceFen)))
      throw new PlanRefusal(`苹果套餐的价格只能是 ${APPLE_PRODUCT_IDS.map(p => p.slice(4)).join('、')} 元之一`)
    const taken = change.active && await trx.selectFrom('membership_plans').select('id').where('store', '=', 'apple').where('active', '=', 1).where('price_fen', '=', change.priceFen).where('id', '!=', id).executeTakeFirst()
    if (taken)
      throw new PlanRefusal('该价格已被另一个苹果套餐使用')
  }
  const before = { name: plan.name, price: yuan(plan.price_fen), active: plan.active === 1 }
  await trx.updateTable('membership_plans').set({ name: change.name, price_fen: change.priceFen, active: change.active ? 1 : 0 }).where('id', '=', id).execute()
  return { before, after: { name: change.name, price: yuan(change.priceFen), active: change.active } }
}
