// The catalogue's standards in a desktop Chromium against the real service, beside a phone: a 运营
// made by the command changes a job type's price in the draft, previews a choice priced by the
// draft beside the version in force, and publishes it from today; the phone's next quotation is
// priced by it, and its history names the version.
import type { Page } from 'playwright-core'
import type { DeskSession } from './console-session'
import type { PhoneSession } from './session'
import { afterEach, describe, expect, it } from 'vitest'
import { openDesk, operatorByCommand, setUpAndSignIn } from './console-session'
import { devPost, phoneSignedInAs } from './session'

let desk: DeskSession | null = null
let phone: PhoneSession | null = null

afterEach(async () => {
  await desk?.close()
  await phone?.close()
  desk = null
  phone = null
})

const VISIBLE = '.rt-page:not(.rt-page--hidden)'
const EDITOR = 'compute/content?cycle=12&ids=21,24&cityKey=1'
const QUALIFICATIONS = ['21 建筑工程施工总承包三级', '24 建筑装修装饰工程专业承包二级']

async function memberPhone(): Promise<PhoneSession> {
  const { token } = await devPost<{ token: string }>('/membership/member', { kind: 2, months: 1 })
  return phoneSignedInAs(token)
}

/** A new quotation in the phone's editor: its first row's job type and price. */
async function firstRowOnPhone(on: PhoneSession): Promise<{ jobType: string, price: string }> {
  await on.page.goto(`${on.baseUrl}/#/pages/${EDITOR}`)
  await on.page.reload()
  const row = on.page.locator(`${VISIBLE} .group-table`).first().locator('.row-line').first()
  await row.waitFor()
  await on.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  return { jobType: (await row.locator('.row-line__type-name').textContent())!.trim(), price: await row.locator('input').first().inputValue() }
}

/** The console's own direct call, with the page's session and its CSRF token. */
function directCall(page: Page, method: 'GET' | 'POST', path: string, body?: unknown): Promise<any> {
  return page.evaluate(async ({ method, path, body }) => {
    const { csrf } = await (await fetch('/admin/api/me')).json() as { csrf: string }
    const answer = await fetch(`/admin/api${path}`, method === 'POST' ? { method, headers: { 'content-type': 'application/json', 'x-csrf-token': csrf }, body: JSON.stringify(body) } : {})
    return answer.json()
  }, { method, path, body })
}

describe('the catalogue\'s standards', () => {
  it('lets a 运营 change a job type\'s price in a draft, preview it and publish it from today; the phone\'s next quotation and its history follow', async () => {
    phone = await memberPhone()
    const before = await firstRowOnPhone(phone)

    const name = `biaozhun-${Date.now().toString(36)}`
    desk = await openDesk()
    const { page } = desk
    await setUpAndSignIn(page, name, await operatorByCommand(name, 'operations'))
    await page.getByRole('menuitem', { name: '资质与价格' }).click()
    const typeRow = page.locator('[data-test=job-type-prices] .el-table__body tr').filter({ has: page.getByText(before.jobType, { exact: true }) })
    await typeRow.waitFor()
    const priceInput = typeRow.locator('input').first()
    const monthly = await priceInput.inputValue()
    await priceInput.fill(String(Number(monthly) + 500))
    await typeRow.getByRole('button', { name: '存入草稿' }).click()
    await page.locator('[data-test=catalogue-status]', { hasText: '草稿基于' }).waitFor()
    await page.screenshot({ path: '/tmp/catalogue-draft.png' })

    await page.getByRole('tab', { name: '预览与发布' }).click()
    await page.locator('[data-test=preview-qualifications]').click()
    for (const label of QUALIFICATIONS)
      await page.locator('.el-select-dropdown__item', { hasText: label }).filter({ visible: true }).click()
    await page.keyboard.press('Escape')
    await page.locator('[data-test=preview]').click()
    const previewRow = page.locator('[data-test=preview-rows] .el-table__body tr').filter({ has: page.getByText(before.jobType, { exact: true }) })
    await previewRow.waitFor()
    const [published, drafted] = (await previewRow.locator('td').allTextContents()).slice(2).map(t => /× (\d+) 元/.exec(t)?.[1])
    expect(published).toBe(before.price)
    expect(Number(drafted)).toBeGreaterThan(Number(before.price))
    await page.screenshot({ path: '/tmp/catalogue-preview.png' })

    await page.locator('[data-test=publish]').click()
    await page.locator('.el-message-box').getByRole('button', { name: '发布' }).click()
    const published_ = page.locator('.el-message', { hasText: /已发布第 \d+ 版/ })
    await published_.waitFor()
    const version = /第 (\d+) 版/.exec((await published_.textContent())!)![1]
    await page.locator('[data-test=catalogue-status]', { hasText: `现行标准：第 ${version} 版` }).waitFor()

    try {
      const after = await firstRowOnPhone(phone)
      expect(after).toEqual({ jobType: before.jobType, price: drafted })
      await phone.page.goto(`${phone.baseUrl}/#/pages/my/quotationlog`)
      const rows = phone.page.locator(`${VISIBLE} [data-test=history-row]`)
      await rows.first().waitFor()
      // The editor's open and its reload may each record the quotation, so the records made before the
      // publish are found among the rows, below the newest.
      const versions = await rows.locator('[data-test=history-version]').allTextContents()
      expect(versions[0]).toBe(`标准第${version}版`)
      expect(versions.slice(1).some(shown => shown !== `标准第${version}版`)).toBe(true)
      await phone.page.screenshot({ path: '/tmp/catalogue-history.png' })
    }
    finally {
      // The other roads price by the reference figures: they come back as a version of their own.
      const id = Number((await directCall(page, 'GET', '/catalogue')).names.groups.flatMap((g: any) => g.jobTypes).find((t: any) => t.name === before.jobType).id)
      const figures = (await directCall(page, 'GET', '/catalogue')).published.jobTypes[id]
      const draft = (await directCall(page, 'POST', '/catalogue/draft/job-type', { id, monthlyPrice: monthly, monthlyCost: figures.monthlyCost })).draft
      const { today } = await directCall(page, 'GET', '/catalogue')
      expect((await directCall(page, 'POST', '/catalogue/publish', { effectiveFrom: today, note: '恢复', seenAt: draft.updatedAt })).code).toBe(0)
    }
  })
})
