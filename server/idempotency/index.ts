// The request keys of the calls that move money or make an order.
// This is its public face: what other domains may import, and what the service runs of it.
import type { DomainFace } from '../domain'
import { forgetKeysOf, forgetOldKeys } from './request-keys'

export { answerOnce } from './once'
export { type RequestKey, requestKeyOf, underKey } from './request-keys'

export const idempotencyDomain: DomainFace = {
  accountDeletion: [forgetKeysOf],
  housekeeping: [{ name: 'request keys', run: ({ db }) => forgetOldKeys(db) }],
}
