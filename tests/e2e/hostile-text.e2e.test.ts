// Script and markup sent as a nickname and as a message's title and body reach the page only as
// text or through the sanitising widget: every payload would set a window flag if it ran, and
// the test fails if the flag is set. The page's content policy is off here, so that the page's
// own handling of the text, not the policy, is what stops a payload.
import type { Page } from 'playwright-core'
import type { PhoneSession } from './session'
import { afterEach, describe, expect, inject, it } from 'vitest'
import { openPhone } from './session'

const VISIBLE = '.rt-page:not(.rt-page--hidden)'
const NICKNAME = '<svg onload=__xss=1>'
const TITLE = '<img src=x onerror="window.__xss=1">通知'
const BODY = [
  '<p>正文</p>',
  '<img src=x onerror="window.__xss=1">',
  '<script>window.__xss=1</script>',
  '<svg><script>window.__xss=1</script></svg>',
  '<iframe srcdoc="<script>parent.__xss=1</script>"></iframe>',
  '<a id="bad-link" href="javascript:window.__xss=1">链接</a>',
  '<form action="javascript:window.__xss=1"><button id="bad-button">按钮</button></form>',
].join('')

let phone: PhoneSession | null = null
afterEach(async () => {
  await phone?.close()
  phone = null
})

async function post<T>(path: string, body: Record<string, unknown>): Promise<T> {
  const res = await fetch(`${inject('baseUrl')}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  expect(res.ok, path).toBe(true)
  return await res.json() as T
}

const ran = (page: Page) => page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)

describe('hostile text', () => {
  it('shows a nickname and a message of script and markup as text, or sanitised, and runs none of it', async () => {
    const { token } = await post<{ token: string }>('/__dev/messages/send', { title: TITLE, html: BODY })
    const saved = await post<{ list: { err: number } }>('/api.php?app=Default&act=savenickname', { token, nickname: NICKNAME })
    expect(saved.list.err).toBe(0)
    phone = await openPhone({ withoutContentPolicy: true })
    const { page } = phone
    await page.addInitScript((value) => {
      localStorage.setItem('vantoq:token', JSON.stringify(value))
      localStorage.setItem('vantoq:city', JSON.stringify({ key: '1', value: '北京市' }))
    }, token)
    await page.goto(`${phone.baseUrl}/#/pages/index/index`)

    await page.locator('.app-tab-bar').getByText('我的').click()
    const name = page.locator(`${VISIBLE} .centre__name`)
    await expect.poll(() => name.textContent()).toContain(NICKNAME)
    expect(await page.locator(`${VISIBLE} svg[onload]`).count()).toBe(0)

    await page.locator('.van-tabbar-item').nth(2).click()
    const row = page.locator(`${VISIBLE} .msg-row`, { hasText: '通知' }).first()
    await expect.poll(() => row.locator('.msg-row__title').textContent()).toContain(TITLE)
    await row.click()
    await page.locator(`${VISIBLE} .msg-view__title`).waitFor()
    expect(await page.locator(`${VISIBLE} .msg-view__title`).textContent()).toContain(TITLE)
    const body = page.locator(`${VISIBLE} .my-rich-text`)
    await body.getByText('正文').waitFor()
    expect(await body.locator('script, iframe, form, [onerror], [onload]').count()).toBe(0)
    expect(await body.locator('a[href^="javascript:" i]').count()).toBe(0)
    // Whatever of the link and the button is left, a tap on it runs nothing.
    for (const left of await body.locator('#bad-link, #bad-button').all())
      await left.click()
    await page.waitForTimeout(300)
    await page.screenshot({ path: '/tmp/hostile-text-message.png' })
    expect(await ran(page)).toBeUndefined()
  })
})
