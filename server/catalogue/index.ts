// The reference catalogue, the requirement merge's pricing and the quotation history.
// This is its public face: what other domains may import, and what the service runs of it.
import type { DomainFace } from '../domain'

export { readLogId } from './params'
export { type QuoteRow } from './pricing'
export { type GroupRow, type PricedCity } from './snapshot'

export const catalogueDomain: DomainFace = {}
