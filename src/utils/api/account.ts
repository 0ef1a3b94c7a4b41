// Sign-in, registration, recovery and the account itself.
import { action, actionWithEmptyRecord } from './action'

export const passwordLogin = action('get', 'login')
export const phoneCodeLoginnews = action('get', 'getpwdnews')
export const sendCode = action('get', 'sendyzm')
export const userNameRegisternews = action('get', 'regnews')
export const retrievePassword = action('get', 'getpwd')

/** The membership and account summary. */
export const getCardData = action('get', 'getCardData')

// Sign-out and deletion carry the session's token as parameter and header; success means the
// service has ended the session or deleted the account.
export const logout = actionWithEmptyRecord('get', 'logout')
export const delUser = actionWithEmptyRecord('get', 'delUser')
