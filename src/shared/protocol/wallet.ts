// The wallet: summary, recharge, withdrawal, bills. Amounts travel as yuan texts; the wallet's
// amount module reads them exactly into fen.
import type { BusinessResult, Envelope, ListAnswer, Numeric, PageAnswer, ResultAnswer } from './answers'
import { LAST_PAGE } from './coupons'
import { paramsOf } from './device'
import { entry, SIGN_IN_CODE, SIGN_IN_LIST } from './entry'
import { OptionalText, Text, WholeNumber, WholeNumberOr } from './fields'

/** The answer of getCzje, at the top level. */
export interface WalletSummary extends Envelope {
  money: string
  integral?: Numeric
  /** Recharge amounts offered, in yuan. */
  list?: Numeric[]
  newsList?: string[]
}

export type OrderAnswer = ListAnswer<BusinessResult & { ordersn?: string }>

export interface BillRecord {
  id: Numeric
  title: string
  ctime: string
  money: string
  /** 1 recharge, 2 red packet, 3 expense. */
  type: Numeric
}

export type BillAnswer = PageAnswer<BillRecord>

export interface BillDetail {
  title: string
  price: string
  type: string
  time: string
  number: string
}

export type BillDetailAnswer = ListAnswer<BillDetail>

export const RECHARGE_PAYTYPE_REFUSAL = '请选择微信或支付宝充值'

/** The intent's random id: a repeat under it answers the first call's outcome (the idempotency module reads it). */
export const REQUEST_KEY = { request_key: OptionalText() }

export const wallet = {
  getCzje: entry<WalletSummary>()({ name: 'getCzje', method: 'post', signIn: SIGN_IN_CODE, params: paramsOf({}) }),
  // 1 WeChat Pay, 2 Alipay; the amount in yuan.
  recharge: entry<OrderAnswer>()({
    name: 'recharge',
    method: 'post',
    signIn: SIGN_IN_LIST,
    params: paramsOf({ money: Text(), paytype: WholeNumber({ minimum: 1, maximum: 2 }), ...REQUEST_KEY }),
    invalid: { paytype: { msg: RECHARGE_PAYTYPE_REFUSAL, form: 'list' } },
  }),
  // The amount in yuan, the Alipay account paid.
  Tixian: entry<ResultAnswer>()({ name: 'Tixian', method: 'post', signIn: SIGN_IN_LIST, params: paramsOf({ price: Text(), zfb: Text(), ...REQUEST_KEY }) }),
  // A month "2025-05" (China time) or all; type 0 all, else a bill type.
  getBill: entry<BillAnswer>()({
    name: 'getBill',
    method: 'post',
    signIn: SIGN_IN_CODE,
    params: paramsOf({
      page: WholeNumberOr(1, { minimum: 1, maximum: LAST_PAGE }),
      ctime: OptionalText({ pattern: '^(\\d{4}-(0[1-9]|1[0-2]))?$' }),
      type: WholeNumberOr(0, { minimum: 0, maximum: 3 }),
    }),
    invalid: { page: { msg: '页码应为正整数' }, ctime: { msg: '月份应为“2025-05”的形式' }, type: { msg: '交易类型应为 0 到 3' } },
  }),
  getBilldetail: entry<BillDetailAnswer>()({ name: 'getBilldetail', method: 'post', signIn: SIGN_IN_CODE, params: paramsOf({ id: WholeNumber() }), invalid: { id: { msg: '账单不存在' } } }),
}
