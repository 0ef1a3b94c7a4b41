// The session store: the sign-in token, the current City and the signed-in user's data.
// It is the one owner of the token: screens read `token` and `isLogin` here, and only its
// mutations write storage "token", so the stored copy equals the store's token at every moment.
// Storage "city" keeps the chosen City across sign-out and restarts, so prices stay asked for
// the user's city.
import type { City } from './city'
import type { UserInfo } from './getters'
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { emptyCity, toCity } from './city'
import { getters } from './getters'

export const TOKEN_KEY = 'token'
export const CITY_KEY = 'city'
/** The picker's choice kept while its user signs in; a sign-out drops it with the session. */
export const KEPT_CHOICE_KEY = 'keptChoice'

/**
 * The token as storage "token" holds it ('' when none). The store starts from it; the direct
 * form posts read it here, which is the store's own token by the rule above.
 */
export function storedToken(): string {
  const value = platform.storage.get(TOKEN_KEY)
  return typeof value === 'string'
    ? value
    : ''
}

function storedCity(): City {
  return toCity(platform.storage.get(CITY_KEY)) ?? emptyCity()
}

/** The token of a sign-in answer (`list.token`), or '' when it carries none. */
export function tokenOfAnswer(answer: unknown): string {
  const list = typeof answer === 'object' && answer !== null
    ? (answer as { list?: unknown }).list
    : undefined
  const token = typeof list === 'object' && list !== null
    ? (list as { token?: unknown }).token
    : undefined
  return typeof token === 'string' && token.trim() !== ''
    ? token
    : ''
}

function userInfoOfAnswer(answer: unknown): UserInfo {
  const { token: _token, ...rest } = (answer as { list: Record<string, unknown> }).list
  return rest
}

export const useAppStore = defineStore('app', () => {
  const token = ref(storedToken())
  const city = ref<City>(storedCity())
  // The sign-in answer's user fields (without the token); no screen reads it.
  const userInfo = ref<UserInfo | null>(null)

  const isLogin = computed(() => getters.isLogin({ token: token.value }))

  /**
   * Signs in with a sign-in answer. An answer without a token signs nobody in: the state
   * stays as it was and the result is false.
   */
  function PUBLICLOGIN(answer: unknown): boolean {
    const issued = tokenOfAnswer(answer)
    if (!issued)
      return false
    token.value = issued
    userInfo.value = userInfoOfAnswer(answer)
    platform.storage.set(TOKEN_KEY, issued)
    return true
  }

  function LOGOUT(): void {
    token.value = ''
    userInfo.value = null
    platform.storage.remove(TOKEN_KEY)
    platform.storage.remove(KEPT_CHOICE_KEY)
  }

  function SELECT_CITY(chosen: City): void {
    const next = toCity(chosen) ?? emptyCity()
    city.value = next
    platform.storage.set(CITY_KEY, next)
  }

  return {
    token,
    city,
    userInfo,
    isLogin,
    PUBLICLOGIN,
    LOGOUT,
    SELECT_CITY,
  }
})

export type AppStore = ReturnType<typeof useAppStore>
export type { City } from './city'
export { DEFAULT_CITY, emptyCity, toCity } from './city'
export type { SessionState, UserInfo } from './getters'
export { getters } from './getters'
