// An order whose notification has not come, asked of its provider (when the app returns to it,
// and by the housekeeping before it lapses): a payment the provider confirms is paid as its
// notification would have paid it.
import type { Db } from '../db/database'
import type { DomainRegistry } from '../domain'
import type { Order } from '../orders'
import type { PaymentProviders } from './providers'
import { payConfirmed } from './confirm'
import { ProviderUnavailable } from './provider'

/** The order as it stands after asking (unchanged when there is nobody to ask or no answer came). */
export async function askProvider(db: Db, domains: DomainRegistry, providers: PaymentProviders, order: Order, now = Date.now()): Promise<Order> {
  const provider = order.state === 'unpaid' && order.provider ? providers.byWay(order.provider) : null
  if (!provider)
    return order
  try {
    const known = await provider.query(order)
    if (known.state !== 'paid')
      return order
    const outcome = await payConfirmed(db, domains, provider, known.payment, now)
    if (outcome !== 'paid' && outcome !== 'already')
      console.warn(`order ${order.id}: ${provider.way} reports it paid, but it was not paid (${outcome})`)
  }
  catch (error) {
    if (!(error instanceof ProviderUnavailable))
      throw error
    console.warn(`order ${order.id}: ${error.message}`)
    return order
  }
  return await db.selectFrom('orders').selectAll().where('id', '=', order.id).executeTakeFirstOrThrow()
}
