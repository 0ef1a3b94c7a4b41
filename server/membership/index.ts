// Membership kinds, plans, the rights table and memberships.
// This is its public face: what other domains may import, and what the service runs of it.
import type { DomainFace } from '../domain'
import { membershipBought } from './purchase'
import { membershipRefunded } from './refund'

export { listKinds } from './kinds'
export { grantMembership, grantMembershipDays, membershipState } from './memberships'
export { rightCodes, RIGHTS } from './rights'
export { hasRight } from './rights-in-force'

export const membershipDomain: DomainFace = {
  orderKinds: { vip: { paid: membershipBought, refunded: membershipRefunded } },
}
