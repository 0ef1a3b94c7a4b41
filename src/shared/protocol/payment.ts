// Orders and their payment. Every screen of them reads `list.err`, so each refusal takes the list
// form. Each call takes the intent's request key.
import type { BusinessResult, ListAnswer, ResultAnswer } from './answers'
import type { Scalar } from './fields'
import type { OrderAnswer } from './wallet'
import { paramsOf } from './device'
import { entry, SIGN_IN_LIST } from './entry'
import { OptionalText, Raw, ScalarText, Text, WholeNumber } from './fields'
import { REQUEST_KEY } from './wallet'

/** orderstate: what became of the caller's order. */
export type OrderStateAnswer = ListAnswer<BusinessResult & { ordersn?: string, kind?: string, state?: 'unpaid' | 'paid' | 'expired' | 'refunded', amount?: string, bought?: string }>

/** Gopay: `err` other than 0 means the order can be paid with `data`; 0 means refused. */
export type GopayAnswer = ListAnswer<BusinessResult & { data?: unknown }>

export const COUPON_UNUSABLE = '优惠券不可用'

const inList = (msg: string) => ({ msg, form: 'list' }) as const
const order = { ordersn: Text(), ...REQUEST_KEY }

export const payment = {
  // The kind and plan by their positions in the lists the screen showed; `money` the price it showed (yuan, the coupon off).
  buycard: entry<OrderAnswer>()({
    name: 'buycard',
    method: 'post',
    signIn: SIGN_IN_LIST,
    params: paramsOf({
      // 1 WeChat Pay, 2 Alipay, 3 wallet, 4 Apple.
      paytype: WholeNumber({ minimum: 1, maximum: 4 }),
      type: WholeNumber(),
      price: WholeNumber(),
      // The caller's coupon's id, '' for none.
      coupon: ScalarText({ pattern: '^(\\d{1,15})?$' }),
      money: Text(),
      ...REQUEST_KEY,
    }),
    invalid: { paytype: inList('请选择支付方式'), type: inList('会员类型不存在'), price: inList('套餐不存在'), coupon: inList(COUPON_UNUSABLE) },
  }),
  paymoney: entry<ResultAnswer>()({ name: 'paymoney', method: 'post', signIn: SIGN_IN_LIST, params: paramsOf(order) }),
  // Its signed-out answer is the sheet's refusal (`list.err` 0) with the mark. `paytype`: the order's kind ("vip", "recharge");
  // `client` "app" from a native shell that opens the provider's app SDK (otherwise its H5/WAP page).
  Gopay: entry<GopayAnswer>()({ name: 'Gopay', method: 'get', signIn: { ...SIGN_IN_LIST, checkedBy: 'handler' }, params: paramsOf({ ...order, paytype: Text(), client: OptionalText() }) }),
  // An order of the cloud samples is paid on its single-use pay token alone.
  sandboxPay: entry<ResultAnswer>()({ name: 'sandboxPay', method: 'post', signIn: { ...SIGN_IN_LIST, checkedBy: 'handler' }, params: paramsOf({ ...order, payToken: Text() }) }),
  // `str`: the store sheet's success result as JSON text; `lx` the screen's mark of an Apple payment, not read.
  applepay: entry<ResultAnswer>()({ name: 'applepay', method: 'post', signIn: SIGN_IN_LIST, params: paramsOf({ ...order, productid: Text(), str: Text(), lx: Raw<Scalar>() }) }),
  orderstate: entry<OrderStateAnswer>()({ name: 'orderstate', method: 'post', signIn: SIGN_IN_LIST, params: paramsOf({ ordersn: Text() }) }),
}
