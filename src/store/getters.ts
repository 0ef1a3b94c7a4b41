// The session's derived values, as pure functions of its state (the store wires them up).
import type { City } from './city'

export interface UserInfo {
  [field: string]: unknown
}

export interface SessionState {
  token: string
  city: City
  userInfo: UserInfo | null
}

export const getters = {
  /** Signed in when the token is neither nothing nor the empty text. */
  isLogin: (state: Pick<SessionState, 'token'>): boolean => typeof state.token === 'string' && state.token !== '',
  token: (state: Pick<SessionState, 'token'>): string => state.token,
  city: (state: Pick<SessionState, 'city'>): City => state.city,
}
