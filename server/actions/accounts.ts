// Accounts: text-message codes, password and code sign-in, registration, password recovery,
// sign-out and account deletion.
import type { Executor } from '../db/database'
import type { ActionAnswer, ActionContext, ActionMap } from './types'
import { isMobileNumber } from '../../src/shared/phone'
import { CODE_REFUSALS, dropCode, newCode, spendCode, storeCode } from '../accounts/codes'
import { callerToken } from '../accounts/current-user'
import { ASK_SERVICE_FIRST_MSG, deleteAccount, WITHDRAW_FIRST_MSG } from '../accounts/deletion'
import { hashPassword, verifyPassword } from '../accounts/secrets'
import { revokeSession, revokeUserSessions } from '../accounts/sessions'
import { decoyPasswordHash, signedInAnswer } from '../accounts/sign-in'
import { smsSender } from '../accounts/sms'
import { clearPasswordLocks, clearSignInTries, recordWrongPassword, SEND_REFUSALS, takeCodeSend, takeSignInTry } from '../accounts/throttle'
import { createAccount, liveAccountByPhone, setPasswordHash } from '../accounts/users'
import { inTransaction } from '../db/database'
import { listRefusal, listSuccess, Refusal, text } from '../envelope'
import { isNativeIos } from '../payments/device'

export const WRONG_PAIR_MSG = '手机号或密码错误'
export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 20

/** A password's length problem, in the words of the field it was typed in; null when fine. */
function passwordProblem(password: string, fieldName: string): string | null {
  if (password.length < PASSWORD_MIN)
    return `${fieldName}不能少于${PASSWORD_MIN}位数`
  if (password.length > PASSWORD_MAX)
    return `${fieldName}不能超过${PASSWORD_MAX}位`
  return null
}

/**
 * Verifies and spends the number's live code, then runs `unlock` in the same transaction.
 * A wrong code still costs its try: the refusal is answered, not thrown, so the count sticks.
 * Whatever needs hashing is hashed before, so the transaction waits on nothing but the database.
 */
async function withLiveCode(ctx: ActionContext, phone: string, code: string, unlock: (trx: Executor) => Promise<ActionAnswer>): Promise<ActionAnswer> {
  if (!isMobileNumber(phone))
    return listRefusal('手机号码不正确')
  if (!code)
    return listRefusal('请填写验证码')
  return inTransaction(ctx.db, async (trx) => {
    const check = await spendCode(trx, phone, code)
    return check === 'ok'
      ? unlock(trx)
      : listRefusal(CODE_REFUSALS[check])
  })
}

export const actions: ActionMap = {
  sendyzm: async (ctx) => {
    const phone = text(ctx.params.mobile)
    if (!isMobileNumber(phone))
      throw new Refusal('请输入正确的手机号码')
    const verdict = await takeCodeSend(ctx, phone, ctx.request.ip)
    if (verdict !== 'ok')
      throw new Refusal(SEND_REFUSALS[verdict])
    const code = newCode()
    await storeCode(ctx.db, phone, code)
    try {
      await smsSender(ctx).sendCode({ phone, code, log: ctx.log })
    }
    catch (error) {
      await dropCode(ctx.db, phone)
      ctx.log.error({ err: error }, 'text-message code not sent')
      throw new Refusal('验证码发送失败，请稍后重试')
    }
    return { msg: '发送成功' }
  },

  login: async (ctx) => {
    const phone = text(ctx.params.username)
    const password = text(ctx.params.password)
    if (!phone || !password)
      return listRefusal('请填写手机号和密码')
    if (!await takeSignInTry(ctx, phone, ctx.request.ip))
      return listRefusal('登录尝试次数过多，请稍后再试')
    const account = isMobileNumber(phone)
      ? await liveAccountByPhone(ctx.db, phone)
      : null
    const matches = await verifyPassword(password, account?.password_hash ?? await decoyPasswordHash())
    if (!account?.password_hash || !matches) {
      await recordWrongPassword(ctx, phone, ctx.request.ip)
      return listRefusal(WRONG_PAIR_MSG)
    }
    await clearSignInTries(ctx, phone, ctx.request.ip)
    return signedInAnswer(ctx.db, account, '登录成功')
  },

  // Code sign-in: a number without an account gets one (without a password).
  getpwdnews: (ctx) => {
    const phone = text(ctx.params.username)
    return withLiveCode(ctx, phone, text(ctx.params.yzm), async (trx) => {
      await clearPasswordLocks({ limiter: ctx.limiter.within(trx) }, phone)
      const account = await liveAccountByPhone(trx, phone) ?? await createAccount(trx, phone, null) ?? await liveAccountByPhone(trx, phone)
      if (!account)
        throw new Error('no live account after creating one')
      return signedInAnswer(trx, account, '登录成功')
    })
  },

  regnews: async (ctx) => {
    const phone = text(ctx.params.username)
    const password = text(ctx.params.password)
    const problem = passwordProblem(password, '密码')
    if (problem)
      return listRefusal(problem)
    const passwordHash = await hashPassword(password)
    return withLiveCode(ctx, phone, text(ctx.params.yzm), async (trx) => {
      if (await liveAccountByPhone(trx, phone) || !await createAccount(trx, phone, passwordHash))
        return listRefusal('该手机号已注册，请直接登录')
      return listSuccess('注册成功')
    })
  },

  // Recovery and change alike: a new password ends every other session of the account.
  getpwd: async (ctx) => {
    const phone = text(ctx.params.username)
    const password = text(ctx.params.password)
    const problem = passwordProblem(password, '新密码')
    if (problem)
      return listRefusal(problem)
    const passwordHash = await hashPassword(password)
    const caller = await ctx.user()
    return withLiveCode(ctx, phone, text(ctx.params.yzm), async (trx) => {
      const account = await liveAccountByPhone(trx, phone)
      if (!account)
        return listRefusal('该手机号尚未注册')
      await setPasswordHash(trx, account.id, passwordHash)
      await clearPasswordLocks({ limiter: ctx.limiter.within(trx) }, phone)
      const keep = caller?.id === account.id
        ? callerToken({ params: ctx.params, headers: ctx.request.headers })
        : undefined
      await revokeUserSessions(trx, account.id, keep)
      return listSuccess('密码设置成功')
    })
  },

  // Ends this session; a caller already signed out is signed out all the same.
  logout: async (ctx) => {
    const token = callerToken({ params: ctx.params, headers: ctx.request.headers })
    if (token)
      await revokeSession(ctx.db, token)
    return { msg: '已退出登录' }
  },

  delUser: async (ctx) => {
    const user = await ctx.requireUser()
    await deleteAccount(ctx.db, ctx.files, user, isNativeIos(ctx.params) ? ASK_SERVICE_FIRST_MSG : WITHDRAW_FIRST_MSG)
    return { msg: '账号已注销' }
  },
}
