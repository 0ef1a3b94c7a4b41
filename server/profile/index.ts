// The nickname and avatar, and what a deletion erases of them.
// This is its public face: what other domains may import, and what the service runs of it.
import type { DomainFace } from '../domain'
import { eraseProfile } from './profile'

export const profileDomain: DomainFace = {
  accountDeletion: [eraseProfile],
}
