// The membership centre: the caller's summary, the kinds with their price plans, and two calls
// the screens send without reading the answer.
import type { ActionMap } from './types'
import { listRefusal, Refusal, text, wholeNumber } from '../envelope'
import { cardData } from '../membership/card-data'
import { kindRecords, listKinds } from '../membership/kinds'
import { planRecord, plansOf } from '../membership/plans'
import { isNativeIos } from '../payments/device'

/** The longest location text kept (a city's display name is far shorter). */
const ADDRESS_MAX = 64

export const actions: ActionMap = {
  // Signed out, the screen reads `list.err` 1 itself (the code form would fail its request).
  getCardData: async (ctx) => {
    const user = await ctx.user()
    if (!user)
      return listRefusal('请先登录')
    const address = text(ctx.params.bm_addr).slice(0, ADDRESS_MAX)
    if (address)
      await ctx.db.updateTable('users').set({ address }).where('id', '=', user.id).where('address', '<>', address).execute()
    return { list: await cardData(ctx.db, user.id, ctx.settings.publicBaseUrl) }
  },

  getCardinfoData: async (ctx) => {
    const kinds = await listKinds(ctx.db)
    const position = wholeNumber(ctx.params.id)
    const kind = kinds.find(k => k.position === position)
    if (!kind)
      throw new Refusal('会员类型不存在')
    const plans = await plansOf(ctx.db, kind.id, isNativeIos(ctx.params) ? 'apple' : 'normal')
    return { list: { vipDataList: kindRecords(kinds, ctx.settings.publicBaseUrl), priceList: plans.map(planRecord) } }
  },

  getCardinfo: () => ({ list: { err: 0, msg: '' } }),

  sendPayClue: () => ({ list: { err: 0, msg: '' } }),
}
