// WeChat Pay's H5 road in a real Chromium, against a service of its own with WeChat Pay set to
// the local stand-in: the payment screen leaves for the stand-in's cashier, which pays (and
// notifies the service) or not, and comes back to the app's return page, which asks the service
// and goes on to the result screen, or offers to pay again.
import type { BuiltService } from '../../server/app'
import type { WechatStandIn } from '../../server/payments/wechat/standin.testing'
import type { PhoneSession } from './session'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../server/app'
import { startWechatStandIn } from '../../server/payments/wechat/standin.testing'
import { freePort } from '../support/free-port'
import { openPhone } from './session'

let standIn: WechatStandIn
let service: BuiltService
let baseUrl: string
let dataDir: string
let phone: PhoneSession | null = null

beforeAll(async () => {
  standIn = await startWechatStandIn()
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-e2e-wechat-'))
  // The port is picked before the service is built because the public base URL in its settings
  // already contains it, and listen must then use the same one.
  const port = await freePort()
  baseUrl = `http://127.0.0.1:${port}`
  service = await buildApp({ settings: { dataDir, host: '127.0.0.1', port, publicBaseUrl: baseUrl, devHelpers: true, appDir: path.resolve('dist'), rateLimitPerMinute: 1_000_000, paymentSandbox: false, wechatpay: standIn.settings } })
  await service.app.listen({ port, host: '127.0.0.1' })
})
afterEach(async () => {
  await phone?.close()
  phone = null
})
afterAll(async () => {
  await service.app.close()
  await standIn.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

/**
 * The account has to come from this file's own service: the helper of the same name in session.ts
 * asks the run's shared one, whose tokens belong to another database.
 */
async function signedInPhone(): Promise<PhoneSession> {
  const { token } = await (await fetch(`${baseUrl}/__dev/home/account`, { method: 'POST' })).json() as { token: string }
  const session = await openPhone({ baseUrl })
  await session.page.addInitScript((value) => {
    localStorage.setItem('vantoq:token', JSON.stringify(value))
    localStorage.setItem('vantoq:city', JSON.stringify({ key: '1', value: '北京市' }))
  }, token)
  return session
}

/**
 * Counting in the service's own database checks that the payment was recorded there, whatever the
 * screen says. The count runs across the tests of this file.
 */
const paidByWechat = async () => (await service.deps.db.selectFrom('orders').select('id').where('paid_by', '=', 'wechat').execute()).length

/** A screenshot once the start-up cover has faded. */
async function shot(session: PhoneSession, file: string): Promise<void> {
  await session.page.waitForTimeout(800)
  await session.page.screenshot({ path: file })
}

/** From the payment screen of 黄金会员 to the stand-in's cashier. */
async function toCashier(session: PhoneSession): Promise<void> {
  const { page } = session
  await page.goto(`${baseUrl}/#/pages/vip/payment?vipIndex=1`)
  await page.locator('.rt-page:not(.rt-page--hidden) .pay-bar__button').click()
  // The browser leaves the app for another origin here, so the address is awaited first and the
  // heading then shows that the cashier has rendered.
  await page.waitForURL(url => url.href.startsWith(`${standIn.url}/h5pay`))
  await page.getByRole('heading', { name: '微信支付（测试）' }).waitFor()
}

describe('the WeChat Pay H5 road in the phone browser', () => {
  it('pays on WeChat\'s page, comes back and shows the result screen', async () => {
    phone = await signedInPhone()
    const { page } = phone
    await toCashier(phone)
    // The amount needs exactly two decimals: ￥98.00 passes, ￥98 does not.
    expect(await page.locator('.amount').textContent()).toMatch(/^￥\d+\.\d\d$/)
    await shot(phone, '/tmp/wechat-h5-cashier.png')
    await page.getByRole('button', { name: '确认支付' }).click()
    await page.getByRole('heading', { name: '支付成功！' }).waitFor()
    expect(page.url()).toContain('#/pages/common/success')
    // Exactly 1 holds because the database started empty and this is the first test to pay.
    expect(await paidByWechat()).toBe(1)
    await shot(phone, '/tmp/wechat-h5-paid.png')
    await page.getByRole('button', { name: '返回首页' }).click()
    await page.waitForURL(/#\/pages\/index\/index/)
  })

  it('comes back unpaid: 支付未完成, asked again still unpaid, then paid again through 重新支付', async () => {
    phone = await signedInPhone()
    const { page } = phone
    await toCashier(phone)
    await page.getByRole('button', { name: '取消支付' }).click()
    await page.getByRole('heading', { name: '支付未完成' }).waitFor()
    expect(page.url()).toContain('#/pages/common/pay-return?ordersn=')
    await shot(phone, '/tmp/wechat-h5-unpaid.png')
    await page.getByRole('button', { name: '已完成支付' }).click()
    await page.getByRole('heading', { name: '支付未完成' }).waitFor()
    // The 1 is the order paid in the test above; the cancelled payment has added nothing. The two
    // tests therefore depend on running together and in this order.
    expect(await paidByWechat()).toBe(1)
    await page.getByRole('button', { name: '重新支付' }).click()
    // Paying again starts from the return page, so toCashier, which opens the payment screen
    // afresh, is not used.
    await page.waitForURL(url => url.href.startsWith(`${standIn.url}/h5pay`))
    await page.getByRole('button', { name: '确认支付' }).click()
    await page.getByRole('heading', { name: '支付成功！' }).waitFor()
    // One more than before: the second attempt is recorded once, and the cancelled one has not
    // become a paid order of its own.
    expect(await paidByWechat()).toBe(2)
  })
})
