// The editor and the confirmation screen in a real Chromium: figures that are not amounts are
// marked and stop the way on, a failed load offers a retry, and a pasted confirmation address
// gives the screen the texts the app wrote.
import type { Page } from 'playwright-core'
import type { PhoneSession } from './session'
import { afterEach, describe, expect, it } from 'vitest'
import { signedInPhone } from './session'

const VISIBLE = '.rt-page:not(.rt-page--hidden)'
/**
 * An "&" separates parameters in an address: left unescaped, the name would arrive cut off after
 * "安全生产许可证".
 */
const NAME = '安全生产许可证&代办'
/**
 * The bare "%" followed by a space is no valid escape, so decoding this text once too often would
 * throw or spoil it.
 */
const CONTENT = '含 100% 税费'

let phone: PhoneSession | null = null
afterEach(async () => {
  await phone?.close()
  phone = null
})

const onTop = (page: Page, selector: string) => page.locator(`${VISIBLE} ${selector}`)

async function openEditor(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/#/pages/compute/content?cycle=12&ids=21&cityKey=1`)
  await onTop(page, '.group-table').first().waitFor()
  // Waiting for "hidden" also passes when no loading toast exists, so this does not hang if the
  // load is already over.
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
}

describe('figures and addresses on the quotation road', () => {
  it('marks a negative price and stops "生成海报"; a pasted confirmation address keeps a typed "&"', async () => {
    phone = await signedInPhone()
    const { page } = phone
    await openEditor(page, phone.baseUrl)
    // A locator is looked up anew at each use, so the same constant serves for the bad figure and
    // for its correction later.
    const price = onTop(page, '.row-line').first().locator('input').first()
    await price.fill('-500')
    await page.locator(`${VISIBLE} .row-line__problem`, { hasText: '单价应为不小于0的数字' }).waitFor()
    await onTop(page, '.editor__poster').click()
    await page.locator('.van-toast--fail', { hasText: '单价应为不小于0的数字' }).waitFor()
    await page.screenshot({ path: '/tmp/figures-editor-negative.png' })
    // The address is checked after the toast has appeared, when a wrongly allowed move would have
    // had its chance to start.
    expect(page.url()).toContain('#/pages/compute/content')
    // With a valid price back in place, the same button has to let the user through.
    await price.fill('20000')

    await page.locator(`${VISIBLE} .charges__name`, { hasText: '自定义' }).click()
    await page.locator(`${VISIBLE} input[aria-label="名称"]`).fill(NAME)
    await page.locator(`${VISIBLE} input[aria-label="内容"]`).fill(CONTENT)
    await onTop(page, '.editor__poster').click()
    await expect.poll(() => page.url()).toContain('#/pages/compute/confirmation')

    // The raise amount: "1e3" is marked on its field and stops "立即生成".
    await page.locator(`${VISIBLE} .van-radio`, { hasText: '上调' }).click()
    // JavaScript's `Number('1e3')` is 1000, so a plain conversion would let this through; the
    // screen has to refuse the notation itself.
    await page.locator(`${VISIBLE} .price-section__amount input`).fill('1e3')
    await page.locator(`${VISIBLE} .van-field__error-message`, { hasText: '应为不小于0的数字' }).waitFor()
    await page.getByRole('button', { name: '立即生成' }).click()
    await page.locator('.van-toast__text', { hasText: '上调金额应为不小于0的数字' }).waitFor()
    // Gives moving elements time to come to rest for the screenshot; no later check depends on it.
    await page.waitForTimeout(300)
    await page.screenshot({ path: '/tmp/figures-confirmation-amount.png' })

    // The address as the address bar holds it, pasted into a fresh tab: a cold load.
    const pasted = page.url()
    // A new page in the same context shares its local storage, and so can share the sign-in, but
    // none of the first tab's memory: the texts have to come from the address.
    const cold = await phone.context.newPage()
    await cold.goto(pasted)
    await cold.locator(`${VISIBLE}[data-route="pages/compute/confirmation"]`).waitFor()
    const posted = cold.waitForRequest(request => request.method() === 'POST' && request.url().includes('act=getbaojianews'))
    await cold.getByRole('button', { name: '立即生成' }).click()
    // Parsing the form body undoes its encoding, so the comparison is with the texts exactly as
    // typed.
    const form = new URLSearchParams((await posted).postData() ?? '')
    expect([form.get('extend_name'), form.get('extend_content'), form.get('is_extend')]).toEqual([NAME, CONTENT, 'true'])
  })

  it('shows the editor\'s frame from the first frame, and its failure with a retry', async () => {
    phone = await signedInPhone()
    const { page } = phone
    let failing = true
    // Set up before the page is opened so that the first request already fails. The handler reads
    // `failing` on each request, so flipping the flag is enough for the retry to reach the
    // service.
    await page.route(/act=arraylist/, route => failing ? route.abort('connectionrefused') : route.continue())
    await page.goto(`${phone.baseUrl}/#/pages/compute/content?cycle=12&ids=21&cityKey=1`)
    await onTop(page, '.load-state__retry').waitFor()
    expect(await onTop(page, '.my-title__text').textContent()).toBe('方案详情')
    expect(await onTop(page, '.my-title__back').count()).toBe(1)
    await page.waitForTimeout(300)
    await page.screenshot({ path: '/tmp/figures-editor-failed.png' })
    failing = false
    // The retry has to recover in place: the page is not reloaded between the failure and the
    // table.
    await onTop(page, '.load-state__retry').click()
    await onTop(page, '.group-table').first().waitFor()
  })
})
