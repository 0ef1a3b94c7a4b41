// The sandbox's payouts: it pays every account at once except the reserved one it refuses, so
// that a failed payout can be walked through too. It records each outcome in the database, where
// every service process can answer `status` for it, and records it once: a request paid again
// answers what it answered first.
import type { Db } from '../db/database'
import type { PayoutProvider, PayoutStatus } from './payouts'

/** The sandbox refuses payouts to this account (the ".invalid" domain reaches nobody). */
export const SANDBOX_REFUSED_ACCOUNT = 'refuse@sandbox.invalid'

/**
 * With the development helpers on only: payouts whose answer never comes, as a provider that
 * stops answering. `answerLost`: it pays and records, then stays silent; `requestLost`: it
 * records nothing and stays silent.
 */
export const SANDBOX_STALLING_ACCOUNTS = { answerLost: 'stall-paid@sandbox.invalid', requestLost: 'stall-lost@sandbox.invalid' } as const

const never = () => new Promise<never>(() => {})

export function sandboxPayouts(db: Db, options: { stalls: boolean }): PayoutProvider {
  return {
    pay: async (request) => {
      if (options.stalls && request.account === SANDBOX_STALLING_ACCOUNTS.requestLost)
        return never()
      const outcome = request.account === SANDBOX_REFUSED_ACCOUNT ? 'refused' : 'paid'
      await db.insertInto('sandbox_payouts').values({ request_id: request.id, outcome, created_at: Date.now() }).onConflict(oc => oc.column('request_id').doNothing()).execute()
      const recorded = await recordedOutcome(db, request.id)
      if (options.stalls && request.account === SANDBOX_STALLING_ACCOUNTS.answerLost)
        return never()
      return recorded === 'paid' ? { paid: true } : { paid: false, reason: 'sandbox refused the account' }
    },
    status: async requestId => await recordedOutcome(db, requestId) ?? 'unknown',
  }
}

async function recordedOutcome(db: Db, requestId: number): Promise<Extract<PayoutStatus, 'paid' | 'refused'> | null> {
  const row = await db.selectFrom('sandbox_payouts').select('outcome').where('request_id', '=', requestId).executeTakeFirst()
  return row?.outcome ?? null
}
