// The quotation road: the picker's list, the requirements of a choice, the job-type price lists
// and the priced quotation. Every action answers without a session; the quotation is recorded
// for the history when the caller is signed in.
import type { ActionMap } from './types'
import { readCity } from '../catalogue/params'
import { pickerList } from '../catalogue/picker'
import { priceListAnswer, quotationAnswer } from '../catalogue/quotation'
import { requirementList } from '../catalogue/requirements'
import { text } from '../envelope'

export const actions: ActionMap = {
  getZzList: ({ db, params, settings }) => {
    // No City is a City-less list, not a refusal; a City that is sent must be one we price.
    if (text(params.cityid) !== '')
      readCity(db, params.cityid)
    return pickerList(db, params.id, params.tid, settings.publicBaseUrl)
  },
  arraylist: ({ db, params }) => requirementList(db, params),
  getgongzhong: ({ db, params }) => priceListAnswer(db, params),
  getbaojiadannewsa: ({ db, params, user }) => quotationAnswer(db, params, user),
}
