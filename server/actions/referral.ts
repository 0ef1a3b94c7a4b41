// The referral activity: the member's counts and records, claiming the months earned, and the
// activity's description. Only the token's owner is read or credited (a `uid` sent is ignored).
import type { ActionMap } from './types'
import { listRefusal, listSignInRequired, listSuccess } from '../envelope'
import { onAccountDeleted } from '../hooks'
import { answerOnce } from '../idempotency/once'
import { requestKeyOf } from '../idempotency/request-keys'
import { claimReward } from '../referral/claims'
import { referralAccountDeleted } from '../referral/deletion'
import { activityDescription } from '../referral/description'
import { referralRules } from '../referral/rules'
import { shareState } from '../referral/state'
import { termsOf } from '../referral/terms'

onAccountDeleted(referralAccountDeleted)

export const NOTHING_TO_CLAIM = '暂无可领取的奖励'

export const actions: ActionMap = {
  myshare: async (ctx) => {
    const user = await ctx.user()
    if (!user)
      return listSignInRequired()
    return { list: await shareState(ctx.db, user.id, referralRules(ctx.settings), ctx.settings.publicBaseUrl) }
  },

  getvip: async (ctx) => {
    const user = await ctx.user()
    if (!user)
      return listSignInRequired()
    const rk = requestKeyOf(ctx.params, 'getvip', user.id, [])
    const claimed = (months: number) => months > 0 ? listSuccess('领取成功', { months }) : listRefusal(NOTHING_TO_CLAIM)
    return answerOnce(ctx.db, rk, async () => claimed(await claimReward(ctx.db, user.id, referralRules(ctx.settings), rk)), { replay: o => claimed(Number(o.months)), refuse: listRefusal })
  },

  hdxq: ctx => ({ list: { err: 0, huodong: activityDescription(referralRules(ctx.settings), termsOf(ctx.settings)) } }),
}
