// The dashboard counts today's registrations, quotations, paid orders and revenue by channel, and
// the members in force by kind; older days stay as they were.
import type { ConsoleService } from './console.testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { consoleService } from './console.testing'
import { lastDays } from './dashboard'

let svc: ConsoleService
beforeAll(async () => {
  svc = await consoleService()
})
afterAll(() => svc.app.close())

describe('the dashboard', () => {
  it('has the last 30 China days, today the last', () => {
    // 2027-01-02 23:30 in China is still the 2nd there.
    const days = lastDays(Date.UTC(2027, 0, 2, 15, 30))
    // The 30 days include today: 28 from 4 to 31 December and 2 in January.
    expect([days.length, days[0], days.at(-1)]).toEqual([30, '2026-12-04', '2027-01-02'])
  })

  it('counts a new member\'s registration, payment and kind today', async () => {
    const finance = await svc.operator('finance')
    const read = async () => (await svc.call('GET', '/dashboard', { as: finance })).body as { days: string[], registrations: number[], paidOrders: number[], revenue: { channel: string, fen: number[] }[], members: { kind: string, count: number }[] }
    // Taken before the account is made, because the database may already hold figures. Only the
    // differences between the two readings are checked.
    const before = await read()
    const me = await svc.account()
    // Puts 9,800 fen into the wallet, exactly the 98 yuan the card costs, so the payment can go
    // through.
    await svc.fund(me.id, 9_800)
    const ordersn = (await svc.post('buycard', { token: me.token, type: '1', price: '0', money: '98', paytype: '3' })).list!.ordersn as string
    expect((await svc.post('paymoney', { token: me.token, ordersn })).list!.err).toBe(0)
    const after = await read()

    const today = (series: number[]) => series.at(-1)!
    // A channel without any revenue may be missing from the answer, so it is read as 0.
    const wallet = (d: typeof before) => today(d.revenue.find(r => r.channel === 'wallet')?.fen ?? [0])
    const gold = (d: typeof before) => d.members.find(m => m.kind === '黄金会员')!.count
    // Compared as one object, so a failure shows all the figures at once. The earlier days are
    // compared whole: a registration counted on the wrong day would change them.
    expect({
      registrations: today(after.registrations) - today(before.registrations),
      paidOrders: today(after.paidOrders) - today(before.paidOrders),
      walletFen: wallet(after) - wallet(before),
      gold: gold(after) - gold(before),
      earlier: after.registrations.slice(0, -1),
    }).toEqual({ registrations: 1, paidOrders: 1, walletFen: 9_800, gold: 1, earlier: before.registrations.slice(0, -1) })
  })
})
