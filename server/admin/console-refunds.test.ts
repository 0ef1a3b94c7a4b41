// A 财务 refunds membership orders from the console (once, with its audit entry; the bills and the
// membership follow), and reconciles a day per channel, on screen and as an Excel file.
import type { ConsoleService } from './console.testing'
import ExcelJS from 'exceljs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { balanceFen } from '../ledger/ledger'
import { membershipState } from '../membership/memberships'
import { sandboxPayouts } from '../payments/sandbox-payouts'
import { settleWithdrawals } from '../wallet/settler'
import { consoleService } from './console.testing'

/**
 * Orders and refunds of all cases gather in one database on the same day, which is why the
 * reconciliation below measures differences and the audit checks filter by order or operator.
 */
let svc: ConsoleService
beforeAll(async () => {
  svc = await consoleService()
})
afterAll(() => svc.app.close())

/**
 * Here price is the plan's place in the list and money its amount in yuan; paidOrder funds the
 * same sum in fen, 25,800.
 */
const GOLD_3 = { type: '1', price: '1', money: '258' }
/**
 * The calendar day at UTC+8: the clock is moved on eight hours and then read as UTC. At 17:00 UTC
 * on 4 January this gives 5 January, where the plain UTC date would still be the 4th.
 */
const today = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)

/**
 * Takes a new account's order all the way to paid. With '3' the wallet is funded with exactly the
 * price and then charged; with '1' Gopay hands out a payToken that sandboxPay redeems. The id is
 * looked up at the end because the app knows an order by its ordersn, while the refund route takes
 * the id.
 */
async function paidOrder(paytype: '1' | '3') {
  const me = await svc.account()
  if (paytype === '3')
    await svc.fund(me.id, 25_800)
  const ordersn = (await svc.post('buycard', { token: me.token, ...GOLD_3, paytype })).list!.ordersn as string
  if (paytype === '3') {
    expect((await svc.post('paymoney', { token: me.token, ordersn })).list!.err).toBe(0)
  }
  else {
    const { data } = (await svc.get('Gopay', { token: me.token, ordersn, paytype: 'vip' })).list!
    expect((await svc.post('sandboxPay', { token: me.token, ordersn, payToken: data.payToken })).list!.err).toBe(0)
  }
  const { id } = await svc.deps.db.selectFrom('orders').select('id').where('ordersn', '=', ordersn).executeTakeFirstOrThrow()
  return { ...me, ordersn, orderId: id }
}

describe('refunding a membership order', () => {
  // The last value is the wallet balance expected afterwards. A wallet payment emptied the balance
  // and the refund puts 25,800 back; a sandbox payment never touched the wallet, so it stays 0.
  it.each([['the wallet', '3', '25800'], ['the sandbox', '1', '0']] as const)('paid from %s: once, with its audit entry, the bill and the membership following', async (_way, paytype, balance) => {
    const me = await paidOrder(paytype)
    const finance = await svc.operator('finance')
    // Sent together to make the two refunds race. Either may win, so the statuses are sorted
    // before they are compared.
    const [first, second] = await Promise.all([0, 1].map(() => svc.call('POST', `/orders/${me.orderId}/refund`, { as: finance, body: { reason: '用户申请退款' } })))
    expect([first.status, second.status].sort()).toEqual([200, 409])
    expect((await svc.call('POST', `/orders/${me.orderId}/refund`, { as: finance, body: { reason: '再退' } })).body).toEqual({ code: 1, msg: '该订单已退款' })
    expect(await balanceFen(svc.deps.db, me.id)).toBe(Number(balance))
    // No stretch may be left: the three months that were bought go with the money.
    expect((await membershipState(svc.deps.db, me.id)).stretches).toEqual([])
    // The refund has a bill of its own, numbered with an R before the order's number.
    const bills = await svc.call('GET', '/bills', { as: finance, query: { number: `R${me.ordersn}`, type: '4' } })
    expect(bills.body.rows).toEqual([expect.objectContaining({ type: 4, title: '退款-黄金会员（3个月）', amount: '258.00' })])
    expect((await svc.call('GET', '/orders', { as: finance, query: { number: me.ordersn, state: 'refunded' } })).body.total).toBe(1)
    const audit = await svc.call('GET', '/audit', { as: finance, query: { q: `order:${me.ordersn}` } })
    // Exactly one entry after three requests, so the two refused ones left no trace in the audit.
    expect(audit.body.rows).toEqual([expect.objectContaining({ action: 'order.refund', operator: finance.name, before: expect.objectContaining({ state: 'paid', amount: '258.00' }), after: { state: 'refunded', reason: '用户申请退款' } })])
  })

  // The order ids come from functions because this table is built before beforeAll has started the
  // service; each one runs inside its test.
  it.each([
    ['an unpaid order', async () => (await svc.deps.db.selectFrom('orders').select('id').where('ordersn', '=', (await svc.post('buycard', { token: (await svc.account()).token, ...GOLD_3, paytype: '1' })).list!.ordersn as string).executeTakeFirstOrThrow()).id, 409, '该订单未支付，无法退款'],
    ['an unknown order', async () => 999_999, 404, '订单不存在'],
  ])('refuses %s and records nothing', async (_what, orderOf, status, msg) => {
    const id = await orderOf()
    const finance = await svc.operator('finance')
    expect(await svc.call('POST', `/orders/${id}/refund`, { as: finance, body: { reason: '测试' } })).toMatchObject({ status, body: { code: 1, msg } })
    // Narrowed to the operator made for this case, as refunds by others are in the same audit.
    expect((await svc.call('GET', '/audit', { as: finance, query: { action: 'order.refund', operator: finance.name } })).body.total).toBe(0)
  })

  it('needs a reason', async () => {
    const me = await paidOrder('3')
    const finance = await svc.operator('finance')
    // Spaces alone count as no reason, and the order must stay paid.
    expect((await svc.call('POST', `/orders/${me.orderId}/refund`, { as: finance, body: { reason: '   ' } })).body.msg).toBe('请填写退款原因')
    expect((await svc.deps.db.selectFrom('orders').select('state').where('id', '=', me.orderId).executeTakeFirstOrThrow()).state).toBe('paid')
  })
})

