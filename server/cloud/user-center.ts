// "user-center": registration and sign-in of the samples by a name of their own and a password.
// Passwords are salted scrypt hashes; each name is backed by an account of the service (made by
// the accounts' own account maker, hooks included) that owns the name's orders. Answers are
// results with `code` (0 success); none carries a hash.
import type { CloudContext } from './context'
import { randomBytes } from 'node:crypto'
import { ADDRESS_CAP_FACTOR, createAccount, decoyPasswordHash, hashPassword, passwordProblem, verifyPassword } from '../accounts'
import { inTransaction } from '../db/database'
import { limitKey } from '../limits'
import { record } from './context'
import { issueCloudToken } from './sessions'

/** A user name, an e-mail address or a mobile number. */
const USERNAME = /^[\w.@+-]{3,32}$/
export const WRONG_NAME_OR_PASSWORD = '用户名或密码错误'
const HOUR_MS = 3600 * 1000

function refused(msg: string): Record<string, unknown> {
  return { code: 1, msg }
}

async function signedIn(ctx: CloudContext, cloudUserId: number, username: string, msg: string): Promise<Record<string, unknown>> {
  const { token, tokenExpired } = await issueCloudToken(ctx.deps.db, cloudUserId, ctx.deps.settings.cloudTokenDays)
  return { code: 0, msg, uid: cloudUserId, username, token, tokenExpired }
}

async function register(ctx: CloudContext, username: string, password: string): Promise<Record<string, unknown>> {
  const problem = passwordProblem(password, '密码')
  if (problem)
    return refused(problem)
  const { limiter, settings } = ctx.deps
  if (!await limiter.take(limitKey('cloud-register', ctx.address), settings.smsDailyCap * ADDRESS_CAP_FACTOR, HOUR_MS))
    return refused('注册太频繁，请稍后再试')
  const passwordHash = await hashPassword(password)
  const made = await inTransaction(ctx.deps.db, async (trx) => {
    if (await trx.selectFrom('cloud_users').select('id').where('username', '=', username).executeTakeFirst())
      return null
    // The account behind the name holds no number: nobody signs in to the app with it.
    const account = await createAccount(trx, ctx.deps.domains, `cloud:${randomBytes(12).toString('hex')}`, null)
    if (!account)
      throw new Error('the account behind a cloud name clashed')
    const row = await trx.insertInto('cloud_users').values({ username, password_hash: passwordHash, user_id: account.id, created_at: Date.now() }).onConflict(oc => oc.column('username').doNothing()).returning('id').executeTakeFirst()
    return row?.id ?? null
  })
  return made === null ? refused('该用户名已被注册') : signedIn(ctx, made, username, '注册成功')
}

async function login(ctx: CloudContext, username: string, password: string): Promise<Record<string, unknown>> {
  const { limiter, settings } = ctx.deps
  const windowMs = settings.loginWindowSeconds * 1000
  if (!await limiter.take(limitKey('cloud-login-addr', ctx.address), settings.loginMaxTries * ADDRESS_CAP_FACTOR, windowMs)
    || !await limiter.take(limitKey('cloud-login', username, ctx.address), settings.loginMaxTries, windowMs)) {
    return refused('登录尝试次数过多，请稍后再试')
  }
  const user = await ctx.deps.db.selectFrom('cloud_users').select(['id', 'password_hash']).where('username', '=', username).executeTakeFirst()
  // A wrong name takes as long as a wrong password, and says the same.
  const matches = await verifyPassword(password, user?.password_hash ?? await decoyPasswordHash())
  if (!user || !matches)
    return refused(WRONG_NAME_OR_PASSWORD)
  await limiter.reset(limitKey('cloud-login', username, ctx.address))
  return signedIn(ctx, user.id, username, '登录成功')
}

export async function userCenter(ctx: CloudContext): Promise<Record<string, unknown>> {
  const params = record(ctx.data.params)
  const username = typeof params.username === 'string' ? params.username.trim() : ''
  const password = typeof params.password === 'string' ? params.password : ''
  const action = ctx.data.action
  if (action !== 'register' && action !== 'login')
    return refused('未知的操作')
  if (!USERNAME.test(username))
    return refused(action === 'register' ? '用户名应为3-32位字母、数字、邮箱或手机号' : WRONG_NAME_OR_PASSWORD)
  if (!password)
    return refused('请输入密码')
  return action === 'register' ? register(ctx, username, password) : login(ctx, username, password)
}
