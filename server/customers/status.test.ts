/*
 * Checks `nextStatus` against a hand-written table of moves, over every pairing of a known status
 * with a listed event. A pair in the table must give its target and any other must give null. No
 * database is involved, so this covers the rule alone.
 */
import type { QuotationEvent, QuotationStatus } from './status'
import { describe, expect, it } from 'vitest'
import { nextStatus, STATUSES } from './status'

// The moves a quotation may make, written out as the road reads them; every other pair of a
// status and an event must move nothing.
const ALLOWED: Array<[QuotationStatus, QuotationEvent, QuotationStatus]> = [
  ['draft', 'delivered', 'sent'],
  ['sent', 'opened', 'viewed'],
  ['sent', 'confirmed', 'confirmed'],
  ['viewed', 'confirmed', 'confirmed'],
  ['sent', 'declined', 'declined'],
  ['viewed', 'declined', 'declined'],
  ['sent', 'lapsed', 'expired'],
  ['viewed', 'lapsed', 'expired'],
  ['declined', 'delivered', 'sent'],
  ['expired', 'delivered', 'sent'],
]
/**
 * Written out by hand, so a new event is tested only once it is added here; statuses come from
 * `STATUSES` and follow by themselves.
 */
const EVENTS: QuotationEvent[] = ['delivered', 'opened', 'confirmed', 'declined', 'lapsed']

const every = STATUSES.flatMap(from => EVENTS.map(event => [from, event] as const))
/**
 * Null stands for "no move", the same answer expected of `nextStatus`: draft on opened is not in
 * the table and gives null.
 */
const allowed = (from: QuotationStatus, event: QuotationEvent) => ALLOWED.find(([f, e]) => f === from && e === event)?.[2] ?? null

describe('the status of a quotation', () => {
  it.each(every)('from %s on %s moves exactly as the table says', (from, event) => {
    expect(nextStatus(from, event)).toBe(allowed(from, event))
  })

  it('has exactly the table\'s moves', () => {
    // Counting also catches a row entered twice in `ALLOWED`, which `find` would pass over: eleven
    // rows against ten moves fails here.
    const moves = every.filter(([from, event]) => nextStatus(from, event) !== null)
    expect(moves).toHaveLength(ALLOWED.length)
  })
})
