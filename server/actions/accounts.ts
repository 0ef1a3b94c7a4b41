// Accounts: text-message codes, password and code sign-in, registration, password recovery,
// sign-out and account deletion.
import type { Executor } from '../db/database'
import type { ActionAnswer, ActionContext } from './types'
import { isMobileNumber } from '../../src/shared/phone'
import { accounts } from '../../src/shared/protocol/accounts'
import { sendNumberCode } from '../accounts/code-sending'
import { callerToken } from '../accounts/current-user'
import { ASK_SERVICE_FIRST_MSG, deleteAccount, WITHDRAW_FIRST_MSG } from '../accounts/deletion'
import { withLiveCode as checkLiveCode, passwordProblem, registerAccount } from '../accounts/registration'
import { hashPassword, verifyPassword } from '../accounts/secrets'
import { revokeSession, revokeUserSessions } from '../accounts/sessions'
import { decoyPasswordHash } from '../accounts/sign-in'
import { clearPasswordLocks, clearSignInTries, recordWrongPassword, takeSignInTry } from '../accounts/throttle'
import { createAccount, liveAccountByPhone, setPasswordHash } from '../accounts/users'
import { listRefusal, listSuccess, Refusal } from '../envelope'
import { isNativeIos } from '../payments/device'
import { signedInAnswer } from './signed-in'
import { handlersOf } from './types'

/**
 * One wording serves an unknown number, an account without a password and a wrong password, so the
 * answer does not tell them apart.
 */
export const WRONG_PAIR_MSG = '手机号或密码错误'
/** The code check as the account screens read it: a refusal in `list`. */
async function withLiveCode(ctx: ActionContext, phone: string, code: string, unlock: (trx: Executor) => Promise<ActionAnswer>): Promise<ActionAnswer> {
  // A passed check hands back the answer built by unlock, whatever it says; only a failed check is
  // turned into a refusal here.
  const outcome = await checkLiveCode(ctx.db, phone, code, unlock)
  return outcome.ok ? outcome.value : listRefusal(outcome.msg)
}

export const actions = handlersOf(accounts, {
  sendyzm: async (ctx) => {
    const refused = await sendNumberCode(ctx, ctx.params.mobile, ctx.request.ip)
    // sendNumberCode returns the refusal text or nothing, so a non-empty result has to be thrown
    // here or the caller would read success.
    if (refused)
      throw new Refusal(refused)
    return { msg: '发送成功' }
  },

  login: async (ctx) => {
    const { username: phone, password } = ctx.params
    if (!phone || !password)
      return listRefusal('请填写手机号和密码')
    // The try is counted before the lookup and the hash check, so a caller over the limit costs
    // neither.
    if (!await takeSignInTry(ctx, phone, ctx.request.ip))
      return listRefusal('登录尝试次数过多，请稍后再试')
    // A malformed number skips the query and goes on as an unknown account, still counting as a
    // wrong try below.
    const account = isMobileNumber(phone)
      ? await liveAccountByPhone(ctx.db, phone)
      : null
    // With no account or no stored hash, the password is checked against a decoy, so the hashing
    // work is done either way and the response time gives less away.
    const matches = await verifyPassword(password, account?.password_hash ?? await decoyPasswordHash())
    // The hash is tested again beside the match, because a match against the decoy must not sign
    // anyone in. Accounts made by getpwdnews have no password and stop here too.
    if (!account?.password_hash || !matches) {
      await recordWrongPassword(ctx, phone, ctx.request.ip)
      return listRefusal(WRONG_PAIR_MSG)
    }
    await clearSignInTries(ctx, phone, ctx.request.ip)
    return signedInAnswer(ctx.db, account, '登录成功')
  },

  // Code sign-in: a number without an account gets one (without a password).
  getpwdnews: (ctx) => {
    const phone = ctx.params.username
    return withLiveCode(ctx, phone, ctx.params.yzm, async (trx) => {
      // The limiter is bound to the same transaction as the sign-in, so locks are not cleared
      // apart from it.
      await clearPasswordLocks({ limiter: ctx.limiter.within(trx) }, phone)
      // Creation may yield nothing, for instance when a parallel request has just taken the
      // number; the second lookup then picks up that account.
      const account = await liveAccountByPhone(trx, phone) ?? await createAccount(trx, ctx.domains, phone, null) ?? await liveAccountByPhone(trx, phone)
      if (!account)
        throw new Error('no live account after creating one')
      return signedInAnswer(trx, account, '登录成功')
    })
  },

  regnews: async (ctx) => {
    const { username: phone, password, yzm: code } = ctx.params
    const problem = passwordProblem(password, '密码')
    if (problem)
      return listRefusal(problem)
    const passwordHash = await hashPassword(password)
    const registered = await registerAccount(ctx.db, ctx.domains, { phone, code, passwordHash })
    return registered.ok ? listSuccess('注册成功') : listRefusal(registered.msg)
  },

  // Recovery and change alike: a new password ends every other session of the account.
  getpwd: async (ctx) => {
    const { username: phone, password } = ctx.params
    const problem = passwordProblem(password, '新密码')
    if (problem)
      return listRefusal(problem)
    // Hashing is slow by design, so it is done before withLiveCode and the transaction does not
    // wait for it.
    const passwordHash = await hashPassword(password)
    const caller = await ctx.user()
    return withLiveCode(ctx, phone, ctx.params.yzm, async (trx) => {
      const account = await liveAccountByPhone(trx, phone)
      if (!account)
        return listRefusal('该手机号尚未注册')
      await setPasswordHash(trx, account.id, passwordHash)
      await clearPasswordLocks({ limiter: ctx.limiter.within(trx) }, phone)
      // The current session is kept only when it belongs to the account being changed. Someone
      // signed in as A who resets B's password passes undefined, so none of B's sessions is
      // spared.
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
    await deleteAccount(ctx.db, ctx.domains, ctx.files, ctx.caller, isNativeIos(ctx.params) ? ASK_SERVICE_FIRST_MSG : WITHDRAW_FIRST_MSG)
    return { msg: '账号已注销' }
  },
})
