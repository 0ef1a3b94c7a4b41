import type { Db } from '../db/database'
import Database from 'better-sqlite3'
import { beforeEach, describe, expect, it } from 'vitest'
import { up } from '../db/migrations/202612222100_sms-codes'
import { CODE_TTL_MS, newCode, spendCode, storeCode } from './codes'

let db: Db
beforeEach(() => {
  db = new Database(':memory:')
  up(db)
})

describe('text-message codes', () => {
  it('makes 4-digit codes', () => {
    const codes = Array.from({ length: 200 }, newCode)
    expect(codes.every(c => /^\d{4}$/.test(c))).toBe(true)
    expect(new Set(codes).size).toBeGreaterThan(150)
  })

  it.each([
    ['just before the end of its 5 minutes', CODE_TTL_MS - 1, 'ok'],
    ['at the end of its 5 minutes', CODE_TTL_MS, 'missing'],
  ])('answers a code used %s', (_case, after, expected) => {
    storeCode(db, '13800138000', '1234', 1000)
    expect(spendCode(db, '13800138000', '1234', 1000 + after)).toBe(expected)
  })

  it('drops an expired code, so a later check finds nothing either', () => {
    storeCode(db, '13800138000', '1234', 0)
    spendCode(db, '13800138000', '1234', CODE_TTL_MS + 1)
    expect(db.prepare('SELECT COUNT(*) AS n FROM sms_codes').get()).toEqual({ n: 0 })
  })

  it('gives a fresh code a fresh life and fresh tries', () => {
    storeCode(db, '13800138000', '1234', 0)
    for (let i = 0; i < 4; i++)
      spendCode(db, '13800138000', '0000', 10)
    storeCode(db, '13800138000', '5678', CODE_TTL_MS)
    expect(spendCode(db, '13800138000', '0000', CODE_TTL_MS + 10)).toBe('wrong')
    expect(spendCode(db, '13800138000', '5678', CODE_TTL_MS + 20)).toBe('ok')
  })
})
