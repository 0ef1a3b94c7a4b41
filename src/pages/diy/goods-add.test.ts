// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { useAccountScreens } from '@/pages/login/common/screen.testing'
import { blankPage } from '@/runtime/runtime.testing'
import GoodsAdd from './goods-add/goods-add.vue'
import Parts from './goods-add/parts.vue'
import Specifications from './goods-add/specifications.vue'

/**
 * Drives the goods editor and its two sub-screens as mounted pages against answers scripted by
 * action, and judges them by what is visible and by the bodies posted. Most tests start from
 * openStored. A sub-screen's work returns to the editor with "保存并返回", and it reaches the service
 * when the editor itself saves, so several tests press both buttons in that order. Pages lower on
 * the stack stay in the document, which is why the selectors exclude hidden ones.
 */
const EDITOR = 'pages/diy/goods-add/goods-add'
const SPECS = 'pages/diy/goods-add/specifications'
const PARTS = 'pages/diy/goods-add/parts'
const LIST = 'pages/diy/diy-list'
const s = useAccountScreens({ [EDITOR]: GoodsAdd, [SPECS]: Specifications, [PARTS]: Parts, [LIST]: blankPage(LIST) })

/**
 * The ids tie this record to ANSWERS: quotation "7" finds the sheet whose id is the number 7, so
 * the editor has to compare them as text, and group "11" finds "新机".
 */
const STORED = { id: 9, quotation: '7', group: '11', name: '手机', price: '3999.00', costPrice: '3200.00', content: '', specifications: [{ type: '颜色', typeList: ['黑', '白'] }], priceList: [{ title: '黑', price: '3999.00', costPrice: '3200.00' }, { title: '白', price: '4099.00', costPrice: '3300.00' }], parts: [] }
const ANSWERS = {
  getDiyList: { code: 0, list: { err: 0, diyList: [{ id: 7, title: '我的店', count: 1, time: '2026-12-24', type: '通讯设备-手机' }] } },
  getDiyGroup: { code: 0, list: { err: 0, groupList: [{ value: '11', label: '新机' }] } },
  getGoods: { code: 0, list: { err: 0, goods: STORED } },
  saveGoods: { code: 0, list: { err: 0, msg: '保存成功', id: 9 } },
}
/**
 * Requests are picked by their `act` query value and kept in the order received, so an empty array
 * proves that nothing was posted for that action.
 */
const bodyOf = (act: string) => s.service.server.received.filter(r => r.query.get('act') === act).map(r => JSON.parse(r.text) as Record<string, string>)
const priceRows = () => [...document.querySelectorAll('.rt-page:not(.rt-page--hidden) .price-row__title')].map(e => e.textContent?.trim())

async function openStored(): Promise<void> {
  // Signing in comes before opening: without a stored token the calls go to the sign-in screen and
  // the record is never fetched.
  s.service.signIn('tok-1')
  s.answer(ANSWERS as never)
  await s.open(EDITOR, 'id=9')
}

