// The quotation road in a real Chromium against the real service: a signed-in user picks three
// qualifications in two sections for a year, opens the editor, edits a price, switches on social
// insurance and hands the quotation over to the confirmation screen.
import type { Page } from 'playwright-core'
import type { PhoneSession } from './session'
import { afterEach, describe, expect, it } from 'vitest'
import { signedInPhone } from './session'

let phone: PhoneSession | null = null

afterEach(async () => {
  await phone?.close()
  phone = null
})

/**
 * Pages marked hidden can hold the same elements, so the selector is confined to the page that is
 * not. A locator is resolved anew at each use, so the same call follows the app from the picker to
 * the editor.
 */
const onTop = (page: Page, selector: string) => page.locator(`.rt-page:not(.rt-page--hidden) ${selector}`)

/** The editor's total in whole yuan (the catalogue prices in whole yuan). */
async function totalOf(page: Page): Promise<bigint> {
  const text = await onTop(page, '.charges__total-value').textContent()
  // "63000 元" gives 63000n; a fraction or a thousands separator fails the match, and the message
  // then shows the text found.
  const match = /^(-?\d+) 元$/.exec(text!.trim())
  expect(match, text!).not.toBeNull()
  return BigInt(match![1])
}

/**
 * Splits by hand instead of using URLSearchParams, which would decode the values: the test
 * compares both the order of the parameters and their percent-encoding.
 */
function paramsOf(url: string): [string, string][] {
  return url.slice(url.indexOf('?') + 1).split('&').map((pair) => {
    const cut = pair.indexOf('=')
    return [pair.slice(0, cut), pair.slice(cut + 1)]
  })
}

