// The coupon the coupon screen hands over (route `coupon`, `couponValue`, `couponMin`): the price
// with it off and the line that says so. Never on the Apple path, whose prices are the store's.
import type { Ref } from 'vue'
import type { PageQuery } from '@/runtime'
import type { Numeric } from '@/utils/api'
import { computed } from 'vue'
import { priceWithCoupon } from '@/shared/coupon'
import { formatMoney, parseAmount } from '@/shared/money'

export interface CouponOffer {
  id: string
  value: string
  threshold: string
}

/** The route's coupon, or null when it names none (or no readable value). */
export function couponOfQuery(query: PageQuery): CouponOffer | null {
  const value = parseAmount(query.couponValue)
  if (!query.coupon || !value || !value.gt(0))
    return null
  return { id: query.coupon, value: formatMoney(value), threshold: parseAmount(query.couponMin) ? formatMoney(query.couponMin) : '0.00' }
}

export function useCouponOffer(offer: Ref<CouponOffer | null>, price: Ref<Numeric>, applePath: Ref<boolean>) {
  const priced = computed(() => offer.value && !applePath.value ? priceWithCoupon(price.value, offer.value) : null)
  /** The amount to pay: the price less the coupon where it applies. */
  const amount = computed<Numeric>(() => priced.value?.applies ? priced.value.amount : price.value)
  const line = computed(() => {
    if (!priced.value)
      return ''
    return priced.value.applies ? `已使用优惠券 -￥${offer.value!.value}` : '未达到使用门槛'
  })
  /** Sent with buycard only where it takes something off. */
  const couponId = computed(() => priced.value?.applies ? offer.value!.id : undefined)
  return { amount, line, couponId }
}
