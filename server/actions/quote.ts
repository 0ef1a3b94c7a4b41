// The quotation road: the picker's list, the requirements of a choice, the job-type price lists
// and the priced quotation. Every action answers without a session; the quotation is recorded
// for the history when the caller is signed in.
import { quote } from '../../src/shared/protocol/quote'
import { readCity } from '../catalogue/params'
import { pickerList } from '../catalogue/picker'
import { encodedQuotationAnswer, priceListAnswer } from '../catalogue/quotation'
import { requirementList } from '../catalogue/requirements'
import { handlersOf } from './types'

export const actions = handlersOf(quote, {
  getZzList: ({ catalogue, params, settings }) => {
    // No City is a City-less list, not a refusal; a City that is sent must be one we price.
    if (params.cityid !== '')
      readCity(catalogue, params.cityid)
    return pickerList(catalogue, params.id, params.tid, settings.publicBaseUrl)
  },
  arraylist: ({ catalogue, params }) => requirementList(catalogue, params),
  getgongzhong: ({ catalogue, params }) => priceListAnswer(catalogue, params),
  getbaojiadannewsa: ({ db, catalogue, params, user }) => encodedQuotationAnswer(db, catalogue, params, user),
})
