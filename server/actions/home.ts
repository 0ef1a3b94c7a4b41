// The home screen's data (categories, news, promotions) and the unread-message count of the
// messages tab's badge. A new account is greeted with a few messages.
import type { IndexData } from '../home/index-data'
import type { ActionContext } from './types'
import { home } from '../../src/shared/protocol/home'
import { encodedPerSnapshot } from '../envelope'
import { unreadCount } from '../messages/messages'
import { referralRules } from '../referral/rules'
import { monthsWaiting } from '../referral/state'
import { handlersOf } from './types'

/** The months of the referral activity waiting for the caller (0 without a session): `haveCoupon` and the pop-up's `giftMonths`. */
async function referralGiftMonths(ctx: ActionContext): Promise<number> {
  const user = await ctx.user()
  return user ? monthsWaiting(ctx.db, user.id, referralRules(ctx.settings)) : 0
}

/** The answer of a caller for whom no gift waits: encoded once per snapshot of the reference data. */
const homeData = encodedPerSnapshot((indexData: IndexData) => ({ list: indexData }))

export const actions = handlersOf(home, {
  getIndexData: async (ctx) => {
    const giftMonths = await referralGiftMonths(ctx)
    if (giftMonths === 0)
      return homeData(ctx.indexData)
    return { list: { ...ctx.indexData, haveCoupon: true, giftMonths } }
  },

  islog: async (ctx) => {
    const user = await ctx.user()
    return { list: { err: 0, count: user ? await unreadCount(ctx.db, user.id) : 0 } }
  },
})
