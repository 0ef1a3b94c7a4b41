// What the account screens do with an answer: refusals show their message and keep the user
// on the screen; a sign-in counts only when the answer carries a token.
import type { AccountAnswer, SignInAnswer } from '@/utils/api'
import { useAppStore } from '@/store'
import { isDone, isRefused, msgOf, showFailure } from '@/utils/list-answer'
import { toast } from '@/utils/ui'
import { redirectTo, switchTab } from '@/utils/util'

export const HOME_TAB = '/index/index'
export const NO_TOKEN_MSG = '登录失败，请稍后重试'
/** A failed call without a message of its own. */
const FAILED = '请求失败'

/** The password sign-in accepts only `err` 0; the other screens refuse only `err` 1. */
export const refusedUnlessZero = (answer: SignInAnswer): boolean => !isDone(answer)
export const refusedWhenOne = (answer: SignInAnswer): boolean => isRefused(answer)

/**
 * Signs in with the answer and shows the home tab; answers false (after saying why) when the
 * answer is refused or carries no token.
 */
export function completeSignIn(answer: SignInAnswer, refused: (answer: SignInAnswer) => boolean): boolean {
  if (answer?.list && refused(answer)) {
    toast(msgOf(answer) || NO_TOKEN_MSG)
    return false
  }
  if (!useAppStore().PUBLICLOGIN(answer)) {
    toast(NO_TOKEN_MSG)
    return false
  }
  switchTab(HOME_TAB)
  return true
}

// One account request at a time: a double tap would otherwise send the form twice, and the
// second answer (a used code, a number just registered) would contradict the first one's result.
let submitting = false

async function oneAtATime(work: () => Promise<void>): Promise<void> {
  if (submitting)
    return
  submitting = true
  try {
    await work()
  }
  finally {
    submitting = false
  }
}

/** The sign-in submit once the form has passed: the agreement box first, then the call. */
export async function submitSignIn(
  agreed: boolean,
  call: () => Promise<SignInAnswer>,
  refused: (answer: SignInAnswer) => boolean,
): Promise<void> {
  if (!agreed) {
    toast('请您先同意用户协议！')
    return
  }
  await oneAtATime(async () => {
    try {
      completeSignIn(await call(), refused)
    }
    catch (failure) {
      showFailure(failure, FAILED)
    }
  })
}

/** What the result screen shows after a registration or a new password. */
export interface ResultScreenParams {
  title: string
  subTitle: string
  btnValue: string
  url: string
}

export const REGISTERED: ResultScreenParams = { title: '注册成功！', subTitle: '赶快用账号进行登录吧！', btnValue: '去登录', url: '/login/login' }
// The change of password ends on the same result as the recovery.
export const PASSWORD_SET: ResultScreenParams = { title: '找回密码成功！', subTitle: '赶快用新账号进行登录吧！', btnValue: '去登录', url: '/login/login' }

/**
 * Registration and recovery end on the result screen; a refusal (`err` 1) shows its message
 * and keeps the form. Recovery is judged the same way: taking a refused code for success would
 * tell the user of a new password that was never set.
 */
export async function submitForResult(
  call: () => Promise<AccountAnswer>,
  result: ResultScreenParams,
  refusalFallback: string,
): Promise<void> {
  await oneAtATime(async () => {
    try {
      const answer = await call()
      if (isRefused(answer)) {
        toast(msgOf(answer) || refusalFallback)
        return
      }
      redirectTo('/common/success', { ...result })
    }
    catch (failure) {
      showFailure(failure, FAILED)
    }
  })
}
