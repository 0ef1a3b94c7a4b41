// How the own-sheet screens call the service: with the stored token, or, without one, to the
// sign-in screen; a refusal (`list.err` 1) shows its `msg` and answers null, so the screen stays.
import type { BusinessResult, ListAnswer } from '@/utils/api'
import { useAppStore } from '@/store'
import { isRefused } from '@/utils/list-answer'
import { isRequestFailure } from '@/utils/request'
import { isSignedOutMark } from '@/utils/request/session-end'
import { toast } from '@/utils/ui'
import { reLaunch } from '@/utils/util'

export const SIGN_IN = '/login/phone-login'

export async function diyCall<P extends { token?: string }, L extends BusinessResult>(wrapper: (params: P) => Promise<ListAnswer<L>>, params: Omit<P, 'token'> = {} as Omit<P, 'token'>): Promise<L | null> {
  const store = useAppStore()
  if (!store.token) {
    reLaunch(SIGN_IN)
    return null
  }
  try {
    const answer = await wrapper({ ...params, token: store.token } as P)
    if (isSignedOutMark(answer)) {
      reLaunch(SIGN_IN)
      return null
    }
    if (isRefused(answer)) {
      toast(answer.list.msg ?? '操作失败')
      return null
    }
    return answer.list
  }
  catch (failure) {
    if (isRequestFailure(failure) && failure.msg)
      toast(failure.msg)
    return null
  }
}
