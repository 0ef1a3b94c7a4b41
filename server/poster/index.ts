// The quotation posters: their input, models, drawing threads, PNG and PDF, storage and numbers.
// This is its public face: what other domains may import, and what the service runs of it.
import type { DomainFace } from '../domain'
import type { FileStoreUnavailable } from '../files'
import type { PosterRefusal } from './refusals'
import { forgetPastCounters } from './quotation-number'
import { erasePostersOf, expirePosters } from './storage'

export { escapeHtml } from './element'
export { type PosterRequest } from './input'
export { posterFigures } from './model'
export { takeQuotationNumber } from './quotation-number'
export { PosterRefusal } from './refusals'

/** Every refusal poster/ throws: its own, and a poster it could not store. */
export type PosterRefused = PosterRefusal | FileStoreUnavailable

export const posterDomain: DomainFace = {
  accountDeletion: [erasePostersOf],
  housekeeping: [
    { name: 'quotation counters', run: async ({ db }) => { await forgetPastCounters(db) } },
    { name: 'posters', run: async ({ db, files, settings }) => { await expirePosters({ db, files, ttlSeconds: settings.posterTtlSeconds }) } },
  ],
}
