// Picture uploads: size, kind by content, unguessable names, replacing after the commit.
// This is its public face: what other domains may import, and what the service runs of it.
import type { DomainFace } from '../domain'

export const uploadsDomain: DomainFace = {}
