// Request keys: the app sends `request_key`, a random id made once per intent, with every call
// that moves money or makes an order. The call claims the key inside its own transaction, after
// the user's lock and before it acts, and keeps its outcome there, so that a repeat (an answer
// lost on the way, the user's retry, another process) finds what was done instead of doing it
// again. A call without a key acts as it always did.
import type { Transaction } from 'kysely'
import type { Executor } from '../db/database'
import type { Database } from '../db/schema'
import type { Params } from '../params'
import { createHash } from 'node:crypto'
import { lockUser } from '../db/locks'
import { text } from '../params'

export const REQUEST_KEY_PARAM = 'request_key'
/** How long a key answers its outcome; the housekeeping forgets older ones. */
export const REQUEST_KEY_TTL_MS = 24 * 3600 * 1000

/** One keyed call: whose, which action, the key (as its hash) and what it was asked. */
export interface RequestKey {
  userId: number
  action: string
  keyHash: string
  digest: string
}

/** What a call did, as JSON: enough to answer it again. */
export type Outcome = Record<string, unknown>

const sha256 = (value: string) => createHash('sha256').update(value).digest('hex')

/** A parameter as the digest sees it: scalars as trimmed text, whatever else as its JSON. */
function canonical(value: unknown): string {
  return value !== null && typeof value === 'object' ? JSON.stringify(value) : text(value)
}

/**
 * The call's key, or null when it sent none. `fields` are the parameters that say what is asked
 * (not the session, not a single-use token): the same key with other values of them is refused.
 */
export function requestKeyOf(params: Params, action: string, userId: number, fields: readonly string[]): RequestKey | null {
  const key = text(params[REQUEST_KEY_PARAM])
  if (key === '')
    return null
  return { userId, action, keyHash: sha256(key), digest: sha256(JSON.stringify(fields.map(f => canonical(params[f])))) }
}

/** Thrown out of the action's transaction when its key was claimed first (it rolls back having done nothing). */
export class KeyClaimed extends Error {
  constructor() {
    super('request key claimed already')
  }
}

const ofKey = (rk: RequestKey) => ({ user_id: rk.userId, action: rk.action, key_hash: rk.keyHash })

/**
 * Claims the key inside the action's transaction, before it acts: the user's lock first (the
 * order of server/db/README.md), then one conditional insert. A second call with the key waits
 * for the first to commit (at the lock, or at the insert) and then throws KeyClaimed.
 */
export async function claimKey(trx: Transaction<Database>, rk: RequestKey | null, now: number): Promise<void> {
  if (!rk)
    return
  await lockUser(trx, rk.userId)
  const claimed = await trx.insertInto('request_keys').values({ ...ofKey(rk), digest: rk.digest, outcome: '', created_at: now }).onConflict(oc => oc.columns(['user_id', 'action', 'key_hash']).doUpdateSet({ digest: rk.digest, outcome: '', created_at: now }).where('request_keys.created_at', '<=', now - REQUEST_KEY_TTL_MS)).executeTakeFirst()
  if (Number(claimed.numInsertedOrUpdatedRows ?? 0) === 0)
    throw new KeyClaimed()
}

/** Keeps what the call did beside its key, in the transaction that did it. */
export async function keepOutcome(trx: Transaction<Database>, rk: RequestKey | null, outcome: Outcome): Promise<void> {
  if (!rk)
    return
  await trx.updateTable('request_keys').set({ outcome: JSON.stringify(outcome) }).where('user_id', '=', rk.userId).where('action', '=', rk.action).where('key_hash', '=', rk.keyHash).execute()
}

/** Claims the key, runs the action's steps and keeps their outcome, all in `trx`. */
export async function underKey<T extends Outcome>(trx: Transaction<Database>, rk: RequestKey | null, now: number, steps: () => Promise<T>): Promise<T> {
  await claimKey(trx, rk, now)
  const outcome = await steps()
  await keepOutcome(trx, rk, outcome)
  return outcome
}

export type Earlier = { reused: true } | { reused: false, outcome: Outcome }

/** What an earlier call with this key did (`reused`: it was asked something else), or null for a new key. */
export async function earlierCall(db: Executor, rk: RequestKey, now = Date.now()): Promise<Earlier | null> {
  const row = await db.selectFrom('request_keys').select(['digest', 'outcome']).where('user_id', '=', rk.userId).where('action', '=', rk.action).where('key_hash', '=', rk.keyHash).where('created_at', '>', now - REQUEST_KEY_TTL_MS).executeTakeFirst()
  if (!row || row.outcome === '')
    return null
  return row.digest === rk.digest ? { reused: false, outcome: JSON.parse(row.outcome) as Outcome } : { reused: true }
}

/** The housekeeping's part: keys older than a day are forgotten. */
export async function forgetOldKeys(db: Executor, now = Date.now()): Promise<void> {
  await db.deleteFrom('request_keys').where('created_at', '<=', now - REQUEST_KEY_TTL_MS).execute()
}

/** A deleted account's keys go with it. */
export async function forgetKeysOf(trx: Executor, userId: number): Promise<void> {
  await trx.deleteFrom('request_keys').where('user_id', '=', userId).execute()
}
