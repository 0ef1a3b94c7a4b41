// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { useAccountScreens } from '@/pages/login/common/screen.testing'
import { platform } from '@/platform'
import { runtime } from '@/runtime'
import { blankPage } from '@/runtime/runtime.testing'
import DiyList from './diy-list.vue'
import GoodsList from './goods-list.vue'

/**
 * Runs the sheet list and one sheet's goods list against scripted service answers and checks the
 * page, the requests sent, the stacked routes and what reaches storage. A test signs in and
 * scripts the answers before it opens a screen, because the screens load as they open. SHEET is
 * the usual answer: three goods in two groups, where only the phone has values and parts and so
 * goes through the popup. The computation screen is a blank page, as these tests end at the rows
 * handed to it.
 */
const LIST = 'pages/diy/diy-list'
const GOODS = 'pages/diy/goods-list'
const COMPUTE = 'pages/diy/goods-compute'
const s = useAccountScreens({ [LIST]: DiyList, [GOODS]: GoodsList, [COMPUTE]: blankPage(COMPUTE), 'pages/diy/quotation-add': blankPage('pages/diy/quotation-add') })

const goods = (id: number, title: string, extra: Record<string, unknown> = {}) => ({ id, title, price: '10.00', costPrice: '6.00', inCart: false, ...extra })
/**
 * The second row of priceList costs 4099.00 while the value 白 itself says 3999.00, so a test that
 * picks 白 can tell that the price comes from the combination's row and not from the value.
 */
const PHONE = goods(3, '手机', {
  price: '3999.00',
  costPrice: '3200.00',
  specifications: [{ type: '颜色', typeList: [{ title: '黑', price: '3999.00' }, { title: '白', price: '3999.00' }], typeCur: 0 }],
  priceList: [{ title: '黑', price: '3999.00', costPrice: '3200.00' }, { title: '白', price: '4099.00', costPrice: '3300.00' }],
  parts: [{ type: '服务', typeList: [{ name: '碎屏险', price: '199.00', multiple: false }, { name: '贴膜', price: '10.00', multiple: true }] }],
})
const SHEET = { code: 0, list: { err: 0, title: '我的店', dataList: [{ id: 11, type: '新机', list: [goods(1, '老人机'), PHONE] }, { id: 12, type: '配件', list: [goods(2, '充电器')] }] } }

/**
 * Screens beneath the top one stay in the document as hidden pages, so the selector leaves them
 * out. An entry's text is the group name with its selection count behind it, as in 新机1.
 */
const groupTexts = () => [...document.querySelectorAll('.rt-page:not(.rt-page--hidden) .group-entry')].map(e => e.textContent?.trim())
const selectedCount = () => document.querySelector('.rt-page:not(.rt-page--hidden) .goods-list__selected')?.textContent
/**
 * Clicks whichever control the row has: a plain goods is toggled at once, one with values or parts
 * opens the popup and stays unselected until 立即添加.
 */
async function tapToggle(title: string): Promise<void> {
  const row = [...document.querySelectorAll('.goods-row')].find(r => r.querySelector('.goods-row__title')?.textContent?.trim() === title)!
  ;(row.querySelector('.goods-row__toggle, .goods-row__spec') as HTMLElement).click()
  await s.settle()
}

async function openSheet(answer: unknown = SHEET): Promise<void> {
  s.service.signIn('tok-1')
  s.answer({ getGoodsList: answer as never })
  await s.open(GOODS, 'id=7')
}

describe('the sheet list', () => {
  it('loads page 1 with 1000 and the type, shows each card and opens its goods', async () => {
    s.service.signIn('tok-1')
    s.answer({ getDiyList: { code: 0, list: { err: 0, diyList: [{ id: 7, title: '我的店', count: 3, time: '2026-12-24', type: '通讯设备-手机' }] } }, getGoodsList: SHEET })
    await s.open(LIST)
    expect(s.sent('getDiyList').map(q => [q.get('token'), q.get('page'), q.get('limit'), q.get('type')])).toEqual([['tok-1', '1', '1000', '']])
    expect(s.pageText()).toContain('我的店3条 时间：2026-12-24 分类：通讯设备-手机')
    await s.tap('我的店', '.sheet-card__title')
    expect(s.routes()).toEqual([LIST, GOODS])
    expect(s.topQuery()).toEqual({ id: '7' })
    // Going back to the list loads it again, hence two requests: a sheet changed or deleted
    // further on would otherwise still show its old card.
    runtime.back(1)
    await s.settle()
    expect(s.sent('getDiyList')).toHaveLength(2)
  })

  it('sends a caller without a token to sign-in', async () => {
    await s.open(LIST)
    expect(s.routes()).toEqual(['pages/login/phone-login'])
    expect(s.sent('getDiyList')).toEqual([])
  })
})

