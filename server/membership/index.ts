// Membership kinds, plans, the rights table and memberships.
// This is its public face: what other domains may import, and what the service runs of it.
import type { DomainFace } from '../domain'
import { membershipBought } from './purchase'

export const membershipDomain: DomainFace = {
  orderKinds: { vip: { paid: membershipBought } },
}
