// The home screen's data (categories, news, promotions) and the unread-message count of the
// messages tab's badge. A new account is greeted with a few messages.
import type { IndexData } from '../home/index-data'
import type { ActionContext, ActionMap } from './types'
import { encodedPerSnapshot } from '../envelope'
import { onAccountCreated } from '../hooks'
import { unreadCount } from '../messages/messages'
import { sendWelcomeMessages } from '../messages/welcome'
import { referralRules } from '../referral/rules'
import { rewardWaiting } from '../referral/state'

// Registered when the actions are loaded, so every account created by this service is greeted.
onAccountCreated(sendWelcomeMessages)

/** `haveCoupon`: months of the referral activity wait for the caller (false without a session). */
async function referralGiftWaits(ctx: ActionContext): Promise<boolean> {
  const user = await ctx.user()
  return user ? rewardWaiting(ctx.db, user.id, referralRules(ctx.settings)) : false
}

/** The answer of a caller for whom no gift waits: encoded once per snapshot of the reference data. */
const homeData = encodedPerSnapshot((indexData: IndexData) => ({ list: indexData }))

export const actions: ActionMap = {
  getIndexData: async (ctx) => {
    if (!await referralGiftWaits(ctx))
      return homeData(ctx.indexData)
    return { list: { ...ctx.indexData, haveCoupon: true } }
  },

  islog: async (ctx) => {
    const user = await ctx.user()
    return { list: { err: 0, count: user ? await unreadCount(ctx.db, user.id) : 0 } }
  },
}
