// Counting limits keyed by anything (a number, an address, a user): a fixed window per key, kept
// in the database so that every service process counts the same window.
import type { Db } from './db/database'
import { sql } from 'kysely'

export class WindowLimiter {
  constructor(private readonly db: Db, private readonly now: () => number = Date.now) {}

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

  async reset(key: string): Promise<void> {
    await this.db.deleteFrom('limit_windows').where('key', '=', key).execute()
  }

  /** Forgets windows that have ended; answers how many went. */
  async sweep(): Promise<number> {
    const result = await this.db.deleteFrom('limit_windows').where('expires_at', '<=', this.now()).executeTakeFirst()
    return Number(result.numDeletedRows)
  }
}
