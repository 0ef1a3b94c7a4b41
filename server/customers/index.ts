// The customer book, the quotations' status and timeline, the clients' answers and reminders.
// This is its public face: what other domains may import, and what the service runs of it.
import type { DomainFace } from '../domain'
import { eraseAnswers } from './answers'
import { eraseCustomers } from './book'
import { eraseQuotationLogs } from './history'
import { sweepQuotations } from './sweep'

export { type AnswerForm, type AnswerState } from './answers'
export { historyTitle } from './history'
export { moveQuotation } from './moves'
export { recordOf } from './quotation-log'
export { CustomersRefusal } from './refusals'

export const customersDomain: DomainFace = {
  accountDeletion: [eraseCustomers, eraseAnswers, eraseQuotationLogs],
  housekeeping: [{ name: 'quotations', run: async ({ db }) => { await sweepQuotations(db) } }],
}
