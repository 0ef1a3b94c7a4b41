// Each member's invitation code: opaque and random (it names nobody), made on first use.
import type { Executor } from '../db/database'
import { randomBytes } from 'node:crypto'

/** Codes as the link carries them: 12 URL-safe characters (72 random bits). */
export const CODE_PATTERN = /^[\w-]{12}$/

export async function memberCode(db: Executor, userId: number, now = Date.now()): Promise<string> {
  await db.insertInto('referral_members').values({ user_id: userId, code: randomBytes(9).toString('base64url'), created_at: now }).onConflict(oc => oc.column('user_id').doNothing()).execute()
  const row = await db.selectFrom('referral_members').select('code').where('user_id', '=', userId).executeTakeFirstOrThrow()
  return row.code
}

/** The live account whose code this is, or null. */
export async function inviterOf(db: Executor, code: string): Promise<number | null> {
  if (!CODE_PATTERN.test(code))
    return null
  const row = await db.selectFrom('referral_members as r').innerJoin('users as u', 'u.id', 'r.user_id').select('r.user_id').where('r.code', '=', code).where('u.deleted_at', 'is', null).executeTakeFirst()
  return row?.user_id ?? null
}

/** How many invitations count for the inviter, and the months claimed. */
export async function memberCounts(db: Executor, userId: number): Promise<{ invited: number, claimed: number }> {
  const [invited, member] = await Promise.all([
    db.selectFrom('invitations').select(eb => eb.fn.countAll<number>().as('n')).where('inviter_id', '=', userId).executeTakeFirstOrThrow(),
    db.selectFrom('referral_members').select('claimed_months').where('user_id', '=', userId).executeTakeFirst(),
  ])
  return { invited: Number(invited.n), claimed: member?.claimed_months ?? 0 }
}
