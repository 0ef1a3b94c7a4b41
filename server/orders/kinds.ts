// What paying an order of each kind does, inside the paying transaction. False stops the
// payment (the wallet does not cover it). A new kind of order adds its effect here; "goods" are the cloud samples'.
import type { Selectable, Transaction } from 'kysely'
import type { Database, OrdersTable } from '../db/schema'
import { goodsPaid } from '../cloud/goods-paid'
import { membershipBought } from '../membership/purchase'
import { rechargePaid } from '../wallet/recharge'

export type OrderEffect = (trx: Transaction<Database>, order: Selectable<OrdersTable>, now: number) => Promise<boolean>

const ORDER_EFFECTS = {
  vip: membershipBought,
  recharge: rechargePaid,
  goods: goodsPaid,
} satisfies Record<string, OrderEffect>

export type OrderKind = keyof typeof ORDER_EFFECTS

export function effectOf(kind: string): OrderEffect {
  if (!Object.hasOwn(ORDER_EFFECTS, kind))
    throw new Error(`no effect for orders of kind "${kind}"`)
  return ORDER_EFFECTS[kind as OrderKind]
}

/**
 * Kinds whose owners hold no session of the app (the cloud samples' names): the sandbox pays
 * such an order on its single-use pay token, which only the order's owner was handed.
 */
export const TOKEN_PAID_KINDS: readonly string[] = ['goods']
