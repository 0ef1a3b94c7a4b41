// Accounts: text-message codes, password and code sign-in, registration, password recovery,
// sign-out and account deletion.
import type { BusinessResult, Envelope, ListAnswer } from './answers'
import { paramsOf } from './device'
import { entry, NO_SESSION_NEEDED } from './entry'
import { Raw, Text } from './fields'

export interface SignInResult extends BusinessResult {
  token?: string
  [field: string]: unknown
}

export type SignInAnswer = ListAnswer<SignInResult>

/** A code request, a registration, a recovery, a sign-out or a deletion. */
export interface AccountAnswer extends Envelope {
  list?: BusinessResult
}

/** What the code screens send besides: the system and a device string, passed on unread. */
const codeScreen = { os: Raw<string>(), str: Raw<string>() }

export const accounts = {
  sendyzm: entry<AccountAnswer>()({ name: 'sendyzm', method: 'get', signIn: NO_SESSION_NEEDED, params: paramsOf({ mobile: Text() }) }),
  login: entry<SignInAnswer>()({ name: 'login', method: 'get', signIn: NO_SESSION_NEEDED, params: paramsOf({ username: Text(), password: Text() }) }),
  // Code sign-in: a number without an account gets one (without a password).
  getpwdnews: entry<SignInAnswer>()({ name: 'getpwdnews', method: 'get', signIn: NO_SESSION_NEEDED, params: paramsOf({ username: Text(), yzm: Text(), ...codeScreen }) }),
  regnews: entry<AccountAnswer>()({ name: 'regnews', method: 'get', signIn: NO_SESSION_NEEDED, params: paramsOf({ username: Text(), password: Text(), yzm: Text(), ...codeScreen }) }),
  // Recovery and change alike; a signed-in caller keeps this session.
  getpwd: entry<AccountAnswer>()({ name: 'getpwd', method: 'get', signIn: NO_SESSION_NEEDED, params: paramsOf({ username: Text(), yzm: Text(), password: Text() }) }),
  // A caller already signed out is signed out all the same.
  logout: entry<AccountAnswer>()({ name: 'logout', method: 'get', signIn: NO_SESSION_NEEDED, params: paramsOf({}) }),
  delUser: entry<AccountAnswer>()({ name: 'delUser', method: 'get', signIn: { form: 'code', msg: '未登录' }, params: paramsOf({}) }),
}
