// Sign-in, registration, recovery and the account itself.
import type { CodeLoginParams, PasswordLoginParams, RegisterParams, RetrievePasswordParams, SendCodeParams, TokenParams } from './params'
import type { AccountAnswer, CardDataAnswer, SignInAnswer } from './types'
import { action, actionWithEmptyRecord } from './action'

export const passwordLogin = action<SignInAnswer, PasswordLoginParams>('get', 'login')
export const phoneCodeLoginnews = action<SignInAnswer, CodeLoginParams>('get', 'getpwdnews')
export const sendCode = action<AccountAnswer, SendCodeParams>('get', 'sendyzm')
export const userNameRegisternews = action<AccountAnswer, RegisterParams>('get', 'regnews')
export const retrievePassword = action<AccountAnswer, RetrievePasswordParams>('get', 'getpwd')

/** The membership and account summary. */
export const getCardData = action<CardDataAnswer, TokenParams>('get', 'getCardData')

// Sign-out and deletion carry the session's token as parameter and header; success means the
// service has ended the session or deleted the account.
export const logout = actionWithEmptyRecord<AccountAnswer>('get', 'logout')
export const delUser = actionWithEmptyRecord<AccountAnswer>('get', 'delUser')
