// The quotation road through the service's real triggers: each status reached as a user reaches
// it, then one thing happens; the status after it is the status machine's move, or unchanged
// where the machine has none.
import type { TestService } from '../membership/membership.testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { membershipService } from '../membership/membership.testing'
import { chinaDate } from '../time'
import { answerThrough, linkOf, posterOf, recordedQuotation, statusOf } from './road.testing'
import { sweepQuotations } from './sweep'

let svc: TestService
beforeAll(async () => {
  svc = await membershipService()
})
afterAll(async () => {
  await svc.app.close()
})

const DAY_MS = 86_400_000
const CLIENT = { name: '王经理', phone: '13912345678', note: '' }

/**
 * What the steps of one case hand on: `poster` and `link` start empty and are filled by the steps
 * of those names. A link needs the poster's address, and opening or answering needs the link, so
 * the order in `REACH` matters.
 */
interface Road { token: string, logId: number, poster: string, link: string }
type Step = (road: Road) => Promise<void>

// Valid for 30 days from today.
const poster: Step = async (road) => {
  road.poster = await posterOf(svc, road.token, road.logId, { sc_date: chinaDate(Date.now()), yxq_type: '1', yxq_num: '30' })
}
const link: Step = async (road) => {
  road.link = await linkOf(svc, road.token, road.logId, road.poster)
}
const open: Step = async (road) => {
  await svc.app.inject({ method: 'GET', url: road.link })
}
/**
 * The response is not looked at, because some cases answer where no move is allowed; the status
 * and timeline checked afterwards decide.
 */
const confirm: Step = async (road) => {
  await answerThrough(svc, road.link, { ...CLIENT, verdict: 'confirmed' })
}
const decline: Step = async (road) => {
  await answerThrough(svc, road.link, { ...CLIENT, verdict: 'declined' })
}
// Forty days on, the housekeeping sweeps.
const lapse: Step = async () => {
  // The sweep is given a clock 40 days ahead, past the 30 days the poster names, so a sent or
  // viewed quotation has run out without the test waiting.
  await sweepQuotations(svc.deps.db, Date.now() + 40 * DAY_MS)
}

/**
 * The steps that bring a fresh record to each status. The poster already moves draft to sent and
 * the link leaves it there, so the timeline holds one "sent"; confirmed and declined are reached
 * from sent, without viewed between.
 */
const REACH: Record<string, Step[]> = {
  draft: [],
  sent: [poster, link],
  viewed: [poster, link, open],
  confirmed: [poster, link, confirm],
  declined: [poster, link, decline],
  expired: [poster, link, lapse],
}

const TRIGGERS = { poster, link, open, confirm, decline, lapse }

/**
 * Starting status, trigger, status afterwards. For draft only poster and lapse are listed: the
 * other triggers need a poster or link address, which a fresh record lacks.
 */
const EXPECTED: Array<[string, keyof typeof TRIGGERS, string]> = [
  ['draft', 'poster', 'sent'],
  ['draft', 'lapse', 'draft'],
  ['sent', 'poster', 'sent'],
  ['sent', 'link', 'sent'],
  ['sent', 'open', 'viewed'],
  ['sent', 'confirm', 'confirmed'],
  ['sent', 'decline', 'declined'],
  ['sent', 'lapse', 'expired'],
  ['viewed', 'poster', 'viewed'],
  ['viewed', 'open', 'viewed'],
  ['viewed', 'confirm', 'confirmed'],
  ['viewed', 'decline', 'declined'],
  ['viewed', 'lapse', 'expired'],
  ['confirmed', 'poster', 'confirmed'],
  ['confirmed', 'link', 'confirmed'],
  ['confirmed', 'open', 'confirmed'],
  ['confirmed', 'decline', 'confirmed'],
  ['confirmed', 'lapse', 'confirmed'],
  ['declined', 'poster', 'sent'],
  ['declined', 'link', 'sent'],
  ['declined', 'open', 'declined'],
  ['declined', 'confirm', 'declined'],
  ['declined', 'lapse', 'declined'],
  ['expired', 'poster', 'sent'],
  ['expired', 'link', 'sent'],
  ['expired', 'open', 'expired'],
  ['expired', 'confirm', 'expired'],
]

async function timeline(logId: number): Promise<string[]> {
  // Ordered by id because `at` is in whole seconds, and several moves of one case can fall in the
  // same second.
  return (await svc.deps.db.selectFrom('quotation_events').select('status').where('log_id', '=', logId).orderBy('id').execute()).map(e => e.status)
}

describe('the quotation road', () => {
  it.each(EXPECTED)('from %s, on %s, stands %s', async (from, trigger, to) => {
    // Each case has its own account and record, since the service and its database are shared by
    // all cases and a lapse sweep is not limited to one account.
    const me = await svc.account()
    const road: Road = { token: me.token, logId: await recordedQuotation(svc, me.token), poster: '', link: '' }
    for (const step of REACH[from]!)
      await step(road)
    // Checks the starting point first, so a road that breaks on the way fails here and not as a
    // wrong move.
    expect(await statusOf(svc, road.logId)).toBe(from)
    // For expired on link this is sent, expired, and must become sent, expired, sent; for sent on
    // poster it must stay a single sent.
    const before = await timeline(road.logId)
    await TRIGGERS[trigger](road)
    expect(await statusOf(svc, road.logId)).toBe(to)
    // Every move, and only a move, joins the timeline.
    expect(await timeline(road.logId)).toEqual(to === from ? before : [...before, to])
  }, 30_000)
})
