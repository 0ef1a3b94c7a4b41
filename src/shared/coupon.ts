// What a coupon takes off a price, on the app's screens and in the service's price check alike:
// its value, when the price reaches its threshold, leaving at least one fen to pay.
import type { AmountLike } from './money'
import { compare, formatMoney, sub } from './money'

export const LEAST_CHARGE = '0.01'

export interface CouponTerms {
  /** Yuan off. */
  value: AmountLike
  /** The least price it applies to, in yuan. */
  threshold: AmountLike
}

/** The price to pay ("48.00") and whether the coupon applied; below the threshold the full price stands. */
export function priceWithCoupon(price: AmountLike, coupon: CouponTerms): { amount: string, applies: boolean } {
  if (compare(price, coupon.threshold) < 0)
    return { amount: formatMoney(price), applies: false }
  const left = sub(price, coupon.value)
  return { amount: formatMoney(compare(left, LEAST_CHARGE) < 0 ? LEAST_CHARGE : left), applies: true }
}
