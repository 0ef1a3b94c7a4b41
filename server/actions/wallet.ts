// The wallet summary of the wallet and the purchase screens.
import type { ActionMap } from './types'
import { Refusal } from '../envelope'
import { walletSummary } from '../ledger/wallet-summary'

export const actions: ActionMap = {
  getCzje: async (ctx) => {
    const user = await ctx.user()
    if (!user)
      throw new Refusal('请先登录')
    return walletSummary(ctx.db, user.id)
  },
}
