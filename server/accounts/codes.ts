// Text-message codes: 4 digits, one live code per number, valid for 5 minutes, spent by a
// successful use or by too many wrong tries. Stored only as a salted hash.
import type { Executor } from '../db/database'
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { updateOnce } from '../db/database'

export const CODE_LENGTH = 4
export const CODE_TTL_MS = 5 * 60 * 1000
export const CODE_MAX_TRIES = 5

export type CodeCheck = 'ok' | 'wrong' | 'exhausted' | 'missing'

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
export async function storeCode(db: Executor, phone: string, code: string, now = Date.now()): Promise<void> {
  const row = { phone, code_hash: sealed(code), created_at: now, expires_at: now + CODE_TTL_MS, tries_left: CODE_MAX_TRIES }
  await db.insertInto('sms_codes').values(row).onConflict(oc => oc.column('phone').doUpdateSet({
    code_hash: row.code_hash,
    created_at: row.created_at,
    expires_at: row.expires_at,
    tries_left: row.tries_left,
  })).execute()
}

export async function dropCode(db: Executor, phone: string): Promise<void> {
  await db.deleteFrom('sms_codes').where('phone', '=', phone).execute()
}

/** Removes exactly the code that was read: true when this call removed it, false when another did. */
function dropThisCode(db: Executor, phone: string, codeHash: string): Promise<boolean> {
  return updateOnce(db.deleteFrom('sms_codes').where('phone', '=', phone).where('code_hash', '=', codeHash))
}

/**
 * Checks `code` against the number's live code. A match spends it; a miss costs one try and the
 * last miss spends it too. Run it inside the transaction of what the code unlocks. Each outcome is
 * decided by one conditional statement on the code that was read, so two requests racing with the
 * same code (in one process or two) spend it once.
 */
export async function spendCode(db: Executor, phone: string, code: string, now = Date.now()): Promise<CodeCheck> {
  const row = await db.selectFrom('sms_codes').select(['code_hash', 'expires_at', 'tries_left']).where('phone', '=', phone).executeTakeFirst()
  if (!row || row.expires_at <= now) {
    if (row)
      await dropThisCode(db, phone, row.code_hash)
    return 'missing'
  }
  if (matches(code, row.code_hash))
    return await dropThisCode(db, phone, row.code_hash) ? 'ok' : 'missing'
  const counted = await updateOnce(db.updateTable('sms_codes').set(eb => ({ tries_left: eb('tries_left', '-', 1) }))
    .where('phone', '=', phone).where('code_hash', '=', row.code_hash).where('tries_left', '>', 1))
  if (counted)
    return 'wrong'
  return await dropThisCode(db, phone, row.code_hash) ? 'exhausted' : 'missing'
}

export const CODE_REFUSALS: Record<Exclude<CodeCheck, 'ok'>, string> = {
  wrong: '验证码错误',
  exhausted: '验证码错误次数过多，请重新获取',
  missing: '验证码已失效，请重新获取',
}
