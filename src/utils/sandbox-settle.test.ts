/*
 * Runs settleSandboxOrder through the request layer against a local HTTP server, so the posted
 * form and the reading of the answer are both exercised. The service is set up once at the top
 * level, because that call registers the hooks renewing storage, session store and reply before
 * each test. A test therefore signs in and sets its own reply before it settles the order.
 */
import { describe, expect, it } from 'vitest'
import { useLocalService } from './request/local-service.testing'
import { settleSandboxOrder } from './sandbox-settle'

const service = useLocalService()
const ORDER = { channel: 'wechat', ordersn: 'VIP1', amount: '258.00', subject: '黄金会员（3个月）', payToken: 'pt-1' }

function answer(body: unknown): void {
  service.server.reply(() => ({ body }))
}

describe('settling a sandbox order on the service', () => {
  it('should post the order, its pay token and the session, and count it paid on err 0', async () => {
    service.signIn('tok-a')
    answer({ code: 0, list: { err: 0, msg: '支付成功' } })
    expect(await settleSandboxOrder(ORDER)).toEqual({ paid: true, message: '' })
    const [request] = service.server.received
    expect(request.method).toBe('POST')
    expect(request.query.get('act')).toBe('sandboxPay')
    const form = new URLSearchParams(request.text)
    expect([form.get('ordersn'), form.get('payToken'), form.get('token')]).toEqual(['VIP1', 'pt-1', 'tok-a'])
    expect(request.url).not.toContain('pt-1')
  })

  // Without a list there is no err to read, so the fixed fallback text is given; the third message
  // can only arrive through the catch branch.
  it.each([
    ['a refusal', { code: 0, list: { err: 1, msg: '支付凭证已失效' } }, '支付凭证已失效'],
    ['an answer without a verdict', { code: 0 }, '支付未完成，请稍后重试'],
    ['a refusal of the layer', { code: 1, msg: '请先登录' }, '请先登录'],
  ])('should not count %s as paid', async (_case, body, message) => {
    service.signIn('tok-a')
    answer(body)
    expect(await settleSandboxOrder(ORDER)).toEqual({ paid: false, message })
  })
})
