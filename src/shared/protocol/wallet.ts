// The wallet: summary, recharge, withdrawal, bills.
import { handReadEntry, SIGN_IN_CODE, SIGN_IN_LIST } from './entry'

export const wallet = {
  getCzje: handReadEntry('getCzje', 'post', SIGN_IN_CODE),
  recharge: handReadEntry('recharge', 'post', SIGN_IN_LIST),
  Tixian: handReadEntry('Tixian', 'post', SIGN_IN_LIST),
  getBill: handReadEntry('getBill', 'post', SIGN_IN_CODE),
  getBilldetail: handReadEntry('getBilldetail', 'post', SIGN_IN_CODE),
}
