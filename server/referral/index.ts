// The referral activity: invitations, the invitees' days and the members' months.
// This is its public face: what other domains may import, and what the service runs of it.
import type { DomainFace } from '../domain'
import { referralAccountDeleted } from './deletion'

export { holdTerms, loadReferralTerms } from './terms'

export const referralDomain: DomainFace = {
  accountDeletion: [referralAccountDeleted],
}
