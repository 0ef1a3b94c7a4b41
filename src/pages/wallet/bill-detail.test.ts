// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import BillDetail from './bill-detail.vue'
import { BILL_DETAIL, LOGIN, useWalletScreens } from './common/wallet-screens.testing'

/**
 * Mounts the real bill detail page, while the harness fills the other wallet routes with blank
 * pages. Each test scripts getBilldetail through open, then reads the rendered texts and the
 * requests the local service received.
 */
const s = useWalletScreens({ [BILL_DETAIL]: BillDetail })

const DETAIL = { title: '微信充值', price: '+50.00', type: '微信', time: '2025-06-03 14:21:05', number: 'RC20250603142105' }

describe('bill detail', () => {
  it('should show no figures until the answer, then the bill asked for', async () => {
    // The opening is left unawaited because the answer is held back 150 ms. Waiting only until the
    // request has arrived gives a moment when the page is loading and must show no price.
    const opening = s.open(BILL_DETAIL, 'id=7', 'tok-a', { getBilldetail: () => ({ body: { code: 0, list: DETAIL }, delayMs: 150 }) })
    await vi.waitFor(() => expect(s.sent('getBilldetail')).toHaveLength(1))
    expect(s.visible('.bill-detail__price')).toHaveLength(0)
    expect(s.texts('.bill-detail__state')).toEqual(['加载中...'])
    await opening
    await vi.waitFor(() => expect(s.texts('.bill-detail__price')).toEqual(['+50.00']))
    expect(s.texts('.bill-detail__row')).toEqual(['交易方式微信', '交易时间2025-06-03 14:21:05', '交易单号RC20250603142105'])
    // The id comes from the query text "id=7", so it is matched as the string '7'.
    expect(s.sent('getBilldetail')[0]).toMatchObject({ id: '7', token: 'tok-a' })
  })

  it('should offer a retry after a failed answer, without figures', async () => {
    // The reply function reads this flag on each request, so clearing it before the tap turns the
    // same endpoint from a 502 into a good answer.
    let fail = true
    await s.open(BILL_DETAIL, 'id=7', 'tok-a', { getBilldetail: () => fail ? { status: 502, body: 'bad gateway' } : { body: { code: 0, list: DETAIL } } })
    await vi.waitFor(() => expect(s.texts('[data-test="load-failure"]')).toEqual(['加载失败，点击重试']))
    expect(s.visible('.bill-detail__price')).toHaveLength(0)
    fail = false
    await s.tap('加载失败，点击重试')
    await vi.waitFor(() => expect(s.texts('.bill-detail__price')).toEqual(['+50.00']))
  })

  it('should show a refusal\'s message', async () => {
    await s.open(BILL_DETAIL, 'id=8', 'tok-a', { getBilldetail: { code: 1, msg: '账单不存在' } })
    await vi.waitFor(() => expect(s.texts('.bill-detail__state')).toEqual(['账单不存在']))
  })

  it('should give way to the password sign-in without a token', async () => {
    // An empty token makes open skip the sign-in. The page must then leave without having asked
    // for the bill.
    await s.open(BILL_DETAIL, 'id=7', '')
    expect([s.routes(), s.sent('getBilldetail')]).toEqual([[LOGIN], []])
  })
})
