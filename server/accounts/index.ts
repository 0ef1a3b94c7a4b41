// Accounts: numbers, passwords, codes, sessions, registration and deletion.
// This is its public face: what other domains may import, and what the service runs of it.
import type { DomainFace } from '../domain'

export { currentUser, type User } from './current-user'
export { AccountsRefusal } from './refusals'
export { passwordProblem, registerAccount } from './registration'
export { hashPassword, newToken, tokenHash, verifyPassword } from './secrets'
export { revokeUserSessions } from './sessions'
export { decoyPasswordHash } from './sign-in'
export { ADDRESS_CAP_FACTOR } from './throttle'
export { createAccount, liveAccountByPhone } from './users'

export const accountsDomain: DomainFace = {}