describe('the goods editor', () => {
  it('opens a stored goods with its sheet and group, posts getDiy, and saves the same record', async () => {
    await openStored()
    // ANSWERS has no entry for getDiy, and the editor ignores its outcome, so the test checks no
    // more than that the request arrived.
    expect(s.service.server.received.some(r => r.query.get('act') === 'getDiy')).toBe(true)
    expect(s.valueOf('请选择报价单')).toBe('我的店')
    expect(s.valueOf('请选择分组')).toBe('新机')
    await s.type('请输入名称', '新手机')
    await s.tap('保存并继续添加')
    const [sent] = bodyOf('saveGoods')
    expect(sent).toMatchObject({ id: '9', quotation: '7', group: '11', name: '新手机', price: '3999.00' })
    // The price list travels as JSON text inside the JSON body, hence the second parse.
    expect(JSON.parse(sent.priceList)).toEqual(STORED.priceList)
    // "保存并继续添加" pushes a fresh editor above the saved one, which leaves two entries of the same
    // route.
    expect(s.routes()).toEqual([EDITOR, EDITOR])
  })

  it('shows the four rules at their fields and sends nothing', async () => {
    s.service.signIn('tok-1')
    s.answer(ANSWERS as never)
    await s.open(EDITOR)
    await s.tap('保存')
    expect(s.fieldErrors()).toEqual(['请选择报价单', '请选择分组', '请填写名称', '请填写价格'])
    expect(bodyOf('saveGoods')).toEqual([])
  })

  it('hands the specifications back: a new combination starts from the goods\' figures, a kept one keeps its own', async () => {
    await openStored()
    await s.tap('+ 设置多规格', '.goods-add__link')
    expect(s.routes()).toEqual([EDITOR, SPECS])
    expect(priceRows()).toEqual(['黑', '白'])
    await s.type('请输入类别，如规格、颜色、形状...', '颜色')
    const values = document.querySelectorAll<HTMLInputElement>('.rt-page:not(.rt-page--hidden) input[placeholder="请输入分类内容,如具体配置..."]')
    expect(values).toHaveLength(2)
    await s.tap('+', '.spec-box .van-button')
    // The inputs are queried again because `values` is a static list that does not gain the box
    // added by "+".
    const third = [...document.querySelectorAll<HTMLInputElement>('.rt-page:not(.rt-page--hidden) input[placeholder="请输入分类内容,如具体配置..."]')][2]
    third.value = '红'
    // Setting `value` from a script fires no event, so the input event is sent by hand for the
    // screen to notice the text.
    third.dispatchEvent(new Event('input'))
    await s.settle()
    expect(priceRows()).toEqual(['黑', '白', '红'])
    // 红 has no figures of its own yet and takes the goods' price, 3999.00, not the 4099.00 of the
    // row before it.
    expect(document.querySelectorAll('.price-row__price')[2].textContent).toBe('￥3999.00')
    await s.tap('保存并返回', '.sub-save')
    expect(s.routes()).toEqual([EDITOR])
    await s.tap('保存')
    expect(JSON.parse(bodyOf('saveGoods')[0].priceList).map((r: { title: string, price: string }) => [r.title, r.price])).toEqual([['黑', '3999.00'], ['白', '4099.00'], ['红', '3999.00']])
    // No sheet list lies beneath the editor here, so leaving replaces the editor with the list
    // instead of going back.
    expect(s.routes()).toEqual([LIST])
  })

  // 白 is priced 4099.00 against the goods' 3999.00: it must come back with its own figure.
  const valueInputs = () => [...document.querySelectorAll<HTMLInputElement>('.rt-page:not(.rt-page--hidden) input[placeholder="请输入分类内容,如具体配置..."]')]
  async function setValue(index: number, value: string): Promise<void> {
    const field = valueInputs()[index]
    field.value = value
    field.dispatchEvent(new Event('input'))
    await s.settle()
  }
  const shownPrices = () => [...document.querySelectorAll('.rt-page:not(.rt-page--hidden) .price-row__price')].map(e => e.textContent)
  // Each road makes 白 disappear and return by a different route; afterwards the rows must equal
  // the stored ones.
  it.each([
    ['a 规格 box added and closed', async () => {
      await s.tap('+添加规格', '.specs__add')
      // The new box has no value yet, so no combination is complete and the price rows vanish
      // until the box is closed.
      expect(priceRows()).toEqual([])
      ;(document.querySelector('.rt-page:not(.rt-page--hidden) .spec-box__close') as HTMLElement).click()
      await s.settle()
    }],
    ['a value emptied and retyped', async () => {
      await setValue(1, '')
      expect(priceRows()).toEqual(['黑'])
      await setValue(1, '白')
    }],
    ['a value removed, the screen left and the value typed again', async () => {
      await setValue(1, '')
      // Leaving now hands back a price list without 白. Its 4099.00 survives in the separate
      // `figures`, which the editor passes in again at the next opening.
      await s.tap('保存并返回', '.sub-save')
      await s.tap('+ 设置多规格', '.goods-add__link')
      expect(priceRows()).toEqual(['黑'])
      await setValue(1, '白')
    }],
  ])('gives a combination its typed figures back after %s', async (_road, road) => {
    await openStored()
    await s.tap('+ 设置多规格', '.goods-add__link')
    await road()
    expect(priceRows()).toEqual(['黑', '白'])
    expect(shownPrices()).toEqual(['￥3999.00', '￥4099.00'])
    await s.tap('保存并返回', '.sub-save')
    await s.tap('保存')
    // This also covers the cost price, 3300.00 for 白, which the prices read from the screen do not
    // show.
    expect(JSON.parse(bodyOf('saveGoods')[0].priceList)).toEqual(STORED.priceList)
  })

  // "1e3" is a number to JavaScript (1000), so the rule has to judge the typed text and not merely
  // its conversion.
  it.each([
    ['价格', '1e3', '价格应为不小于0的数字'],
    ['价格', '-5', '价格应为不小于0的数字'],
    ['价格', '1.234', '价格最多保留两位小数'],
    ['成本价', '1e3', '成本价应为不小于0的数字'],
  ])('keeps the %s "%s" as typed, marks its field and saves nothing', async (label, typed, problem) => {
    const placeholder = label === '价格' ? '请输入价格' : '请输入成本价格'
    await openStored()
    await s.type(placeholder, typed)
    expect(s.valueOf(placeholder)).toBe(typed)
    expect(s.fieldErrors()).toEqual([problem])
    await s.tap('保存')
    // The same single message after "保存" shows that saving neither clears the mark nor adds
    // another.
    expect(s.fieldErrors()).toEqual([problem])
    expect(bodyOf('saveGoods')).toEqual([])
  })

  it.each([
    ['+添加规格', SPECS, '+ 设置多规格', '最多只能添加5种规格！', '.spec-box'],
    ['+添加', PARTS, '+ 添加配件', '最多只能添加5种配件/服务！', '.parts-box'],
  ])('caps "%s" at five with its toast', async (add, _route, link, message, box) => {
    await openStored()
    await s.tap(link, '.goods-add__link')
    // Both screens open with one box, so four taps reach five and the fifth is the one refused
    // with the toast.
    for (let i = 0; i < 5; i++)
      await s.tap(add, '.specs__add, .parts__add')
    expect(document.querySelectorAll(`.rt-page:not(.rt-page--hidden) ${box}`)).toHaveLength(5)
    expect(s.toastText()).toBe(message)
    // Four close buttons for five boxes: one box cannot be removed.
    expect(document.querySelectorAll(`.rt-page:not(.rt-page--hidden) ${box}__close`)).toHaveLength(4)
  })

  it('saves a part through the popup, which then opens empty, and hands it back', async () => {
    await openStored()
    await s.tap('+ 添加配件', '.goods-add__link')
    const items = () => [...document.querySelectorAll<HTMLInputElement>('.rt-page:not(.rt-page--hidden) .parts-box__item input')]
    items()[0].click()
    await s.settle()
    await s.type('请输入名称', '碎屏险')
    await s.type('请输入价格', '199')
    await s.tick()
    await s.tap('保存', '.my-btn')
    expect(s.fieldErrors()).toEqual([])
    // Saving fills the tapped item and leaves a blank one after it, ready for the next part.
    expect(items().map(i => i.value)).toEqual(['碎屏险\u3000+199元 (多选)', ''])
    items()[1].click()
    await s.settle()
    // The popup is shared by the items, so the second must not show the first one's text or
    // errors.
    expect([s.valueOf('请输入名称'), s.valueOf('请输入价格')]).toEqual(['', ''])
    expect(s.fieldErrors()).toEqual([])
    await s.tap('保存并返回', '.sub-save')
    await s.tap('保存')
    // The blank trailing item is posted along with the filled one, and the price stays text.
    expect(JSON.parse(bodyOf('saveGoods')[0].parts)).toEqual([{ type: '配件', typeList: [{ name: '碎屏险', price: '199', multiple: true }, { name: '', price: '', multiple: false }] }])
  })
})
