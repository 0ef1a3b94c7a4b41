/*
 * Checks the counting windows and their keys against a real database, with time held in a variable
 * that the tests move by hand. Before each test the database is opened, migrated and emptied of
 * windows, the clock returns to 1,000,000, and a new limiter is made that reads it.
 */
import type { OpenedDatabase } from './db/database'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase } from './db/database'
import { migrate } from './db/migrate'
import { limitKey, WindowLimiter } from './limits'

let opened: OpenedDatabase
let now = 0
let limiter: WindowLimiter
beforeEach(async () => {
  opened = await openDatabase({ dataDir: ':memory:', databaseUrl: process.env.DATABASE_URL })
  await migrate(opened)
  // DATABASE_URL may name a database that still holds windows from an earlier run, and those would
  // upset the counts.
  await opened.db.deleteFrom('limit_windows').execute()
  now = 1_000_000
  limiter = new WindowLimiter(opened.db, () => now)
})
afterEach(async () => {
  await opened.close()
})

describe('counting windows', () => {
  it('allows max tries in a window, then refuses until the window has passed', async () => {
    const tries = []
    for (let i = 0; i < 4; i++)
      tries.push(await limiter.take('k', 3, 1000))
    expect(tries).toEqual([true, true, true, false])
    // The window runs from 1,000,000 to 1,001,000. At 1,000,999 it is still full; one millisecond
    // later it counts as ended and starts again at 1.
    now += 999
    expect(await limiter.take('k', 3, 1000)).toBe(false)
    now += 1
    expect(await limiter.take('k', 3, 1000)).toBe(true)
    expect(await limiter.take('other', 3, 1000)).toBe(true)
  })

  it('counts exactly max of many simultaneous tries', async () => {
    // Checking and counting are one statement, so simultaneous tries cannot all pass on the same
    // old count.
    const tries = await Promise.all(Array.from({ length: 50 }, () => limiter.take('burst', 10, 60_000)))
    expect(tries.filter(Boolean)).toHaveLength(10)
  })

  it('forgets a key on reset, and ended windows on a sweep', async () => {
    await limiter.take('a', 1, 1000)
    await limiter.take('b', 1, 5000)
    await limiter.reset('a')
    expect(await limiter.take('a', 1, 1000)).toBe(true)
    now += 1000
    // The clock now stands at 1,001,000, where the retaken "a" ends, while "b" runs until
    // 1,005,000.
    expect(await limiter.sweep()).toBe(1)
    expect((await opened.db.selectFrom('limit_windows').select('key').execute()).map(r => r.key)).toEqual(['b'])
  })
})

describe('keys', () => {
  it('are short whatever the value, the same for a value with spaces around or beyond the cap', () => {
    const huge = 'x'.repeat(1_000_000)
    expect(limitKey('login-pair', huge, '10.0.0.1').length).toBeLessThan(60)
    // Trimming comes before the cut to 256 characters; the other way round, the leading space
    // would push out one x and change the digest.
    expect(limitKey('login-pair', ` ${huge} `, '10.0.0.1')).toBe(limitKey('login-pair', huge, '10.0.0.1'))
    expect(limitKey('login-pair', '13800138000', '10.0.0.1')).not.toBe(limitKey('login-pair', '13800138001', '10.0.0.1'))
    expect(limitKey('login-pair', '13800138000', '10.0.0.1').startsWith(`${limitKey('login-pair', '13800138000')}:`)).toBe(true)
  })

  it('beyond the cap, the windows ending soonest are evicted', async () => {
    for (let i = 0; i < 5; i++)
      await limiter.take(`k${i}`, 5, 1000 * (i + 1))
    // No window has ended yet, so all three deletions are evictions: 5 keys less the 2 allowed.
    expect(await limiter.sweep(2)).toBe(3)
    expect((await opened.db.selectFrom('limit_windows').select('key').orderBy('key').execute()).map(r => r.key)).toEqual(['k3', 'k4'])
  })
})
