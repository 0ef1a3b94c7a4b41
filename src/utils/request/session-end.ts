// A session the service no longer knows (ended by a recovery elsewhere, expired, revoked): the
// service marks every refusal for want of a session with `login: 0`. When the app sent a token
// and gets that mark, the token is dead: the session ends once, and the screens see signed out.
import { getActivePinia } from 'pinia'
import { useAppStore } from '@/store'

export const SESSION_ENDED_MSG = '登录已失效，请重新登录'

export function isSignedOutMark(body: unknown): boolean {
  if (typeof body !== 'object' || body === null)
    return false
  const mark = (body as { login?: unknown }).login
  return mark === 0 || mark === '0'
}

/** True when the answer refused the token that was sent for want of a session. */
export function refusedSentToken(body: unknown, sentToken: string): boolean {
  return sentToken !== '' && isSignedOutMark(body)
}

/**
 * Ends the app's session when the service refused the token this call sent; once: a second
 * refusal of the same token, or one that arrives after a new sign-in, changes nothing.
 */
export function endSessionIfRefused(body: unknown, sentToken: string): void {
  if (!refusedSentToken(body, sentToken) || !getActivePinia())
    return
  const store = useAppStore()
  if (store.token === sentToken)
    store.LOGOUT()
}
