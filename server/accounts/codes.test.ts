/*
 * Checks the life of a text-message code against a real, migrated database: its format, expiry,
 * replacement and spending. Times are passed in as small numbers instead of read from the clock,
 * so expiry is tested to the millisecond without waiting. The racing cases start many checks at
 * once and count the outcomes.
 */
import type { Db, OpenedDatabase } from '../db/database'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../db/database'
import { migrate } from '../db/migrate'
import { CODE_MAX_TRIES, CODE_TTL_MS, newCode, spendCode, storeCode } from './codes'

let opened: OpenedDatabase
let db: Db
beforeEach(async () => {
  opened = await openDatabase({ dataDir: ':memory:', databaseUrl: process.env.DATABASE_URL })
  await migrate(opened)
  db = opened.db
  // Starts each test without codes, even if the opened database already held some.
  await db.deleteFrom('sms_codes').execute()
})
afterEach(async () => {
  await opened.close()
})

describe('text-message codes', () => {
  it('makes 4-digit codes', () => {
    const codes = Array.from({ length: 200 }, newCode)
    expect(codes.every(c => /^\d{4}$/.test(c))).toBe(true)
    // Among 10,000 possible codes, 200 draws repeat about twice, so 150 leaves ample room for
    // chance.
    expect(new Set(codes).size).toBeGreaterThan(150)
  })

  it.each([
    ['just before the end of its 5 minutes', CODE_TTL_MS - 1, 'ok'],
    ['at the end of its 5 minutes', CODE_TTL_MS, 'missing'],
  ])('answers a code used %s', async (_case, after, expected) => {
    // Stored at 1000, the code expires at 301000: a check at 300999 passes, one at 301000 is
    // already too late.
    await storeCode(db, '13800138000', '1234', 1000)
    expect(await spendCode(db, '13800138000', '1234', 1000 + after)).toBe(expected)
  })

  it('drops an expired code, so a later check finds nothing either', async () => {
    await storeCode(db, '13800138000', '1234', 0)
    await spendCode(db, '13800138000', '1234', CODE_TTL_MS + 1)
    expect(await db.selectFrom('sms_codes').selectAll().execute()).toEqual([])
  })

  it('gives a fresh code a fresh life and fresh tries', async () => {
    await storeCode(db, '13800138000', '1234', 0)
    // Four misses leave one try; had the new code inherited it, the next miss would answer
    // 'exhausted', not 'wrong'.
    for (let i = 0; i < 4; i++)
      await spendCode(db, '13800138000', '0000', 10)
    await storeCode(db, '13800138000', '5678', CODE_TTL_MS)
    expect(await spendCode(db, '13800138000', '0000', CODE_TTL_MS + 10)).toBe('wrong')
    expect(await spendCode(db, '13800138000', '5678', CODE_TTL_MS + 20)).toBe('ok')
  })

  it('spends a code once when many checks race with it, right or wrong', async () => {
    await storeCode(db, '13800138000', '1234', 0)
    const right = await Promise.all(Array.from({ length: 20 }, () => spendCode(db, '13800138000', '1234', 10)))
    expect(right.filter(r => r === 'ok')).toHaveLength(1)
    await storeCode(db, '13800138000', '1234', 0)
    const wrong = await Promise.all(Array.from({ length: 20 }, () => spendCode(db, '13800138000', '0000', 10)))
    // Of 20 misses, four take the tries from 5 to 1, the fifth removes the code, and the other 15
    // find it missing.
    expect(wrong.filter(r => r === 'wrong')).toHaveLength(CODE_MAX_TRIES - 1)
    expect(wrong.filter(r => r === 'exhausted')).toHaveLength(1)
  })
})
