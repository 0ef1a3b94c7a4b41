import type { Selectable } from 'kysely'
// Price plans of a kind. Devices of the native iOS shell are offered the App Store's plans; an
// order is priced from the plans of the way it is paid, never from what a device says it is.
import type { Executor } from '../db/database'
import type { MembershipPlansTable } from '../db/schema'
import { fromFen } from '../../src/shared/money'

export type Plan = Selectable<MembershipPlansTable>
export type PlanStore = Plan['store']

export async function plansOf(db: Executor, kindId: number, store: PlanStore): Promise<Plan[]> {
  return db.selectFrom('membership_plans').selectAll().where('kind_id', '=', kindId).where('store', '=', store).where('active', '=', 1).orderBy('sort').orderBy('id').execute()
}

/** Paid by Apple (`paytype` 4): the App Store's plans; any other way: the others. */
export function storeOfPaytype(paytype: number): PlanStore {
  return paytype === 4 ? 'apple' : 'normal'
}

/** Yuan as a plain number (58, 209.7): the screens show and compare it. */
export function yuan(fen: number): number {
  return Number(fromFen(fen).toFixed())
}

/** A PricePlan record of the answer. */
export function planRecord(plan: Plan): { id: number, name: string, month: number, price: number } {
  return { id: plan.id, name: plan.name, month: plan.months, price: yuan(plan.price_fen) }
}

/** The App Store's product of a price: "card" + yuan ("card88"). */
export function appleProductId(fen: number): string {
  return `card${yuan(fen)}`
}
