// What the account screens do with an answer: refusals show their message and keep the user
// on the screen; a sign-in counts only when the answer carries a token.
import type { Numeric, SignInAnswer } from '@/utils/api'
import { useAppStore } from '@/store'
import { isRequestFailure } from '@/utils/request'
import { toast } from '@/utils/ui'
import { switchTab } from '@/utils/util'

export const HOME_TAB = '/index/index'
export const NO_TOKEN_MSG = '登录失败，请稍后重试'

/** `err` compared loosely, as the service may write it as text. */
export function errIs(err: Numeric | undefined, value: number): boolean {
  return err !== undefined && err !== '' && Number(err) === value
}

/** The password sign-in accepts only `err` 0; the other screens refuse only `err` 1. */
export const refusedUnlessZero = (err: Numeric | undefined): boolean => !errIs(err, 0)
export const refusedWhenOne = (err: Numeric | undefined): boolean => errIs(err, 1)

/**
 * Signs in with the answer and shows the home tab; answers false (after saying why) when the
 * answer is refused or carries no token.
 */
export function completeSignIn(answer: SignInAnswer, refused: (err: Numeric | undefined) => boolean): boolean {
  const list = answer?.list
  if (list && refused(list.err)) {
    toast(list.msg || NO_TOKEN_MSG)
    return false
  }
  if (!useAppStore().PUBLICLOGIN(answer)) {
    toast(NO_TOKEN_MSG)
    return false
  }
  switchTab(HOME_TAB)
  return true
}

/** A failed call shows the failure's `msg`. */
export function showFailure(failure: unknown): void {
  toast(isRequestFailure(failure) && failure.msg ? failure.msg : '请求失败')
}
