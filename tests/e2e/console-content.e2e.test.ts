// The console's money and content roads in a desktop Chromium beside a phone: a 财务 refunds a
// membership order (the phone's bills and membership follow) and exports the day's reconciliation;
// a 运营 adds a news line and the phone's home shows it.
import type { DeskSession } from './console-session'
import type { PhoneSession } from './session'
import { afterEach, describe, expect, inject, it } from 'vitest'
import { onTop, openDesk, openScreen, operatorByCommand, setUpAndSignIn, unique } from './console-session'
import { devPost, phoneSignedInAs } from './session'

/**
 * The running test stores here whatever it opens, so the cleanup can reach it even when an
 * assertion throws halfway. A test that fails before opening one of them leaves it null, and the
 * optional call skips it.
 */
let desk: DeskSession | null = null
let phone: PhoneSession | null = null

afterEach(async () => {
  // The desk's close is also a check: it throws if the browser context recorded content-policy
  // violations, so a test whose own steps all passed can still fail here.
  await desk?.close()
  await phone?.close()
  desk = null
  phone = null
})

/** An app call as the phone's request layer makes it. */
async function appPost(act: string, params: Record<string, string>): Promise<{ list: Record<string, any> }> {
  const answer = await fetch(`${inject('baseUrl')}/api.php?app=Default&act=${act}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-requested-with': 'xmlhttprequest' },
    body: new URLSearchParams(params).toString(),
  })
  return await answer.json() as { list: Record<string, any> }
}

describe('the console\'s money and content', () => {
  it('lets a 财务 refund a membership order; the phone\'s bills and membership follow, and the day reconciles', async () => {
    // The account gets exactly what the order costs, 98.00, and the wallet is expected to show
    // 98.00 again once the refund is through.
    const { token, phone: number } = await devPost<{ token: string, phone: string }>('/membership/fund', { money: '98.00' })
    // Buying only answers an order number; the second call pays it. Asserting err 0 there makes a
    // failed payment show at once instead of as a timeout on the membership screen. The number is
    // used again to search the orders and, prefixed, the bills.
    const { ordersn } = (await appPost('buycard', { token, type: '1', price: '0', money: '98', paytype: '3' })).list
    expect((await appPost('paymoney', { token, ordersn })).list.err).toBe(0)
    phone = await phoneSignedInAs(token)
    await openScreen(phone, 'vip/vip')
    await expect.poll(() => onTop(phone!.page, '.account-line__vip').textContent().then(t => t?.trim()), { timeout: 10_000 }).toBe('黄金会员')

    const name = unique('caiwu')
    desk = await openDesk()
    const { page } = desk
    await setUpAndSignIn(page, name, await operatorByCommand(name, '财务'))
    await page.getByRole('menuitem', { name: '订单' }).click()
    await page.getByPlaceholder('订单号').fill(ordersn)
    await page.getByRole('button', { name: '查询' }).click()
    // A locator is looked up anew at each use, so this one also finds the row after the table has
    // been redrawn with its new status.
    const row = page.locator('.el-table__body tr', { hasText: ordersn })
    await row.getByRole('button', { name: '退款' }).click()
    await page.locator('.el-message-box input').fill('用户申请退款')
    await page.locator('.el-message-box').getByRole('button', { name: '确认退款' }).click()
    await page.getByText('退款成功').waitFor()
    // The refunded status has to be there before the buttons are counted: count() does not wait,
    // and would otherwise read the table as it stood before the refund.
    await row.filter({ hasText: '已退款' }).waitFor()
    expect(await row.getByRole('button', { name: '退款' }).count()).toBe(0)
    await page.screenshot({ path: '/tmp/console-refund.png' })

    await page.getByRole('menuitem', { name: '账单' }).click()
    // The refund has a bill of its own, numbered with R before the order number.
    await page.getByPlaceholder('流水号').fill(`R${ordersn}`)
    await page.getByRole('button', { name: '查询' }).click()
    await page.locator('.el-table__body tr', { hasText: '退款-黄金会员（1个月）' }).filter({ hasText: '退款' }).waitFor()

    await page.getByRole('menuitem', { name: '对账' }).click()
    await page.locator('[data-test=reconciliation] .el-table__body tr', { hasText: '余额' }).waitFor()
    // The wait starts before the click, since a download event fired before anyone listens would
    // be missed.
    const download = page.waitForEvent('download')
    await page.locator('[data-test=export]').click()
    // The name holds two full dates in a row, as in 对账-2027-01-05-2027-01-05.xlsx.
    expect((await download).suggestedFilename()).toMatch(/^对账-\d{4}-\d\d-\d\d-\d{4}-\d\d-\d\d\.xlsx$/)

    await page.getByRole('menuitem', { name: '数据概览' }).click()
    await page.locator('[data-test=today]').waitFor()
    await page.locator('.console-chart canvas').first().waitFor()
    await page.screenshot({ path: '/tmp/console-dashboard.png' })

    // The phone: the money back in the wallet, the refund among the bills, no membership left.
    await openScreen(phone, 'wallet/wallet')
    await expect.poll(() => onTop(phone!.page, '.wallet__amount').textContent(), { timeout: 10_000 }).toContain('98.00')
    await phone.page.getByRole('button', { name: '账单' }).click()
    await expect.poll(() => onTop(phone!.page, '.bill-row__title').allTextContents(), { timeout: 8000 }).toContain('退款-黄金会员（1个月）')
    await openScreen(phone, 'vip/vip')
    await expect.poll(() => onTop(phone!.page, '.account-line__vip').textContent().then(t => t?.trim()), { timeout: 10_000 }).toBe('非会员')
    expect(number).toMatch(/^\d{11}$/)
  })

  it('lets a 运营 add a news line, and the phone\'s home shows it', async () => {
    const name = unique('yunying')
    desk = await openDesk()
    const { page } = desk
    await setUpAndSignIn(page, name, await operatorByCommand(name, 'operations'))
    await page.getByRole('menuitem', { name: '首页内容' }).click()
    await page.getByRole('button', { name: '新增资讯' }).click()
    // The time in base 36 sets this line apart from those of earlier runs, so the table row and
    // the ticker can only match the text saved here.
    const text = `【通知】元旦值班安排 ${Date.now().toString(36)}`
    await page.locator('.el-dialog input[name=text]').fill(text)
    await page.locator('.el-dialog .el-input-number input').fill('0')
    await page.locator('.el-dialog').getByRole('button', { name: '保存' }).click()
    await page.getByText('已保存，首页将在数秒内更新').waitFor()
    await page.locator('[data-test=news] .el-table__body tr', { hasText: text }).waitFor()
    await page.screenshot({ path: '/tmp/console-home.png' })

    const { token } = await devPost<{ token: string }>('/home/account')
    phone = await phoneSignedInAs(token)
    await openScreen(phone, 'index/index')
    // The console's notice promises the change within seconds, not at once, so the ticker is read
    // repeatedly for up to 10 seconds.
    await expect.poll(() => phone!.page.locator('.news-ticker').textContent(), { timeout: 10_000 }).toContain(text)
  })
})
