// The sandbox payment provider, the Apple verifier, the payouts and the device facts.
// This is its public face: what other domains may import, and what the service runs of it.
import type { DomainFace } from '../domain'

export { answerWithin, payoutProvider, type PayoutProvider, type PayoutStatus } from './payouts'
export { issuePayToken, sandboxOrderInfo } from './sandbox'

export const paymentsDomain: DomainFace = {}
