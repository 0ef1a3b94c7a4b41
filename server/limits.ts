// Counting limits keyed by anything (a number, an address, a user): a fixed window per key, kept
// in the database so that every service process counts the same window.
import type { Executor } from './db/database'
import { createHash } from 'node:crypto'
import { sql } from 'kysely'

/** Longest part of a value that counts: a longer one is the same caller trying something else. */
const VALUE_CAP = 256

/**
 * The key of a kind and its values (a number, an address…): each value trimmed, capped and
 * digested, so that whatever a caller sends makes a short key of the same shape. Hex digests,
 * so that a kind and its first values make a prefix that matches nothing else.
 */
export function limitKey(kind: string, ...values: string[]): string {
  return [kind, ...values.map(v => createHash('sha256').update(v.trim().slice(0, VALUE_CAP)).digest('hex').slice(0, 16))].join(':')
}

/** Keys beyond this many are evicted, soonest ending first, so the table cannot be flooded. */
export const MAX_LIMIT_KEYS = 200_000

export class WindowLimiter {
  constructor(private readonly db: Executor, private readonly now: () => number = Date.now) {}

  /** The same limits, counted inside an open transaction. */
  within(trx: Executor): WindowLimiter {
    return new WindowLimiter(trx, this.now)
  }

  /**
   * Counts one try; answers false when the key has used up `max` tries within `windowMs`. One
   * conditional statement: a new or expired window starts at 1, a live one counts up while
   * below `max`, and a full one is left as it is (no row comes back).
   */
  async take(key: string, max: number, windowMs: number): Promise<boolean> {
    const now = this.now()
    const counted = await this.db.insertInto('limit_windows')
      .values({ key, count: 1, expires_at: now + windowMs })
      .onConflict(oc => oc.column('key')
        .doUpdateSet({
          count: sql`CASE WHEN limit_windows.expires_at <= ${now} THEN 1 ELSE limit_windows.count + 1 END`,
          expires_at: sql`CASE WHEN limit_windows.expires_at <= ${now} THEN ${now + windowMs} ELSE limit_windows.expires_at END`,
        })
        .where(sql<boolean>`limit_windows.expires_at <= ${now} OR limit_windows.count < ${max}`))
      .returning('count')
      .executeTakeFirst()
    return counted !== undefined
  }

  /** True while the key's window is live (a lock set by `take(key, 1, …)` holds). */
  async holds(key: string): Promise<boolean> {
    const row = await this.db.selectFrom('limit_windows').select('key').where('key', '=', key).where('expires_at', '>', this.now()).executeTakeFirst()
    return row !== undefined
  }

  /** How many live windows have keys starting with `prefix` (a kind and its first values plus ":"; keys hold no LIKE wildcards). */
  async countLive(prefix: string): Promise<number> {
    const row = await this.db.selectFrom('limit_windows').select(eb => eb.fn.countAll<number>().as('n')).where('key', 'like', `${prefix}%`).where('expires_at', '>', this.now()).executeTakeFirstOrThrow()
    return Number(row.n)
  }

  async reset(key: string): Promise<void> {
    await this.db.deleteFrom('limit_windows').where('key', '=', key).execute()
  }

  /** Forgets every window whose key starts with `prefix`. */
  async resetAll(prefix: string): Promise<void> {
    await this.db.deleteFrom('limit_windows').where('key', 'like', `${prefix}%`).execute()
  }

  /** Forgets windows that have ended, and the soonest ending beyond `maxKeys`; answers how many went. */
  async sweep(maxKeys = MAX_LIMIT_KEYS): Promise<number> {
    const ended = await this.db.deleteFrom('limit_windows').where('expires_at', '<=', this.now()).executeTakeFirst()
    const { n } = await this.db.selectFrom('limit_windows').select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    let evicted = 0n
    if (Number(n) > maxKeys) {
      const over = await this.db.deleteFrom('limit_windows').where('key', 'in', eb => eb.selectFrom('limit_windows').select('key').orderBy('expires_at').limit(Number(n) - maxKeys)).executeTakeFirst()
      evicted = over.numDeletedRows
    }
    return Number(ended.numDeletedRows + evicted)
  }
}
