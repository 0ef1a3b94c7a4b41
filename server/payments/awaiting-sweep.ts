// The housekeeping's question to the providers: every order prepaid with a real provider, still
// unpaid and lapsing before the next sweep (or lapsed since the last), is asked about, so that a
// payment whose notification never came is paid before the order is given up. The asking has a
// budget of its own; what it leaves waits for the next sweep.
import type { Db } from '../db/database'
import type { DomainRegistry } from '../domain'
import type { PaymentProviders } from './providers'
import { askProvider } from './ask-provider'

/** Orders asked about in one sweep at most; the rest wait for the next. */
const SWEEP_LIMIT = 200

/** An order younger than this is still expected to be notified. */
const NOTIFY_GRACE_MS = 60_000

/** How long one sweep may spend asking: a provider that stops answering must not hold the housekeeping. */
const ASKING_BUDGET_MS = 60_000

export async function askAboutAwaitingOrders(db: Db, domains: DomainRegistry, providers: PaymentProviders, periodMs: number, now = Date.now()): Promise<{ asked: number, paid: number }> {
  const awaiting = await db.selectFrom('orders').selectAll().where('state', '=', 'unpaid').where('provider', 'in', ['wechat', 'alipay']).where('expires_at', '>', now - periodMs).where('expires_at', '<=', now + periodMs).where('created_at', '<=', now - NOTIFY_GRACE_MS).orderBy('expires_at').limit(SWEEP_LIMIT).execute()
  const stopAt = Date.now() + ASKING_BUDGET_MS
  let asked = 0
  let paid = 0
  for (const order of awaiting) {
    if (Date.now() > stopAt)
      break
    asked++
    if ((await askProvider(db, domains, providers, order, now)).state === 'paid')
      paid++
  }
  return { asked, paid }
}
