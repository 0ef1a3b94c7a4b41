// The rules of making an account with a number and a password, shared by the registration action
// and the invitation page: the password's length, and the number's live code, checked and spent
// inside the transaction of what it unlocks.
import type { Db, Executor } from '../db/database'
import type { DomainRegistry } from '../domain'
import type { AccountRow } from './users'
import { isMobileNumber } from '../../src/shared/phone'
import { inTransaction } from '../db/database'
import { CODE_REFUSALS, spendCode } from './codes'
import { createAccount, liveAccountByPhone } from './users'

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 20

/** A password's length problem, in the words of the field it was typed in; null when fine. */
export function passwordProblem(password: string, fieldName: string): string | null {
  if (password.length < PASSWORD_MIN)
    return `${fieldName}不能少于${PASSWORD_MIN}位数`
  if (password.length > PASSWORD_MAX)
    return `${fieldName}不能超过${PASSWORD_MAX}位`
  return null
}

export type CodeOutcome<T> = { ok: true, value: T } | { ok: false, msg: string }

/**
 * Verifies and spends the number's live code, then runs `unlock` in the same transaction.
 * A wrong code still costs its try: the refusal is answered, not thrown, so the count sticks.
 * Whatever needs hashing is hashed before, so the transaction waits on nothing but the database.
 */
export async function withLiveCode<T>(db: Db, phone: string, code: string, unlock: (trx: Executor) => Promise<T>): Promise<CodeOutcome<T>> {
  if (!isMobileNumber(phone))
    return { ok: false, msg: '手机号码不正确' }
  if (!code)
    return { ok: false, msg: '请填写验证码' }
  return inTransaction(db, async (trx) => {
    const check = await spendCode(trx, phone, code)
    return check === 'ok'
      ? { ok: true as const, value: await unlock(trx) }
      : { ok: false as const, msg: CODE_REFUSALS[check] }
  })
}

export const NUMBER_TAKEN = '该手机号已注册，请直接登录'

/**
 * Registers the number with the password's hash once its live code checks out. `alongside` runs
 * in the same transaction with the new account (an invitation lands with the account, or neither).
 */
export async function registerAccount(db: Db, domains: DomainRegistry, r: { phone: string, code: string, passwordHash: string }, alongside?: (trx: Executor, account: AccountRow) => Promise<void>): Promise<CodeOutcome<AccountRow>> {
  const outcome = await withLiveCode(db, r.phone, r.code, async (trx) => {
    const account = await liveAccountByPhone(trx, r.phone) ? null : await createAccount(trx, domains, r.phone, r.passwordHash)
    if (account && alongside)
      await alongside(trx, account)
    return account
  })
  if (!outcome.ok)
    return outcome
  return outcome.value ? { ok: true, value: outcome.value } : { ok: false, msg: NUMBER_TAKEN }
}
