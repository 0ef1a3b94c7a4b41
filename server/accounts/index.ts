// Accounts: numbers, passwords, codes, sessions, registration and deletion.
// This is its public face: what other domains may import, and what the service runs of it.
import type { DomainFace } from '../domain'

export const accountsDomain: DomainFace = {
}
