// The settler: a withdrawal that its own payout call did not settle (the answer never came, the
// process ended between the debit and the settlement, the settlement's transaction failed) is
// settled here, by what the payout provider says of it. Each is claimed by one conditional
// update for a lease, so that two settlers never ask about the same one and a settler that dies
// lets it go; the provider is asked outside any transaction.
import type { ExpressionBuilder } from 'kysely'
import type { Db } from '../db/database'
import type { Database } from '../db/schema'
import type { PayoutProvider, PayoutStatus } from '../payments'
import type { Settlement } from './withdrawals'
import { updateOnce } from '../db/database'
import { answerWithin } from '../payments'
import { settleWithdrawal } from './withdrawals'

/** How long a claim lasts: far beyond one status query, which gives up after the payout time-out. */
const LEASE_MS = 5 * 60 * 1000
const BATCH = 100

export interface SettlerRun {
  db: Db
  provider: PayoutProvider
  /** Withdrawals pending at least this long are asked about. */
  settleSeconds: number
  /** How long one status query may take. */
  timeoutMs: number
  now: number
}

export interface Settled { paid: number, returned: number, stillPending: number }

/** The outcome of each answer; a provider still at work, or no answer, leaves it pending. */
const SETTLEMENTS: Record<PayoutStatus, Settlement | null> = { paid: 'paid', refused: 'returned', unknown: 'returned', pending: null }

/**
 * Pending long enough (counted from an operator's approval for one that waited in review, whose
 * payout may still be on its way), or claimed by a settler whose lease ran out. One in `review`
 * waits for its operator, never for the settler.
 */
function due(eb: ExpressionBuilder<Database, 'withdrawals'>, cutoff: number, now: number) {
  const approvedAt = eb.selectFrom('withdrawal_reviews as r').select('r.decided_at').whereRef('r.withdrawal_id', '=', 'withdrawals.id')
  return eb.or([
    eb.and([eb('state', '=', 'pending'), eb(eb.fn.coalesce(approvedAt, 'created_at'), '<=', cutoff)]),
    eb.and([eb('state', '=', 'settling'), eb('lease_until', '<=', now)]),
  ])
}

export async function settleWithdrawals(run: SettlerRun): Promise<Settled> {
  const { db, now } = run
  const cutoff = now - run.settleSeconds * 1000
  const lease = now + LEASE_MS
  const done: Settled = { paid: 0, returned: 0, stillPending: 0 }
  for (let after = 0; ;) {
    const batch = await db.selectFrom('withdrawals').select('id').where('id', '>', after).where(eb => due(eb, cutoff, now)).orderBy('id').limit(BATCH).execute()
    if (batch.length === 0)
      return done
    for (const { id } of batch) {
      after = id
      // The condition sits on the row itself: of two settlers, the second finds it claimed.
      const claimed = await updateOnce(db.updateTable('withdrawals').set({ state: 'settling', lease_until: lease }).where('id', '=', id).where(eb => due(eb, cutoff, now)))
      if (!claimed)
        continue
      const status = await answerWithin(() => run.provider.status(id), run.timeoutMs)
      const outcome = status ? SETTLEMENTS[status] : null
      if (outcome) {
        if (await settleWithdrawal(db, id, outcome, Date.now(), 'settling'))
          done[outcome]++
        continue
      }
      await db.updateTable('withdrawals').set({ state: 'pending', lease_until: null }).where('id', '=', id).where('state', '=', 'settling').where('lease_until', '=', lease).execute()
      done.stillPending++
    }
  }
}
