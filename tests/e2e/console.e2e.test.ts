// The operators' console in a desktop Chromium against the real service, beside a phone: operators
// are made by the command and set up with a password and TOTP; a 财务 approves one large
// withdrawal and rejects another (the phone's messages and balance follow); a 运营 writes to all
// (the phone's badge shows it); a 只读 operator is refused every change (the catalogue's too), through the page and
// by direct calls alike.
import type { Page } from 'playwright-core'
import type { DeskSession } from './console-session'
import type { PhoneSession } from './session'
import { afterEach, describe, expect, inject, it } from 'vitest'
import { CONSOLE_POLICY } from '../../server/admin/console-routes'
import { onTop, openDesk, openScreen, operatorByCommand, setUpAndSignIn, unique } from './console-session'
import { devPost, phoneSignedInAs } from './session'

/**
 * Kept outside the tests because each one opens a different set: the policy test opens neither,
 * the read-only test a desk alone.
 */
let desk: DeskSession | null = null
let phone: PhoneSession | null = null

afterEach(async () => {
  await desk?.close()
  await phone?.close()
  // Cleared so that the next cleanup does not close a session that has already ended.
  desk = null
  phone = null
})

/**
 * `balance` is what the form must offer before this withdrawal, written as the screen prints it
 * ('5000.00'), while `amount` is typed plain ('2000'). A wrong balance makes the hint's wait time
 * out before anything is typed.
 */
async function withdrawOnPhone(on: PhoneSession, amount: string, balance: string): Promise<void> {
  const { page } = on
  await openScreen(on, 'wallet/withdrawal')
  // The balance first: until it has come, the field caps what is typed at 0.00.
  await onTop(page, '.wallet-form__hint').filter({ hasText: `当前最多可提取 ${balance} 元` }).waitFor()
  await onTop(page, '.wallet-form__amount input').fill(amount)
  await onTop(page, '.withdrawal__name input').fill('王五')
  await onTop(page, '.withdrawal__zfb input').fill('13800135678')
  await onTop(page, '.wallet-form__submit').click()
  // Accepted as any withdrawal is; it waits for the console meanwhile.
  await page.locator('.success__title', { hasText: '提现成功！' }).waitFor()
}

