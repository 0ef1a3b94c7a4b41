// Text-message codes: 4 digits, one live code per number, valid for 5 minutes, spent by a
// successful use or by too many wrong tries. Stored only as a salted hash.
import type { Db } from '../db/database'
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'

export const CODE_LENGTH = 4
export const CODE_TTL_MS = 5 * 60 * 1000
export const CODE_MAX_TRIES = 5

export type CodeCheck = 'ok' | 'wrong' | 'exhausted' | 'missing'

interface CodeRow { code_hash: string, expires_at: number, tries_left: number }

function digest(salt: string, code: string): Buffer {
  return createHash('sha256').update(`${salt}:${code}`).digest()
}

function sealed(code: string): string {
  const salt = randomBytes(12).toString('base64url')
  return `${salt}$${digest(salt, code).toString('base64url')}`
}

function matches(code: string, stored: string): boolean {
  const [salt, hash] = stored.split('$')
  if (!salt || !hash)
    return false
  const expected = Buffer.from(hash, 'base64url')
  const actual = digest(salt, code)
  return expected.length === actual.length && timingSafeEqual(actual, expected)
}

export function newCode(): string {
  return String(randomInt(0, 10 ** CODE_LENGTH)).padStart(CODE_LENGTH, '0')
}

/** Makes `code` the number's live code, replacing any earlier one. */
export function storeCode(db: Db, phone: string, code: string, now = Date.now()): void {
  db.prepare(`
    INSERT INTO sms_codes (phone, code_hash, created_at, expires_at, tries_left) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, created_at = excluded.created_at,
      expires_at = excluded.expires_at, tries_left = excluded.tries_left`)
    .run(phone, sealed(code), now, now + CODE_TTL_MS, CODE_MAX_TRIES)
}

export function dropCode(db: Db, phone: string): void {
  db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone)
}

/**
 * Checks `code` against the number's live code. A match spends it; a miss costs one try and the
 * last miss spends it too. Run it inside the transaction of what the code unlocks.
 */
export function spendCode(db: Db, phone: string, code: string, now = Date.now()): CodeCheck {
  const row = db.prepare('SELECT code_hash, expires_at, tries_left FROM sms_codes WHERE phone = ?').get(phone) as CodeRow | undefined
  if (!row || row.expires_at <= now) {
    if (row)
      dropCode(db, phone)
    return 'missing'
  }
  if (matches(code, row.code_hash)) {
    dropCode(db, phone)
    return 'ok'
  }
  if (row.tries_left <= 1) {
    dropCode(db, phone)
    return 'exhausted'
  }
  db.prepare('UPDATE sms_codes SET tries_left = tries_left - 1 WHERE phone = ?').run(phone)
  return 'wrong'
}

export const CODE_REFUSALS: Record<Exclude<CodeCheck, 'ok'>, string> = {
  wrong: '验证码错误',
  exhausted: '验证码错误次数过多，请重新获取',
  missing: '验证码已失效，请重新获取',
}
