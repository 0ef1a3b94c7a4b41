// A quotation's share links and the page they open.
// This is its public face: what other domains may import, and what the service runs of it.
import type { DomainFace } from '../domain'
import { eraseShareLinksOf } from './links'

export { ShareRefusal } from './refusals'

export const shareDomain: DomainFace = {
  // An account's deletion takes its links and their pictures.
  accountDeletion: [eraseShareLinksOf],
}
