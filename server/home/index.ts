// The home screen's data, read with the reference data at start.
// This is its public face: what other domains may import, and what the service runs of it.
import type { DomainFace } from '../domain'

export { bumpHomeVersion, homeVersion } from './home-version'
export { type IndexData, loadIndexData } from './index-data'

export const homeDomain: DomainFace = {}
