// Work that one service process at a time may do, however many share the database (the
// housekeeping's sweeps): on PostgreSQL under an advisory lock, which ends with the session that
// holds it; on SQLite under a lease row taken by one conditional statement, which runs out should
// its holder die. A process that finds the work taken skips it: the holder is doing it.
// Periodic work also claims its period (a lease row until the period's end, never given back), so
// that processes whose timers tick at different moments do it once per period between them.
import type { Db, Engine } from './database'
import { randomUUID } from 'node:crypto'
import { sql } from 'kysely'

/** Any fixed number: the first key of the advisory locks, the work's name the second. */
const LOCK_SPACE = 7_602_213

/** Runs `work` unless another process runs work of this name; answers whether it ran. */
export async function runAlone(target: { db: Db, engine: Engine }, name: string, leaseMs: number, work: () => Promise<void>): Promise<boolean> {
  return target.engine === 'postgres' ? underAdvisoryLock(target.db, name, work) : underLease(target.db, name, leaseMs, work)
}

async function underAdvisoryLock(db: Db, name: string, work: () => Promise<void>): Promise<boolean> {
  // The lock belongs to this one connection; the work itself may use any other.
  return db.connection().execute(async (conn) => {
    const { rows } = await sql<{ taken: boolean }>`SELECT pg_try_advisory_lock(${LOCK_SPACE}, hashtext(${name})) AS taken`.execute(conn)
    if (!rows[0]?.taken)
      return false
    try {
      await work()
      return true
    }
    finally {
      await sql`SELECT pg_advisory_unlock(${LOCK_SPACE}, hashtext(${name}))`.execute(conn)
    }
  })
}

/** The period `now` falls in: periods are counted from the epoch, so every process agrees on them. */
export function periodOf(now: number, periodMs: number): number {
  return Math.floor(now / periodMs)
}

/**
 * Runs `work` alone and only if no process ran it in the current period; answers the period it
 * ran for, or null when it was taken or already done.
 */
export async function runOncePerPeriod(target: { db: Db, engine: Engine }, name: string, periodMs: number, leaseMs: number, work: (period: number) => Promise<void>): Promise<number | null> {
  let ran: number | null = null
  await runAlone(target, name, leaseMs, async () => {
    const now = Date.now()
    const period = periodOf(now, periodMs)
    // Named by its length too: a claim made under another period's setting holds no other.
    if (!await takeLease(target.db, `${name} every ${periodMs} ms`, randomUUID(), now, (period + 1) * periodMs))
      return
    ran = period
    await work(period)
  })
  return ran
}

/** One conditional statement: the row is this holder's until `until`, unless a live lease holds it. */
async function takeLease(db: Db, name: string, holder: string, now: number, until: number): Promise<boolean> {
  const taken = await db.insertInto('housekeeping_leases').values({ name, holder, until }).onConflict(oc => oc.column('name').doUpdateSet({ holder, until }).where('housekeeping_leases.until', '<=', now)).executeTakeFirst()
  return Number(taken.numInsertedOrUpdatedRows ?? 0) > 0
}

async function underLease(db: Db, name: string, leaseMs: number, work: () => Promise<void>): Promise<boolean> {
  const holder = randomUUID()
  const now = Date.now()
  if (!await takeLease(db, name, holder, now, now + leaseMs))
    return false
  try {
    await work()
    return true
  }
  finally {
    await db.updateTable('housekeeping_leases').set({ until: 0 }).where('name', '=', name).where('holder', '=', holder).execute()
  }
}
