// The reference catalogue, the requirement merge's pricing and the quotation history.
// This is its public face: what other domains may import, and what the service runs of it.
import type { DomainFace } from '../domain'
import { eraseQuotationLogs } from './history'

export const catalogueDomain: DomainFace = {
  accountDeletion: [eraseQuotationLogs],
}