describe('the quotation road', () => {
  it('goes from the picker through the editor to the confirmation screen', async () => {
    phone = await signedInPhone()
    const { page } = phone
    const diagnostics: string[] = []
    page.on('console', message => diagnostics.push(message.text()))

    await page.goto(`${phone.baseUrl}/#/pages/compute/list?id=1`)
    await onTop(page, '.qual-list__item').first().waitFor()
    expect(await onTop(page, '.picker-heading__title').textContent()).toBe('建筑业企业资质')
    expect((await onTop(page, '.picker-heading__city').textContent())!.trim()).toBe('北京市')
    await page.screenshot({ path: '/tmp/quote-picker.png' })

    // Three qualifications in two sections, picked out of order.
    for (const title of ['电子与智能化工程专业承包二级', '建筑工程施工总承包三级', '建筑装修装饰工程专业承包二级'])
      await onTop(page, `[aria-label="选择${title}"]`).click()
    expect(await onTop(page, '.qual-list__count').allTextContents()).toEqual(['1', '2'])
    await onTop(page, '.picker-heading__period').click()
    await page.locator('.van-picker-column__item', { hasText: '1年' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => onTop(page, '.picker-heading__period').textContent()).toContain('周期1年')
    await onTop(page, '.van-sidebar-item').nth(1).click()
    await page.waitForTimeout(300)
    await page.screenshot({ path: '/tmp/quote-picker-chosen.png' })

    await onTop(page, '.picker-footer__button').click()
    await expect.poll(() => diagnostics.some(line => line.includes('navigateTo /pages/compute/content?cycle=12&ids=21,24,25&cityKey=1'))).toBe(true)
    await onTop(page, '.group-table').first().waitFor()
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })

    // Every proposed row ticked, then one blank row per group.
    const groups = onTop(page, '.group-table')
    expect(await groups.locator('.group-table__name').allTextContents()).toEqual(['注册人员', '技术负责人', '职称人员', '现场管理人员', '技术工人'])
    for (let g = 0; g < await groups.count(); g++) {
      const ticks = await groups.nth(g).locator('.row-line .tick-box').allTextContents()
      expect(ticks.slice(0, -1).every(t => t.trim() === '✔') && ticks.length > 1, `group ${g}`).toBe(true)
      expect(ticks.at(-1)!.trim()).toBe('')
      expect((await groups.nth(g).locator('.row-line__type-name').last().textContent())!.trim()).toBe('选择工种')
    }
    await page.screenshot({ path: '/tmp/quote-editor.png' })
    await groups.nth(2).scrollIntoViewIfNeeded()
    await page.screenshot({ path: '/tmp/quote-editor-rows.png' })

    // A price edit moves the total by the difference times the quantity.
    const first = groups.first().locator('.row-line').first()
    const oldPrice = BigInt(await first.locator('input').first().inputValue())
    const quantity = BigInt(await first.locator('input').nth(1).inputValue())
    const before = await totalOf(page)
    await first.locator('input').first().fill('20000')
    expect(await totalOf(page)).toBe(before + (20000n - oldPrice) * quantity)

    // Social insurance: Beijing's 1780 a person and month, for every insured person, twelve months.
    const insured = BigInt(await onTop(page, '.charges__input').nth(1).inputValue())
    const withRows = await totalOf(page)
    await onTop(page, '.charges__name').first().click()
    expect(await totalOf(page)).toBe(withRows + 1780n * insured * 12n)
    const total = await totalOf(page)
    await onTop(page, '.van-divider').scrollIntoViewIfNeeded()
    await page.screenshot({ path: '/tmp/quote-editor-charges.png' })

    await onTop(page, '.editor__poster').click()
    await expect.poll(() => diagnostics.find(line => line.startsWith('navigateTo /pages/compute/confirmation?'))).toBeTruthy()
    const pushed = diagnostics.find(line => line.startsWith('navigateTo /pages/compute/confirmation?'))!
    expect(paramsOf(pushed)).toEqual([
      ['cycle', '12'],
      ['ids', '21,24,25'],
      ['cityKey', '1'],
      ['zongjia', String(total)],
      ['wtf', '63000'],
      ['is_shebao_money', 'true'],
      ['shebao_month', '1780'],
      ['shebao_num', String(insured)],
      ['is_performance', 'false'],
      ['performance_money', '5000'],
      ['performance_num', '1'],
      ['is_extend', 'false'],
      ['extend_name', encodeURIComponent('安全生产许可证')],
      ['extend_content', encodeURIComponent('资质取得后同步办理安全生产许可证')],
      ['extend_money', '6000'],
      ['extend_num', '1'],
      ['log_id', '0'],
    ])
    await expect.poll(() => page.url()).toContain('#/pages/compute/confirmation')
    // The stored part of the hand-over is written behind, in a task of its own: a busy page gets to it a moment later.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vantoq:lists'))).not.toBeNull()
    const stored = await page.evaluate(() => ({
      lists: JSON.parse(localStorage.getItem('vantoq:lists') ?? 'null') as { id: string, gongzhong: { id: string }[], children: { checked: boolean }[] }[],
      okObj: JSON.parse(localStorage.getItem('vantoq:okObj') ?? 'null') as Record<string, number>,
      zizi: JSON.parse(localStorage.getItem('vantoq:zizi') ?? 'null') as { title: string }[],
    }))
    expect(stored.lists.map(g => g.id)).toEqual(['1', '2', '3', '4', '5'])
    expect(stored.lists.every(g => g.children.every(r => r.checked))).toBe(true)
    expect(stored.zizi.map(z => z.title)).toEqual(['建筑工程施工总承包三级', '建筑装修装饰工程专业承包二级', '电子与智能化工程专业承包二级'])
    // Pruned: only each group's first job type is left.
    for (const key of Object.keys(stored.okObj)) {
      const [group, type] = key.split('-')
      expect(stored.lists.find(g => g.id === group)!.gongzhong[0].id).toBe(type)
    }
    await page.waitForTimeout(400)
    await page.screenshot({ path: '/tmp/quote-confirmation.png' })
  })
})
