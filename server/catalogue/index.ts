// The reference catalogue, the pricing of the requirement merge's staff and recording a quotation.
// This is its public face: what other domains may import, and what the service runs of it.
import type { DomainFace } from '../domain'
import type { SignInRequired } from '../refusal'
import type { CatalogueRefusal } from './refusals'

export { recordProblems } from './draft-check'
export { readLogId } from './params'
export { type QuoteRow } from './pricing'
export { CatalogueRefusal } from './refusals'
export { type Catalogue, type GroupRow, type PricedCity } from './snapshot'
export { parseContent, type VersionContent } from './version-content'
export { addVersion, today } from './versions'

/** Every refusal catalogue/ throws: its own, and a quotation asked of it without the right session. */
export type CatalogueRefused = CatalogueRefusal | SignInRequired

export const catalogueDomain: DomainFace = {}