describe('the daily reconciliation', () => {
  it('sums a day\'s payments, refunds and payouts per channel, on screen and in the workbook', async () => {
    const day = today()
    const finance = await svc.operator('finance')
    const before = (await svc.call('GET', '/reconciliation', { as: finance, query: { from: day, to: day } })).body.lines as Record<string, any>[]
    // A channel without movement that day may have no line at all, so zeros stand in and the
    // subtraction below still works.
    const line = (lines: Record<string, any>[], channel: string) => lines.find(l => l.channel === channel) ?? { paidCount: 0, paidFen: 0, refundCount: 0, refundFen: 0, payoutCount: 0, payoutFen: 0 }

    await paidOrder('3')
    const refunded = await paidOrder('1')
    // A refunded order still counts as paid: sandbox shows one payment of 25,800 and one refund of
    // 25,800, not a net of nothing.
    await svc.call('POST', `/orders/${refunded.orderId}/refund`, { as: finance, body: { reason: '对账测试' } })
    const payee = await svc.account()
    await svc.fund(payee.id, 10_000)
    expect((await svc.post('Tixian', { token: payee.token, price: '10', zfb: '13800135678' })).list).toMatchObject({ err: 0 })
    // Settles any payout still open before the totals are read. A wait of 0 seconds and a clock
    // one hour ahead leave nothing too recent to be taken.
    await settleWithdrawals({ db: svc.deps.db, provider: sandboxPayouts(svc.deps.db, { stalls: false }), settleSeconds: 0, timeoutMs: 1000, now: Date.now() + 3600_000 })

    const after = (await svc.call('GET', '/reconciliation', { as: finance, query: { from: day, to: day } })).body.lines as Record<string, any>[]
    const delta = (channel: string, field: string) => line(after, channel)[field] - line(before, channel)[field]
    expect({
      walletPaid: [delta('wallet', 'paidCount'), delta('wallet', 'paidFen')],
      sandboxPaid: [delta('sandbox', 'paidCount'), delta('sandbox', 'paidFen')],
      sandboxRefunds: [delta('sandbox', 'refundCount'), delta('sandbox', 'refundFen')],
      sandboxPayouts: [delta('sandbox', 'payoutCount'), delta('sandbox', 'payoutFen')],
    }).toEqual({ walletPaid: [1, 25_800], sandboxPaid: [1, 25_800], sandboxRefunds: [1, 25_800], sandboxPayouts: [1, 1000] })

    // Requested directly with the operator's cookie, because the workbook must be read as raw
    // bytes.
    const file = await svc.app.inject({ method: 'GET', url: `/admin/api/reconciliation.xlsx?from=${day}&to=${day}`, headers: { cookie: finance.cookie } })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
    expect(file.headers['content-disposition']).toContain('attachment')
    const book = new ExcelJS.Workbook()
    await book.xlsx.load(file.rawPayload as unknown as ArrayBuffer)
    // ExcelJS counts rows and cells from 1, so slot 0 is empty: the filter drops it for the rows,
    // while inside a row the day stays at index 1 and the channel at index 2.
    const rows = book.getWorksheet('对账')!.getSheetValues().filter(Boolean) as unknown[][]
    expect(rows[0]).toContain('支付金额（元）')
    const sandboxRow = rows.find(r => r[1] === day && r[2] === '沙箱（测试）')!
    const shown = line(after, 'sandbox')
    // Cells 3 to 8 are a count and an amount each for payments, refunds and payouts. The sheet
    // shows yuan and the API fen, so 25,800 must appear as 258.
    expect(sandboxRow.slice(3, 9)).toEqual([shown.paidCount, shown.paidFen / 100, shown.refundCount, shown.refundFen / 100, shown.payoutCount, shown.payoutFen / 100])
  })

  // The first span ends a day before it starts; the second covers 365 days.
  it.each([
    [{ from: '2027-01-05', to: '2027-01-04' }],
    [{ from: '2026-01-01', to: '2026-12-31' }],
  ])('refuses a span that is empty or longer than the limit (%o)', async (query) => {
    const finance = await svc.operator('finance')
    expect((await svc.call('GET', '/reconciliation', { as: finance, query })).status).toBe(400)
  })
})
