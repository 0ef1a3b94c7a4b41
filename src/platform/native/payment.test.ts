/*
 * Checks that native payment opens the given sheet for a sandbox order and answers unavailable for
 * the other cases tried. The sheet and the settlement source are passed in as fakes, so the tests
 * see whether a sheet opened and which order it was handed.
 */
import type { PaymentOutcome } from '../payment'
import { describe, expect, it, vi } from 'vitest'
import { createNativePayment } from './payment'

const SANDBOX_ORDER = { provider: 'sandbox', channel: 'alipay', ordersn: 'VIP1', amount: '258.00', subject: '黄金会员（3个月）', payToken: 'pt-1' }

describe('payment in a native shell', () => {
  it('opens the sandbox sheet for a sandbox order, as the browser does', async () => {
    const sheet = vi.fn(async (): Promise<PaymentOutcome> => ({ outcome: 'cancel' }))
    const payment = createNativePayment({ sheet, settlement: () => vi.fn() })
    // The outcome the sheet gives comes back as the answer to pay.
    expect(await payment.pay('alipay', SANDBOX_ORDER)).toEqual({ outcome: 'cancel' })
    expect(sheet).toHaveBeenCalledWith(expect.objectContaining({ channel: 'alipay', order: expect.objectContaining({ ordersn: 'VIP1' }) }))
  })

  it('answers unavailable for a wallet order, for Apple, and while the service has no sandbox', async () => {
    const sheet = vi.fn()
    const payment = createNativePayment({ sheet, settlement: () => vi.fn() })
    expect(await payment.pay('wxpay', { provider: 'wechat', prepayid: 'wx1' })).toEqual({ outcome: 'unavailable' })
    expect(await payment.appleProducts(['card88'])).toEqual({ outcome: 'unavailable' })
    expect(await payment.applePurchase('card88')).toEqual({ outcome: 'unavailable' })
    // The order is the one that opened the sheet in the test above; here settlement gives null, so
    // a sandbox order alone is not enough.
    expect(await createNativePayment({ sheet, settlement: () => null }).pay('alipay', SANDBOX_ORDER)).toEqual({ outcome: 'unavailable' })
    expect(sheet).not.toHaveBeenCalled()
    expect((await payment.channels()).map(c => c.id)).not.toContain('appleiap')
  })
})
