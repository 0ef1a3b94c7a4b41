// The member's poster branding: texts, logo and QR codes.
// This is its public face: what other domains may import, and what the service runs of it.
import type { DomainFace } from '../domain'
import { eraseBranding } from './store'

export { brandingGrant } from './granted'
export { readBranding } from './store'

export const brandingDomain: DomainFace = {
  accountDeletion: [eraseBranding],
}
