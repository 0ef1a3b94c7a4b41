// Messages: writing one inside the caller's transaction, the inbox, the welcome messages.
// This is its public face: what other domains may import, and what the service runs of it.
import type { DomainFace } from '../domain'
import { eraseMessages } from './inbox'
import { sendWelcomeMessages } from './welcome'

export { sendMessage } from './messages'

export const messagesDomain: DomainFace = {
  accountCreated: sendWelcomeMessages,
  accountDeletion: [eraseMessages],
}
