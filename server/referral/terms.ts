// The referral activity's terms as an operator set them, held per service (beside its settings)
// and read again with the rest of the content a process keeps in memory, after every change.
import type { Selectable } from 'kysely'
import type { Executor } from '../db/database'
import type { ReferralTermsTable } from './terms.table'

export type ReferralTerms = Omit<Selectable<ReferralTermsTable>, 'id' | 'updated_at'>

export const NO_TERMS: ReferralTerms = { people_limit: null, months_per_invite: null, invitee_days: null, starts: null, ends: null, who_invites: null, who_is_invited: null, more_terms: null }

const held = new WeakMap<object, ReferralTerms>()

export async function loadReferralTerms(db: Executor): Promise<ReferralTerms> {
  const row = await db.selectFrom('referral_terms').selectAll().where('id', '=', 1).executeTakeFirst()
  if (!row)
    return NO_TERMS
  const { id: _id, updated_at: _at, ...terms } = row
  return terms
}

/** The terms in force for the service of these settings. */
export function termsOf(settings: object): ReferralTerms {
  return held.get(settings) ?? NO_TERMS
}

export function holdTerms(settings: object, terms: ReferralTerms): void {
  held.set(settings, terms)
}

export async function saveReferralTerms(trx: Executor, terms: ReferralTerms, now: number): Promise<ReferralTerms> {
  const before = await loadReferralTerms(trx)
  await trx.insertInto('referral_terms').values({ id: 1, ...terms, updated_at: now }).onConflict(oc => oc.column('id').doUpdateSet({ ...terms, updated_at: now })).execute()
  return before
}
