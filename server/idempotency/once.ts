import type { Executor } from '../db/database'
// A keyed call answered once: an outcome kept under its key is answered again (the action does
// not run), a key sent before with other parameters is refused, and otherwise the action runs,
// claiming the key in its own transaction. Should another call with the key commit first, the
// action's transaction rolls back at its claim and this call answers that call's outcome.
import type { Earlier, Outcome, RequestKey } from './request-keys'
import { earlierCall, KeyClaimed } from './request-keys'

export const KEY_REUSED = '请求重复，请刷新后重试'

export interface OnceAnswers<A> {
  /** The answer to an outcome kept under the key (the action's own answer for it). */
  replay: (outcome: Outcome) => A | Promise<A>
  /** The refusal in the action's own form. */
  refuse: (msg: string) => A
}

export async function answerOnce<A>(db: Executor, rk: RequestKey | null, act: () => Promise<A>, answers: OnceAnswers<A>): Promise<A> {
  if (!rk)
    return act()
  const answerEarlier = (earlier: Earlier) => earlier.reused ? answers.refuse(KEY_REUSED) : answers.replay(earlier.outcome)
  const earlier = await earlierCall(db, rk)
  if (earlier)
    return answerEarlier(earlier)
  try {
    return await act()
  }
  catch (error) {
    if (!(error instanceof KeyClaimed))
      throw error
    const winner = await earlierCall(db, rk)
    if (!winner)
      throw new Error(`request key of ${rk.action} claimed without an outcome`)
    return answerEarlier(winner)
  }
}
