// A quotation handed over to the confirmation screen, and what the poster tests do there.
import type { Locator, Page, Response } from 'playwright-core'
import { expect } from 'vitest'

export const TITLES = ['建筑工程施工总承包三级', '市政公用工程施工总承包三级']
const row = (id: string, name: string, price: string, num: string) =>
  ({ pid: '0', id, sort: 1, name: '', selectedgz: 0, gongzhong: `gz${id}`, gongzhongname: name, price, num, checked: true })
const LISTS = [
  { id: '1', pid: '0', name: '注册建造师', checked: true, gongzhong: [{ id: '101', gongzhong: 'gz101', gongzhongname: '二级建造师（建筑工程）', price: '3600' }], children: [row('101', '二级建造师（建筑工程）', '3600', '2')] },
  { id: '3', pid: '0', name: '现场管理人员', checked: true, gongzhong: [{ id: '301', gongzhong: 'gz301', gongzhongname: '安全员', price: '430' }], children: [row('301', '安全员', '430', '2'), row('302', '施工员', '380', '1')] },
]
export const HAND_OVER = {
  lists: LISTS,
  zizi: TITLES.map(title => ({ title, shebao_month: '1200' })),
  okObj: { '1-101': 2, '3-301': 3 },
}
// Rows 8440, fee 300, social insurance 1200 x 2 persons x 3 months: 15940.
export const ROUTE = 'cycle=3&ids=21,24&cityKey=1&zongjia=15940&wtf=300&is_shebao_money=true&shebao_month=1200&shebao_num=2'
  + '&is_performance=false&performance_money=&performance_num=&is_extend=false&extend_name=&extend_content=&extend_money=&extend_num='

export const confirmationScreen = (page: Page) => page.locator('.rt-page:not(.rt-page--hidden) .confirm')

export async function chooseOption(page: Page, label: string, option: string): Promise<void> {
  const line = confirmationScreen(page).locator('.option-row').filter({ has: page.locator('.option-row__label', { hasText: label }) })
  await line.locator('.van-radio').filter({ hasText: option }).locator('.van-radio__icon').click()
}

export function isFile(extension: string) {
  return (response: Response) => new URL(response.url()).pathname.startsWith('/files/') && response.url().endsWith(extension)
}

/** The file the app fetched; Chromium does not keep the body of a fetch read into a blob, so it is read again. */
export async function bytesOf(response: Response): Promise<Buffer> {
  expect(response.status()).toBe(200)
  const again = await fetch(response.url())
  expect(again.headers.get('content-type')).toBe(response.headers()['content-type'])
  return Buffer.from(await again.arrayBuffer())
}

/** After a PNG download the picture is shown beside "已下载到本机"; the user closes it to go on. */
export async function closePosterPreview(page: Page): Promise<void> {
  const preview = page.locator('.poster-preview').filter({ hasText: '已下载到本机' })
  await preview.waitFor()
  await preview.locator('.van-popup__close-icon').click()
  await preview.waitFor({ state: 'hidden' })
}

/** On the confirmation screen: a PNG poster made and downloaded, its preview closed, then its share link made; answers the link. */
export async function posterThenShareLink(page: Page, confirm: Locator): Promise<string> {
  const picture = page.waitForResponse(response => new URL(response.url()).pathname.startsWith('/files/') && response.url().endsWith('.png'))
  const download = page.waitForEvent('download')
  await confirm.getByRole('button', { name: '立即生成' }).click()
  await picture
  await download
  await closePosterPreview(page)
  await confirm.locator('[data-test="share-link"]').click()
  return (await confirm.locator('[data-test="share-url"]').textContent())!.trim()
}
