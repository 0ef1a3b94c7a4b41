// The quotation history: the caller's records page by page (a right of the membership in force),
// one or all deleted.
import type { ListAnswer, Numeric, ResultAnswer } from './answers'
import { paramsOf } from './device'
import { entry, SIGN_IN_CODE, SIGN_IN_LIST } from './entry'
import { OptionalText, WholeNumber } from './fields'
import { PAGE } from './paging'

export interface QuotationLogRecord {
  id: Numeric
  title: string
  time: Numeric
  shijian: Numeric
  ids: string
  cityKey: Numeric
  /** Where it stands ("confirmed"), its label ("已确认"), the customer its poster showed. */
  status?: string
  statusText?: string
  customer?: string
  customerId?: Numeric
  quotationNo?: string
  /** The catalogue version that priced it. */
  catalogueVersion?: Numeric
}

export type QuotationLogAnswer = ListAnswer<QuotationLogRecord[]>

export const history = {
  // The screen reads `list` directly as the records, so every refusal takes the code form.
  quotationloglist: entry<QuotationLogAnswer>()({
    name: 'quotationloglist',
    method: 'get',
    signIn: SIGN_IN_CODE,
    // The filters: a status, a customer, a month made with how far it got (the customers' module checks them).
    params: paramsOf({ page: PAGE.field, status: OptionalText(), customer_id: OptionalText(), month: OptionalText(), stage: OptionalText() }),
    invalid: { page: PAGE.refusal },
  }),
  quotationlogdel: entry<ResultAnswer>()({
    name: 'quotationlogdel',
    method: 'get',
    signIn: SIGN_IN_LIST,
    params: paramsOf({ z_id: WholeNumber() }),
    invalid: { z_id: { msg: '报价记录不存在或已删除', form: 'list' } },
  }),
  quotationlogdels: entry<ResultAnswer>()({ name: 'quotationlogdels', method: 'get', signIn: SIGN_IN_LIST, params: paramsOf({}) }),
}
