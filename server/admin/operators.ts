// Operator accounts: made with a one-time set-up address (its token kept only as its hash),
// through which the operator chooses a password and registers a TOTP authenticator; signed in
// with both afterwards.
import type { Db, Executor } from '../db/database'
import type { OperatorRole } from './console.table'
import { authenticator } from 'otplib'
import QRCode from 'qrcode'
import { hashPassword, newToken, tokenHash, verifyPassword } from '../accounts'
import { seal, unseal } from './sealed-secrets'

export const PASSWORD_MIN_LENGTH = 12
const NAME = /^[\w.\-\u4E00-\u9FFF]{2,32}$/
/** One step of clock drift either way between the authenticator and the service. */
const totp = authenticator.clone({ window: 1 })
const STEP_MS = 30_000
/** The issuer an authenticator app shows beside the operator's name. */
const ISSUER = 'Vantoq超级计算器后台'

export interface Operator { id: number, name: string, role: OperatorRole }

export class OperatorRefusal extends Error {}

export function nameProblem(name: string): string | null {
  return NAME.test(name) ? null : '操作员名称应为2到32个字母、数字、汉字或 ._-'
}

export function passwordProblem(password: string): string | null {
  if (password.length < PASSWORD_MIN_LENGTH)
    return `密码不能少于${PASSWORD_MIN_LENGTH}位`
  if (password.length > 128)
    return '密码不能超过128位'
  return null
}

/** Makes the operator and answers the set-up token, shown once. */
export async function createOperator(db: Executor, name: string, role: OperatorRole, setupHours: number, now = Date.now()): Promise<{ operator: Operator, setupToken: string }> {
  const problem = nameProblem(name)
  if (problem)
    throw new OperatorRefusal(problem)
  if (await db.selectFrom('operators').select('id').where('name', '=', name).executeTakeFirst())
    throw new OperatorRefusal('该操作员名称已存在')
  const setupToken = newToken()
  const { id } = await db.insertInto('operators').values({
    name,
    role,
    password_hash: null,
    totp_sealed: null,
    setup_token_hash: tokenHash(setupToken),
    setup_expires_at: now + setupHours * 3600_000,
    created_at: now,
  }).returning('id').executeTakeFirstOrThrow()
  return { operator: { id, name, role }, setupToken }
}

export function setupAddress(publicBaseUrl: string, setupToken: string): string {
  // In the fragment: the browser never sends it, so no log on the way records it.
  return `${publicBaseUrl}/admin/#/setup/${setupToken}`
}

async function bySetupToken(db: Executor, token: string, now: number) {
  const row = await db.selectFrom('operators').select(['id', 'name', 'role', 'totp_sealed']).where('setup_token_hash', '=', tokenHash(token)).where('setup_expires_at', '>', now).where('disabled_at', 'is', null).executeTakeFirst()
  if (!row)
    throw new OperatorRefusal('设置地址无效或已过期，请联系管理员重新生成')
  return row
}

export interface SetupStart { name: string, role: OperatorRole, secret: string, qr: string }

/** A new TOTP secret for the set-up (each opening of the address gets a fresh one), and its QR code. */
export async function beginSetup(db: Db, key: Buffer, token: string, now = Date.now()): Promise<SetupStart> {
  const row = await bySetupToken(db, token, now)
  const secret = authenticator.generateSecret()
  await db.updateTable('operators').set({ totp_sealed: seal(key, secret) }).where('id', '=', row.id).execute()
  const qr = await QRCode.toDataURL(authenticator.keyuri(row.name, ISSUER, secret), { margin: 1, width: 220 })
  return { name: row.name, role: row.role, secret, qr }
}

/** The password chosen and the authenticator proven with one code: the set-up address is spent. */
export async function finishSetup(db: Db, key: Buffer, token: string, password: string, code: string, now = Date.now()): Promise<Operator> {
  const problem = passwordProblem(password)
  if (problem)
    throw new OperatorRefusal(problem)
  const row = await bySetupToken(db, token, now)
  if (!row.totp_sealed || !totp.check(code, unseal(key, row.totp_sealed)))
    throw new OperatorRefusal('动态验证码错误，请重新扫码后输入')
  const passwordHash = await hashPassword(password)
  const done = await db.updateTable('operators').set({ password_hash: passwordHash, setup_token_hash: null, setup_expires_at: null }).where('id', '=', row.id).where('setup_token_hash', '=', tokenHash(token)).executeTakeFirst()
  if (Number(done.numUpdatedRows) === 0)
    throw new OperatorRefusal('设置地址无效或已过期，请联系管理员重新生成')
  return { id: row.id, name: row.name, role: row.role }
}

// Checked when the name has no operator, so that a wrong name takes as long as a wrong password.
let decoy: Promise<string> | null = null

/**
 * The operator whose password and current TOTP code both match; null otherwise. A code is taken
 * once: its step is recorded by one conditional statement, so the same code (seen over a
 * shoulder, replayed) or an older one never signs in again.
 */
export async function checkSignIn(db: Executor, key: Buffer, name: string, password: string, code: string, now = Date.now()): Promise<Operator | null> {
  const row = await db.selectFrom('operators').select(['id', 'name', 'role', 'password_hash', 'totp_sealed']).where('name', '=', name).where('disabled_at', 'is', null).executeTakeFirst()
  decoy ??= hashPassword('decoy-operator-password')
  const passwordOk = await verifyPassword(password, row?.password_hash ?? await decoy)
  if (!row?.password_hash || !row.totp_sealed || !passwordOk)
    return null
  const delta = totp.checkDelta(code, unseal(key, row.totp_sealed))
  if (delta === null)
    return null
  const step = Math.floor(now / STEP_MS) + delta
  const taken = await db.updateTable('operators').set({ totp_last_step: step }).where('id', '=', row.id).where(eb => eb.or([eb('totp_last_step', 'is', null), eb('totp_last_step', '<', step)])).executeTakeFirst()
  return Number(taken.numUpdatedRows) > 0 ? { id: row.id, name: row.name, role: row.role } : null
}

export async function listOperators(db: Executor) {
  const rows = await db.selectFrom('operators').select(['id', 'name', 'role', 'password_hash', 'created_at', 'disabled_at']).orderBy('id').execute()
  return rows.map(r => ({ id: r.id, name: r.name, role: r.role, ready: r.password_hash !== null, createdAt: r.created_at, disabled: r.disabled_at !== null }))
}
