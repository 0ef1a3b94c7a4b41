/**
 * The payment notification route's cost per call, in this process (`inject`, no network), beside
 * the sandbox's own confirmation of an order already paid (`sandboxPay` answering its replay):
 * - a verified WeChat Pay notification of a paid order (signature, time window, AEAD decryption,
 *   the paying transaction that finds it paid), sent again as WeChat does;
 * - a forged one (the signature fails; the address's unverified count goes up).
 * Each measurement is CALLS calls one after the other, BENCH_ROUNDS times (default 3); the
 * figures are microseconds per call, median [min–max].
 */
import type { TestService } from '../server/membership/membership.testing'
import { membershipService } from '../server/membership/membership.testing'
import { startWechatStandIn } from '../server/payments/wechat/standin.testing'
import { benchDurations, spread } from './support/figures'

const CALLS = 500
const GOLD_3 = { type: '1', price: '1', money: '258', paytype: '1' }

async function perCall(call: () => Promise<unknown>): Promise<number> {
  const started = process.hrtime.bigint()
  for (let i = 0; i < CALLS; i++)
    await call()
  return Number(process.hrtime.bigint() - started) / 1000 / CALLS
}

async function paidOrder(svc: TestService): Promise<{ token: string, ordersn: string, data: Record<string, string> }> {
  const me = await svc.account()
  const ordersn = (await svc.post('buycard', { token: me.token, ...GOLD_3 })).list!.ordersn as string
  const { data } = (await svc.get('Gopay', { token: me.token, ordersn, paytype: 'vip' })).list!
  return { token: me.token, ordersn, data }
}

export async function run(): Promise<string[]> {
  const { rounds } = benchDurations()
  const standIn = await startWechatStandIn()
  const wechat = await membershipService({ paymentSandbox: false, wechatpay: standIn.settings, notifyUnverifiedPerMinute: 1_000_000 })
  const sandbox = await membershipService({ paymentSandbox: true })
  try {
    const sandboxOrder = await paidOrder(sandbox)
    await sandbox.post('sandboxPay', { token: sandboxOrder.token, ordersn: sandboxOrder.ordersn, payToken: sandboxOrder.data.payToken })
    const wechatOrder = await paidOrder(wechat)
    standIn.pay(wechatOrder.ordersn)
    const genuine = standIn.notification(wechatOrder.ordersn)
    const forged = standIn.notification(wechatOrder.ordersn, { forged: true })
    const deliver = (n: typeof genuine) => () => wechat.app.inject({ method: 'POST', url: '/pay/notify/wechat', headers: n.headers, payload: n.body })
    const figures = { sandbox: [] as number[], verified: [] as number[], forged: [] as number[] }
    for (let round = 0; round < rounds; round++) {
      figures.sandbox.push(await perCall(() => sandbox.post('sandboxPay', { token: sandboxOrder.token, ordersn: sandboxOrder.ordersn, payToken: sandboxOrder.data.payToken })))
      figures.verified.push(await perCall(deliver(genuine)))
      figures.forged.push(await perCall(deliver(forged)))
    }
    const us = (value: number) => `${Math.round(value)} µs`
    return [
      `sandboxPay replay of a paid order (baseline): ${spread(figures.sandbox, us)} per call`,
      `WeChat Pay notification, verified, order already paid: ${spread(figures.verified, us)} per call`,
      `WeChat Pay notification, forged (refused, counted): ${spread(figures.forged, us)} per call`,
    ]
  }
  finally {
    await Promise.all([wechat.app.close(), sandbox.app.close()])
    await standIn.close()
  }
}
