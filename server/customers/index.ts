// The customer book, the quotations' status and timeline, the clients' answers and reminders.
// This is its public face: what other domains may import, and what the service runs of it.
import type { DomainFace } from '../domain'
import { eraseAnswers } from './answers'
import { eraseCustomers } from './book'
import { sweepQuotations } from './sweep'

export const customersDomain: DomainFace = {
  accountDeletion: [eraseCustomers, eraseAnswers],
  housekeeping: [{ name: 'quotations', run: async ({ db }) => { await sweepQuotations(db) } }],
}
