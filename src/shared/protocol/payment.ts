// Orders and their payment.
import { handReadEntry, SIGN_IN_LIST } from './entry'

export const payment = {
  buycard: handReadEntry('buycard', 'post', SIGN_IN_LIST),
  paymoney: handReadEntry('paymoney', 'post', SIGN_IN_LIST),
  // Its signed-out answer is the sheet's refusal (`list.err` 0) with the mark.
  Gopay: handReadEntry('Gopay', 'get', { ...SIGN_IN_LIST, checkedBy: 'handler' }),
  // An order of the cloud samples is paid on its pay token alone.
  sandboxPay: handReadEntry('sandboxPay', 'post', { ...SIGN_IN_LIST, checkedBy: 'handler' }),
  applepay: handReadEntry('applepay', 'post', SIGN_IN_LIST),
  orderstate: handReadEntry('orderstate', 'post', SIGN_IN_LIST),
}
