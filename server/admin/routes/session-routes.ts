// Signing in and out, the operator's own session, and the one-time set-up address.
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps } from '../../deps'
import { Type } from 'typebox'
import { inTransaction } from '../../db/database'
import { recordChange } from '../audit'
import { consoleCall, ConsoleRefusal, secureCookies } from '../console-call'
import { beginSetup, checkSignIn, finishSetup } from '../operators'
import { ROLE_NAMES } from '../roles'
import { consoleKey } from '../sealed-secrets'
import { clearedCookie, csrfTokenOf, issueOperatorSession, revokeOperatorSession, sessionCookie } from '../sessions'
import { clearConsoleSignInTries, takeConsoleSignInTry } from '../sign-in-throttle'

/**
 * Signs operators in and out and takes a new one through set-up. Sign-in and the two set-up calls
 * name no area, as the caller has no session yet; /me and /sign-out work on the session they
 * arrive with. A sign-in passes the throttle, then the check of name, password and code, then a
 * transaction that records it and issues the session, and only then sets the cookie.
 */
const SetupToken = Type.String({ minLength: 20, maxLength: 100 })
/**
 * Kept as a string, since a number would lose the leading zero of a code such as 012345.
 */
const Code = Type.String({ pattern: '^\\d{6}$' })

export function sessionRoutes(app: FastifyInstance, deps: ServiceDeps): void {
  // A function, so that the key is looked up when a call needs it and not while the routes are
  // being registered; consoleKey can throw or create a key file.
  const key = () => consoleKey(deps.settings)
  const secure = secureCookies(deps)

  consoleCall(app, deps, {
    method: 'POST',
    url: '/sign-in',
    area: null,
    body: Type.Object({ name: Type.String({ minLength: 1, maxLength: 32 }), password: Type.String({ minLength: 1, maxLength: 128 }), code: Code }, { additionalProperties: false }),
    handle: async ({ body, request, reply }) => {
      // The try is spent before the password is looked at, so wrong guesses count, and a caller
      // over the limit never reaches checkSignIn.
      if (!await takeConsoleSignInTry(deps, body.name, request.ip))
        throw new ConsoleRefusal(429, '登录尝试次数过多，请稍后再试')
      const operator = await checkSignIn(deps.db, key(), body.name, body.password, body.code)
      // One message for all three, so the answer does not tell which of them was wrong.
      if (!operator)
        throw new ConsoleRefusal(401, '名称、密码或动态验证码错误')
      // Resets the count of this name from this address; the address's wider count across names
      // stays spent.
      await clearConsoleSignInTries(deps, body.name, request.ip)
      // The session and its audit entry are stored together, so no session exists whose sign-in
      // went unrecorded.
      const token = await inTransaction(deps.db, async (trx) => {
        await recordChange(trx, operator, { action: 'operator.sign-in', target: `operator:${operator.name}` })
        return issueOperatorSession(trx, operator.id)
      })
      // Max-Age is in seconds: a setting of 12 hours gives 43,200.
      reply.header('Set-Cookie', sessionCookie(token, secure, deps.settings.adminSessionHours * 3600))
      return { operator: { ...operator, roleName: ROLE_NAMES[operator.role] }, csrf: csrfTokenOf(token) }
    },
  })

  consoleCall(app, deps, {
    method: 'GET',
    url: '/me',
    area: 'self',
    access: 'see',
    // The CSRF token is computed again from the session's token, so a reloaded page gets the same
    // one it had at sign-in.
    handle: async ({ operator, sessionToken }) => ({ operator: { ...operator, roleName: ROLE_NAMES[operator.role] }, csrf: csrfTokenOf(sessionToken) }),
  })

  consoleCall(app, deps, {
    method: 'POST',
    url: '/sign-out',
    area: 'self',
    access: 'change',
    handle: async ({ sessionToken, reply }) => {
      // The session is revoked in the database as well, so a kept copy of the cookie stops working
      // too.
      await revokeOperatorSession(deps.db, sessionToken)
      reply.header('Set-Cookie', clearedCookie(secure))
      return {}
    },
  })

  consoleCall(app, deps, {
    method: 'POST',
    url: '/setup/begin',
    area: null,
    body: Type.Object({ token: SetupToken }, { additionalProperties: false }),
    handle: async ({ body }) => {
      const start = await beginSetup(deps.db, key(), body.token)
      return { ...start, roleName: ROLE_NAMES[start.role] }
    },
  })

  consoleCall(app, deps, {
    method: 'POST',
    url: '/setup/finish',
    area: null,
    body: Type.Object({ token: SetupToken, password: Type.String({ maxLength: 128 }), code: Code }, { additionalProperties: false }),
    handle: async ({ body }) => {
      const operator = await finishSetup(deps.db, key(), body.token, body.password, body.code)
      // The operator who finished the set-up is recorded as the one acting; the entry says that a
      // password and TOTP were set, never their values.
      await recordChange(deps.db, operator, { action: 'operator.setup', target: `operator:${operator.name}`, after: { password: '已设置', totp: '已绑定' } })
      return { name: operator.name }
    },
  })
}
