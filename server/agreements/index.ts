// The agreements and articles shown before sign-up and in the app.
// This is its public face: what other domains may import, and what the service runs of it.
import type { DomainFace } from '../domain'

export const agreementsDomain: DomainFace = {}
