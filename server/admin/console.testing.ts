/*
 * Wraps a membership test service so that tests reach the admin API through injected requests,
 * with no network port. The helpers build on one another: a set-up operator is written straight
 * into the service's database through the operators module, a signed-in one then posts its
 * credentials through the same `call` the tests use. The cookie and CSRF token from that answer
 * travel with later calls that name the operator in `as`.
 */
import type { TestService } from '../membership/membership.testing'
import type { Settings } from '../settings'
// For the console's tests: a service in-process, operators made and signed in as the set-up
// address and the sign-in page do it, and calls with or without the session's cookie and CSRF token.
import type { OperatorRole } from './console.table'
import { randomBytes } from 'node:crypto'
import { authenticator } from 'otplib'
import { membershipService } from '../membership/membership.testing'
import { CSRF_HEADER } from './console-call'
import { beginSetup, createOperator, finishSetup } from './operators'
import { consoleKey } from './sealed-secrets'

export const OPERATOR_PASSWORD = 'correct-horse-battery'

export interface ConsoleAnswer { status: number, body: Record<string, any>, headers: Record<string, unknown> }

export interface SignedInOperator { id: number, name: string, role: OperatorRole, cookie: string, csrf: string, secret: string }

/**
 * Without `as` neither cookie nor token is sent. With it, an absent `csrf` sends the operator's
 * own token, a string replaces it, and null keeps the cookie but leaves the token out. `headers`
 * is spread last, so it overrides the rest.
 */
export interface CallOptions { body?: unknown, query?: Record<string, string>, as?: SignedInOperator | null, csrf?: string | null, headers?: Record<string, string> }

export interface ConsoleService extends TestService {
  call: (method: 'GET' | 'POST', url: string, options?: CallOptions) => Promise<ConsoleAnswer>
  /** A set-up operator's secret, without a session. */
  setUpOperator: (role: OperatorRole) => Promise<{ id: number, name: string, secret: string }>
  operator: (role: OperatorRole) => Promise<SignedInOperator>
}

export async function consoleService(settings: Partial<Settings> = {}): Promise<ConsoleService> {
  const svc = await membershipService({ paymentSandbox: true, ...settings })
  const key = consoleKey(svc.deps.settings)
  const call: ConsoleService['call'] = async (method, url, options = {}) => {
    const who = options.as
    const answer = await svc.app.inject({
      method,
      url: `/admin/api${url}`,
      query: options.query,
      headers: {
        ...(method === 'POST' ? { 'content-type': 'application/json' } : {}),
        ...(who ? { cookie: who.cookie } : {}),
        ...(who && options.csrf !== null ? { [CSRF_HEADER]: options.csrf ?? who.csrf } : {}),
        ...options.headers,
      },
      ...(method === 'POST' ? { payload: JSON.stringify(options.body ?? {}) } : {}),
    })
    // `json()` throws on a body that is not JSON, so `call` suits JSON routes.
    return { status: answer.statusCode, body: answer.json(), headers: answer.headers }
  }
  const setUpOperator = async (role: OperatorRole) => {
    // The random suffix keeps names distinct within one database; the longest role gives 3 + 10 +
    // 1 + 8 = 22 characters, within the 32 a name may have.
    const name = `op-${role}-${randomBytes(4).toString('hex')}`
    const { operator, setupToken } = await createOperator(svc.deps.db, name, role, 1)
    // Must come before `finishSetup`, which checks the code against the sealed secret stored here.
    const { secret } = await beginSetup(svc.deps.db, key, setupToken)
    await finishSetup(svc.deps.db, key, setupToken, OPERATOR_PASSWORD, authenticator.generate(secret))
    return { id: operator.id, name, secret }
  }
  const operator = async (role: OperatorRole) => {
    const made = await setUpOperator(role)
    // The set-up does not record its code's step, so the same code still signs in here. A second
    // sign-in within that 30-second step would be refused.
    const signedIn = await call('POST', '/sign-in', { body: { name: made.name, password: OPERATOR_PASSWORD, code: authenticator.generate(made.secret) } })
    if (signedIn.status !== 200)
      throw new Error(`sign-in refused: ${JSON.stringify(signedIn.body)}`)
    // Keeps the name=value pair and drops attributes such as Path, which a Cookie header does not
    // carry.
    const cookie = String(signedIn.headers['set-cookie']).split(';')[0]
    return { ...made, role, cookie, csrf: signedIn.body.csrf as string }
  }
  return { ...svc, call, setUpOperator, operator }
}
