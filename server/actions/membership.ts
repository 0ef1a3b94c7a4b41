// The membership centre: the caller's summary, the kinds with their price plans, and two calls
// the screens send without reading the answer.
import { ADDRESS_MAX, membership } from '../../src/shared/protocol/membership'
import { Refusal } from '../envelope'
import { cardData } from '../membership/card-data'
import { kindRecords, listKinds } from '../membership/kinds'
import { planRecord, plansOf } from '../membership/plans'
import { isNativeIos } from '../payments/device'
import { handlersOf } from './types'

export const actions = handlersOf(membership, {
  getCardData: async ({ db, caller, params, settings }) => {
    // A longer address is cut to `ADDRESS_MAX` characters, not refused.
    const address = params.bm_addr.slice(0, ADDRESS_MAX)
    // An empty address leaves the stored one alone, and the condition on `address` spares a write
    // when nothing changed.
    if (address)
      await db.updateTable('users').set({ address }).where('id', '=', caller.id).where('address', '<>', address).execute()
    return { list: await cardData(db, caller.id, settings.publicBaseUrl) }
  },

  getCardinfoData: async ({ db, params, settings }) => {
    const kinds = await listKinds(db)
    // The screen's `id` is matched against the kind's `position`, while the plans are looked up by
    // its database id. Mixing the two could show another kind's prices.
    const kind = kinds.find(k => k.position === params.id)
    if (!kind)
      throw new Refusal('会员类型不存在')
    // Native iOS callers get the 'apple' plans, all others the 'normal' ones.
    const plans = await plansOf(db, kind.id, isNativeIos(params) ? 'apple' : 'normal')
    return { list: { vipDataList: kindRecords(kinds, settings.publicBaseUrl), priceList: plans.map(planRecord) } }
  },

  getCardinfo: () => ({ list: { err: 0, msg: '' } }),

  sendPayClue: () => ({ list: { err: 0, msg: '' } }),
})
