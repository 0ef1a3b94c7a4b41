// Paying a membership order, inside the paying transaction: the expense bill (a debit when
// paid from the wallet), the membership, and the message that says so.
import type { Selectable, Transaction } from 'kysely'
import type { Database, OrdersTable } from '../db/schema'
import { BILL_TYPES, moveMoney } from '../ledger'
import { sendMessage } from '../messages'
import { PAYTYPE_NAMES } from '../orders'
import { chinaDate } from '../time'
import { grantMembership, membershipState } from './memberships'

export const BOUGHT_TITLE = '会员开通成功'

/** "购买黄金会员（3个月）": the order's subject is the kind and the plan. */
export function planSubject(kindName: string, planName: string): string {
  return `${kindName}（${planName}）`
}

export async function membershipBought(trx: Transaction<Database>, order: Selectable<OrdersTable>, now: number): Promise<boolean> {
  const plan = await trx.selectFrom('membership_plans').select(['kind_id', 'months']).where('id', '=', order.plan_id).executeTakeFirstOrThrow()
  const moved = await moveMoney(trx, {
    userId: order.user_id,
    fen: -order.amount_fen,
    type: BILL_TYPES.expense,
    title: `购买${order.subject}`,
    way: PAYTYPE_NAMES[order.paytype as keyof typeof PAYTYPE_NAMES] ?? '',
    number: order.ordersn,
    orderId: order.id,
    throughWallet: order.paid_by === 'wallet',
    now,
  })
  if (!moved)
    return false
  await grantMembership(trx, { userId: order.user_id, kindId: plan.kind_id, months: plan.months, orderId: order.id, now })
  const stretch = (await membershipState(trx, order.user_id, now)).stretches.find(s => s.kindId === plan.kind_id)!
  await sendMessage(trx, order.user_id, BOUGHT_TITLE, `<p>您已成功开通${order.subject}。</p><p>有效期：${chinaDate(stretch.startsAt)} 至 ${chinaDate(stretch.endsAt)}。</p>`)
  return true
}
