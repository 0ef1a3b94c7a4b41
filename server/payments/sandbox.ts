// The sandbox payment provider: it stands where WeChat Pay and Alipay will, for development and
// tests. Gopay hands the app a single-use pay token; the app's sandbox sheet spends it with
// `sandboxPay`, which pays the order as a real provider's notification would.
import type { Transaction } from 'kysely'
import type { Executor } from '../db/database'
import type { Database } from '../db/schema'
import type { DomainRegistry } from '../domain'
import type { Order } from '../orders'
import { newToken, tokenHash } from '../accounts'
import { updateOnce } from '../db/database'
import { moneyText } from '../ledger'

export const PAY_TOKEN_TTL_MS = 15 * 60 * 1000

/** The sheet's channel by the order's `paytype`. */
export const SANDBOX_CHANNELS: Record<number, 'wechat' | 'alipay'> = { 1: 'wechat', 2: 'alipay' }

/** A new pay token for the order; stored only as its hash. */
export async function issuePayToken(db: Executor, orderId: number, now: number): Promise<string> {
  const token = newToken()
  await db.insertInto('payment_tokens').values({ token_hash: tokenHash(token), order_id: orderId, created_at: now, expires_at: now + PAY_TOKEN_TTL_MS, used_at: null }).execute()
  return token
}

/** Spends the token once, when it is the order's, unused and not expired. */
export async function spendPayToken(trx: Transaction<Database>, token: string, orderId: number, now: number): Promise<boolean> {
  return updateOnce(trx.updateTable('payment_tokens').set({ used_at: now })
    .where('token_hash', '=', tokenHash(token)).where('order_id', '=', orderId)
    .where('used_at', 'is', null).where('expires_at', '>', now))
}

/** The token's record for the order: null when the token is not the order's. */
export async function payTokenOf(db: Executor, token: string, orderId: number): Promise<{ expires_at: number, used_at: number | null } | null> {
  if (!token)
    return null
  const row = await db.selectFrom('payment_tokens').select(['expires_at', 'used_at']).where('token_hash', '=', tokenHash(token)).where('order_id', '=', orderId).executeTakeFirst()
  return row ?? null
}

/** An order of a kind paid on its pay token alone, when the token is that order's; else null. */
export async function tokenPaidOrder(db: Executor, domains: DomainRegistry, ordersn: string, token: string): Promise<Order | null> {
  if (!ordersn || !token)
    return null
  const order = await db.selectFrom('orders').selectAll().where('ordersn', '=', ordersn).where('kind', 'in', domains.payTokenKinds()).executeTakeFirst()
  return order && await payTokenOf(db, token, order.id) ? order : null
}

/** `list.data` of Gopay: what the sandbox sheet shows and sends back. */
export function sandboxOrderInfo(order: Order, payToken: string): Record<string, unknown> {
  return {
    provider: 'sandbox',
    channel: SANDBOX_CHANNELS[order.paytype],
    ordersn: order.ordersn,
    amount: moneyText(order.amount_fen),
    subject: order.subject,
    payToken,
    expiresIn: PAY_TOKEN_TTL_MS / 1000,
  }
}
