// @vitest-environment happy-dom
import type { ReceivedRequest } from '@/platform/local-server.testing'
import { describe, expect, it, vi } from 'vitest'
import { COUPON, LOGIN, useWalletScreens } from './common/wallet-screens.testing'
import Coupon from './coupon.vue'

/**
 * Checks the coupon list: its three tabs, the button leading to the membership payment, the
 * loading of a second page and the exit to sign-in. Replies are functions of the request, so that
 * the answer follows the tab or page asked for. The clock is real here, so the tests poll with
 * vi.waitFor instead of advancing timers.
 */
const s = useWalletScreens({ [COUPON]: Coupon })

const coupon = (id: number, state: number) => ({ id, price: '10.00', title: `券${id}`, date: '2027-01-23', state, threshold: '58.00', condition: '满58元可用' })

/** One coupon of each state, answered by the tab asked for. */
function byState(r: ReceivedRequest) {
  const state = Number(new URLSearchParams(r.text).get('state'))
  // The state also serves as the id, so a title such as 券2 proves that the rows shown answer the
  // tab asked for.
  return { body: { code: 0, list: [coupon(state, state)], total2: 1, total: 1, totalpage: 1 } }
}

describe('coupons', () => {
  it.each([
    ['未使用', '1', [], ['立即使用']],
    ['已使用', '2', ['已使用'], []],
    ['已过期', '3', ['已过期'], []],
  ])('should list the tab %s (state %s) with its label or button', async (tab, state, labels, buttons) => {
    await s.open(COUPON, '', 'tok-a', { getCoupon: byState })
    // The unused tab is selected on opening and needs no tap.
    if (tab !== '未使用')
      await s.tap(tab)
    await vi.waitFor(() => expect(s.texts('.coupon-card__title')).toEqual([`券${state}`]))
    // Looks at the last request, since opening may already have asked for the first tab.
    expect(s.sent('getCoupon').at(-1)).toMatchObject({ state, page: '1' })
    expect(s.texts('.coupon-card__state')).toEqual(labels)
    expect(s.texts('.coupon-card__use')).toEqual(buttons)
    expect(s.visible('.coupon-card--off')).toHaveLength(state === '1' ? 0 : 1)
    expect(s.texts('.coupon-card__date')).toEqual(['有效期至2027-01-23'])
    expect(s.texts('.coupon-card__price')).toEqual(['￥10.00'])
    expect(s.texts('[aria-selected="true"]')).toEqual([tab])
  })

  it('should open the membership payment with the coupon', async () => {
    await s.open(COUPON, '', 'tok-a', { getCoupon: byState })
    await s.tap('立即使用')
    // couponMin is the threshold field, 58.00, and not the wording in condition.
    expect([s.routes().at(-1), s.topQuery()]).toEqual(['pages/vip/payment', { coupon: '1', couponValue: '10.00', couponMin: '58.00' }])
  })

  it('should load the next page at the end, and give way without a token', async () => {
    const page = (r: ReceivedRequest) => {
      const n = Number(new URLSearchParams(r.text).get('page'))
      // Page 1 has ids 100 to 109 and page 2 has 200 and 201, 12 in total. In usePagedList,
      // Math.round(12 / 10) is 1, so page 1 may still ask for page 2.
      return { body: { code: 0, list: Array.from({ length: n === 1 ? 10 : 2 }, (_, i) => coupon(n * 100 + i, 1)), total2: n === 1 ? 10 : 2, total: 12, totalpage: 2 } }
    }
    await s.open(COUPON, '', 'tok-a', { getCoupon: page })
    // The first page must be in before the hooks run, because reaching the end during a fetch is
    // ignored.
    await vi.waitFor(() => expect(s.texts('.coupon-card__title')).toHaveLength(10))
    for (const hook of s.navigator().top()!.hooks.reachBottom)
      hook()
    await vi.waitFor(() => expect(s.texts('.coupon-card__title')).toHaveLength(12))
    expect(s.texts('.load-more__text')).toEqual(['没有更多了'])
  })

  it('should give way to the password sign-in without a token', async () => {
    await s.open(COUPON, '', '')
    expect([s.routes(), s.sent('getCoupon')]).toEqual([[LOGIN], []])
  })
})