describe('the goods list', () => {
  it('shows the failure block after a failed load, never an empty sheet, and a tap loads it', async () => {
    await openSheet({ code: 1, msg: '服务暂时不可用，请稍后重试' })
    // fetchSheet returns false here and dataList stays empty, the same data as a sheet without
    // goods; only the load state tells the two apart. The tap repeats load with the id kept from
    // the first try.
    expect([s.pageText().includes('加载失败，点击重试'), groupTexts(), s.pageText().includes('暂无商品')]).toEqual([true, [], false])
    s.answer({ getGoodsList: SHEET as never })
    await s.tap('加载失败，点击重试')
    expect([s.pageText().includes('加载失败，点击重试'), groupTexts()]).toEqual([false, ['新机', '配件']])
  })

  it('says "暂无商品" for a sheet without goods', async () => {
    await openSheet({ code: 0, list: { err: 0, title: '空报价单', dataList: [] } })
    expect([s.pageText().includes('暂无商品'), s.pageText().includes('加载失败，点击重试')]).toEqual([true, false])
  })

  it('shows the count, the groups and the right control per goods', async () => {
    await openSheet()
    expect(s.sent('getGoodsList')[0].get('id')).toBe('7')
    expect(s.pageText()).toContain('我的店')
    expect(document.querySelector('.goods-list__count')?.textContent?.trim()).toBe('3')
    expect(groupTexts()).toEqual(['新机', '配件'])
    expect(document.querySelectorAll('.goods-row__spec')).toHaveLength(1)
    expect(document.querySelectorAll('.goods-row__toggle')).toHaveLength(2)
  })

  it('counts selections per group only above 0 and all together in the footer', async () => {
    await openSheet()
    const icon = () => document.querySelector('.rt-page:not(.rt-page--hidden) .goods-row__toggle')!
    expect([icon().classList.contains('van-icon-add'), (icon() as HTMLElement).style.color]).toEqual([true, 'rgb(228, 57, 60)'])
    await tapToggle('老人机')
    expect([icon().classList.contains('van-icon-minus'), icon().classList.contains('goods-row__toggle--on')]).toEqual([true, true])
    await tapToggle('充电器')
    expect(groupTexts()).toEqual(['新机1', '配件1'])
    expect(selectedCount()).toBe('2')
    await tapToggle('老人机')
    expect(groupTexts()).toEqual(['新机', '配件1'])
  })

  it('refuses an empty price table with "请选择内容！"', async () => {
    await openSheet()
    await s.tap('生成价格表')
    expect(s.toastText()).toBe('请选择内容！')
    expect(s.routes()).toEqual([GOODS])
  })

  it('adds through the popup on a copy: first values at each opening, closing keeps the goods as it was', async () => {
    await openSheet()
    await tapToggle('手机')
    await s.tap('白', '.chip')
    await s.tap('碎屏险+199.00元', '.chip')
    // 白 selects the 4099.00 row; the chosen part's 199.00 is not in this figure but goes into the
    // row's count.
    expect(document.querySelector('.spec-popup__price')?.textContent?.trim()).toBe('￥4099.00')
    await s.tap('立即添加')
    expect(selectedCount()).toBe('1')
    // openPopup sets typeCur to 0 on a copy, so 黑 is lit again although 白 was added. Closing drops
    // that copy, and the rows below must still carry 白.
    await tapToggle('手机')
    expect(document.querySelector('.chip--on')?.textContent).toBe('黑')
    document.querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    await s.settle()
    await s.tap('生成价格表')
    expect(s.routes()).toEqual([GOODS, COMPUTE])
    // One 手机 at 4099.00 with a part of 199.00 counts 4298.00, and the cost comes from the same 白
    // row. 配件 has nothing selected, so handOverRows drops the group.
    expect(platform.storage.get('goodsRows')).toEqual({
      sheetId: '7',
      title: '我的店',
      dataList: [{ type: '新机', typeList: [{ title: '手机', specifications: '白', parts: '碎屏险+199.00元', price: '4099.00', number: '1', count: '4298.00', costPrice: '3300.00', surcharge: '199.00' }] }],
    })
  })

  it('"移出" takes an added goods out', async () => {
    await openSheet()
    await tapToggle('手机')
    await s.tap('立即添加')
    await tapToggle('手机')
    await s.tap('移出')
    expect(selectedCount()).toBe('0')
  })

  it('names the menu entry in a diagnostic line and deletes the sheet once confirmed', async () => {
    const log = vi.spyOn(console, 'log')
    await openSheet()
    s.answer({ getGoodsList: SHEET as never, delDiy: { code: 0, list: { err: 0, msg: '删除成功' } } })
    await s.tap('', '.goods-list__menu')
    await s.tap('删除报价单', '.van-action-sheet__item')
    expect(log).toHaveBeenCalledWith('点击了第1项，内容为：删除报价单')
    // delDiy goes out only after this click, since chooseMenu awaits the dialog's answer first.
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await s.settle()
    const deletion = s.service.server.received.find(r => r.query.get('act') === 'delDiy')!
    expect(JSON.parse(deletion.text)).toMatchObject({ id: '7', token: 'tok-1' })
    expect(s.routes()).not.toContain(GOODS)
  })

  it('shows the service\'s refusal for an unknown sheet', async () => {
    // A refusal sits in the inner err while the outer code is still 0, unlike the failed load
    // above with code 1.
    await openSheet({ code: 0, list: { err: 1, msg: '报价单不存在' } })
    expect(s.toastText()).toBe('报价单不存在')
  })
})
