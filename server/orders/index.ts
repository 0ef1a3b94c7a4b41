// Orders of every kind: made unpaid at a price the service decided, paid at most once.
// This is its public face: what other domains may import, and what the service runs of it.
import type { DomainFace } from '../domain'

export { createOrder, type NewOrder, type Order, ownOrder, PAY_REFUSALS, payable, payOrderIn, type PayRefusal, settle } from './orders'
export { PAYTYPE_NAMES } from './paytypes'

export const ordersDomain: DomainFace = {}
