// The referral activity: the member's counts and records, claiming the months earned, and the
// activity's description. Only the token's owner is read or credited (a `uid` sent is ignored).
import { referral } from '../../src/shared/protocol/referral'
import { listRefusal, listSuccess } from '../envelope'
import { answerOnce } from '../idempotency/once'
import { requestKeyOf } from '../idempotency/request-keys'
import { claimReward } from '../referral/claims'
import { activityDescription } from '../referral/description'
import { referralRules } from '../referral/rules'
import { shareState } from '../referral/state'
import { termsOf } from '../referral/terms'
import { handlersOf } from './types'

export const NOTHING_TO_CLAIM = '暂无可领取的奖励'

export const actions = handlersOf(referral, {
  myshare: async ({ db, caller, settings }) => ({ list: await shareState(db, caller.id, referralRules(settings), settings.publicBaseUrl) }),

  getvip: async ({ db, caller, params, settings }) => {
    const rk = requestKeyOf(params, 'getvip', caller.id, [])
    const claimed = (months: number) => months > 0 ? listSuccess('领取成功', { months }) : listRefusal(NOTHING_TO_CLAIM)
    return answerOnce(db, rk, async () => claimed(await claimReward(db, caller.id, referralRules(settings), rk)), { replay: o => claimed(Number(o.months)), refuse: listRefusal })
  },

  hdxq: ({ settings }) => ({ list: { err: 0, huodong: activityDescription(referralRules(settings), termsOf(settings)) } }),
})