/** The console's own direct call, with the page's session and its CSRF token. */
function directChange(page: Page, path: string, body: unknown): Promise<{ status: number, msg: string }> {
  // The function runs inside the page, so the relative addresses resolve against the console and
  // the browser sends its session cookie. Variables of the test do not exist there; path and body
  // therefore travel as an argument and must be serialisable.
  return page.evaluate(async ({ path, body }) => {
    // The token is read anew for each call and sent along, so that a refusal can be put down to
    // the operator's role and not to a missing token.
    const { csrf } = await (await fetch('/admin/api/me')).json() as { csrf: string }
    const answer = await fetch(`/admin/api${path}`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-csrf-token': csrf }, body: JSON.stringify(body) })
    return { status: answer.status, msg: (await answer.json() as { msg: string }).msg }
  }, { path, body })
}

describe('the operators\' console', () => {
  it('lets a 财务 approve one large withdrawal and reject another; the phone\'s balance and messages follow', async () => {
    const { token } = await devPost<{ token: string }>('/membership/fund', { money: '5000.00' })
    phone = await phoneSignedInAs(token)
    await openScreen(phone, 'wallet/wallet')
    await onTop(phone.page, '.wallet__amount').filter({ hasText: '5000.00' }).waitFor()
    // The sum leaves the balance when it is asked for, not when it is approved: after 2000 of
    // 5000.00 the next form must offer 3000.00. The second request takes 1500 more, so the 3000.00
    // expected at the end needs the rejected sum to come back.
    await withdrawOnPhone(phone, '2000', '5000.00')
    await withdrawOnPhone(phone, '1500', '3000.00')

    const name = unique('caiwu')
    desk = await openDesk()
    const { page } = desk
    await setUpAndSignIn(page, name, await operatorByCommand(name, '财务'))
    await page.getByRole('menuitem', { name: '提现审核' }).click()
    const rows = page.locator('[data-test=withdrawals] .el-table__body tr')
    // At least two, not exactly two, because the table may hold withdrawals made by other tests.
    // The count is polled as count() itself does not wait for the rows.
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(2)
    await page.screenshot({ path: '/tmp/console-withdrawals.png' })

    // Rows are told apart by their amount alone. Playwright refuses to click when several buttons
    // match, so the two amounts must differ, and no other row with an approve button may contain
    // the same text.
    await rows.filter({ hasText: '2000.00' }).getByRole('button', { name: '通过' }).click()
    await page.locator('.el-message-box').getByRole('button', { name: '确定' }).click()
    await page.getByText('已通过，打款成功').waitFor()

    await rows.filter({ hasText: '1500.00' }).getByRole('button', { name: '驳回' }).click()
    // The reason typed here must reach the user: the phone's message is later searched for these
    // same words.
    await page.locator('.el-message-box input').fill('支付宝账号与实名不符')
    await page.locator('.el-message-box').getByRole('button', { name: '确定' }).click()
    await page.getByText('已驳回，款项已退回用户余额').waitFor()

    // The phone: 5000 − 2000 paid − 1500 returned = 3000.00, and both decisions in the messages.
    await openScreen(phone, 'wallet/wallet')
    await expect.poll(() => onTop(phone!.page, '.wallet__amount').textContent(), { timeout: 10_000 }).toContain('3000.00')
    await openScreen(phone, 'index/msg_list')
    const titles = onTop(phone.page, '.msg-row__title')
    // The order of the messages and any further ones do not matter; both titles just have to be
    // present.
    await expect.poll(() => titles.allTextContents()).toEqual(expect.arrayContaining(['提现申请未通过', '提现申请已通过']))
    await titles.filter({ hasText: '提现申请未通过' }).click()
    await phone.page.getByText('原因：支付宝账号与实名不符').waitFor()

    await page.getByRole('menuitem', { name: '操作日志' }).click()
    await expect.poll(() => page.locator('[data-test=audit] .el-table__body tr').allTextContents()).toEqual(expect.arrayContaining([
      expect.stringContaining('驳回提现'),
      expect.stringContaining('通过提现'),
    ]))
  })

  it('lets a 运营 write to every user, and the phone\'s badge shows it', async () => {
    const { token } = await devPost<{ token: string }>('/home/account')
    phone = await phoneSignedInAs(token)
    await openScreen(phone, 'index/index')
    const badge = phone.page.locator('.van-tabbar-item').nth(2).locator('.van-badge')
    // The account must start with something unread: without a badge this wait fails, and there
    // would be no number to compare with later.
    await badge.waitFor()
    const before = Number(await badge.textContent())

    const name = unique('yunying')
    desk = await openDesk()
    const { page } = desk
    await setUpAndSignIn(page, name, await operatorByCommand(name, 'operations'))
    await page.getByRole('menuitem', { name: '消息' }).click()
    await page.locator('input[name=title]').fill('春节服务安排')
    const editor = page.locator('[data-test=editor]')
    await editor.click()
    // Keystrokes go to whatever has the focus, hence the click on the editor first. The text is
    // typed in three pieces with the bold button pressed before and after the middle one, so only
    // 正常 should be bold.
    await page.keyboard.type('春节期间客服')
    await page.getByRole('button', { name: '加粗' }).click()
    await page.keyboard.type('正常')
    await page.getByRole('button', { name: '加粗' }).click()
    await page.keyboard.type('值班。')
    await editor.locator('b, strong', { hasText: '正常' }).waitFor()
    await page.getByRole('button', { name: '发送' }).click()
    await page.getByText(/已发送给 \d+ 位用户/).waitFor()
    await page.locator('[data-test=broadcasts] .el-table__body tr', { hasText: '春节服务安排' }).waitFor()
    await page.screenshot({ path: '/tmp/console-messages.png' })

    await phone.page.reload()
    // Compared with the earlier reading rather than a fixed number: a badge of 1 must become 2, so
    // one broadcast counts once.
    await expect.poll(() => badge.textContent().then(Number)).toBe(before + 1)
    // The message as the phone shows it, its bold part bold.
    await openScreen(phone, 'index/msg_list')
    await onTop(phone.page, '.msg-row__title').filter({ hasText: '春节服务安排' }).click()
    await phone.page.locator('b, strong', { hasText: '正常' }).waitFor()
  })

  it('is served under its own strict content policy, its answers kept by no cache', async () => {
    const page = await fetch(`${inject('baseUrl')}/admin/`)
    expect(page.status).toBe(200)
    expect(page.headers.get('content-security-policy')).toBe(CONSOLE_POLICY)
    // The policy above is compared with the server's own constant, so loosening that constant
    // would go unnoticed there. This line still catches keywords such as 'unsafe-inline'.
    expect(page.headers.get('content-security-policy')).not.toContain('unsafe')
    const api = await fetch(`${inject('baseUrl')}/admin/api/me`)
    // This fetch runs in Node without a session cookie, hence the 401.
    expect([api.status, api.headers.get('cache-control')]).toEqual([401, 'no-store'])
  })

  it('refuses a 只读 operator every change, in the page and by direct calls', async () => {
    const name = unique('zhidu')
    desk = await openDesk()
    const { page } = desk
    await setUpAndSignIn(page, name, await operatorByCommand(name, 'readonly'))
    // The whole menu is compared, in order, so an entry added, renamed or moved has to be changed
    // here too.
    expect(await page.getByRole('menuitem').allTextContents()).toEqual(['数据概览', '用户', '提现审核', '订单', '账单', '资质与价格', '对账', '首页内容', '协议与文章', '邀请活动', '会员套餐', '优惠券', '消息', '操作日志'])
    await page.getByRole('menuitem', { name: '消息' }).click()
    // The section must be on screen before the buttons are counted; on a page still loading, zero
    // would prove nothing.
    await page.locator('[data-test=broadcasts]').waitFor()
    expect(await page.getByRole('button', { name: '发送' }).count()).toBe(0)
    await page.getByRole('menuitem', { name: '资质与价格' }).click()
    await page.locator('[data-test=catalogue-status]').waitFor()
    expect(await page.getByRole('button', { name: '存入草稿' }).count()).toBe(0)
    // The exact status and message are compared, so another kind of failure, such as not found,
    // does not pass for a refusal. The list is written by hand: a new change route is covered only
    // once it is added. `as const` keeps each entry a pair, so that `path` is typed as a string.
    for (const [path, body] of [['/broadcasts', { title: 'x', content: 'y', audience: 'all' }], ['/withdrawals/1/approve', {}], ['/users/1/disable', {}], ['/operators', { name: 'sneaky', role: 'admin' }], ['/orders/1/refund', { reason: 'x' }], ['/home/news', { text: 'x', sort: 0, active: true }], ['/agreements/3', { title: 'x', content: 'y' }], ['/plans/1', { name: 'x', price: '1', active: true }], ['/coupon-kinds', { title: 'x', value: '1', threshold: '0', validDays: 1 }], ['/catalogue/draft/job-type', { id: 101, monthlyPrice: '1', monthlyCost: '1' }], ['/catalogue/publish', { effectiveFrom: '2099-01-01', note: '', seenAt: 0 }]] as const)
      expect(await directChange(page, path, body)).toEqual({ status: 403, msg: '无权限执行此操作' })
  })
})
