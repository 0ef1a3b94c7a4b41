// Picture uploads: size, kind by content, unguessable names, replacing after the commit.
// This is its public face: what other domains may import, and what the service runs of it.
import type { DomainFace } from '../domain'

export { removePicture, replacePicture, tooLargeMsg, type UploadCall } from './uploads'

export const uploadsDomain: DomainFace = {}
