// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { useAccountScreens } from '@/pages/login/common/screen.testing'
import { platform } from '@/platform'
import { blankPage } from '@/runtime/runtime.testing'
import GoodsCompute from './goods-compute.vue'

/**
 * Drives the computation screen through its inputs and reads the figures back from the page, with
 * a blank page in the poster step's place. Rows go in through the `goodsRows` storage entry, which
 * has to be written before the screen opens, as the screen reads it once during setup. What leaves
 * is checked in the `goodsQuote` entry.
 */
const COMPUTE = 'pages/diy/goods-compute'
const CONFIRM = 'pages/diy/goods-confirmation'
const s = useAccountScreens({ [COMPUTE]: GoodsCompute, [CONFIRM]: blankPage(CONFIRM) })

const ROW = { title: '手机', specifications: '黑 / 64G', parts: '碎屏险+199元', price: '500', number: '1', count: '500.00', costPrice: '300', surcharge: '0' }
/**
 * Looks only in the page that is not hidden, and gives undefined when nothing matches.
 */
const text = (selector: string) => document.querySelector(`.rt-page:not(.rt-page--hidden) ${selector}`)?.textContent?.trim()
const figures = () => ['.compute__number', '.compute__total', '.compute__profit', '.compute__end', '.compute__end-profit'].map(text)

async function openWithRow(): Promise<void> {
  // The row is spread into a fresh object because `saveRow` assigns into the row it is given,
  // which must not be `ROW` itself.
  platform.storage.set('goodsRows', { sheetId: '7', title: '我的店', dataList: [{ type: '新机', typeList: [{ ...ROW }] }] })
  await s.open(COMPUTE)
}

describe('the goods computation', () => {
  it('shows the handed-over row with its grey line and the figures', async () => {
    await openWithRow()
    expect(s.pageText()).toContain('黑 / 64G碎屏险+199元')
    // The profit is 500.00 less one cost price of 300, which is 200.00.
    expect(figures()).toEqual(['1', '500.00', '200.00', '500.00', '200.00'])
  })

  it('opens the row editor on the row\'s figures and keeps all three as typed', async () => {
    await openWithRow()
    document.querySelector<HTMLElement>('.compute__row-pen')!.click()
    await s.settle()
    expect(s.valueOf('请输入单价')).toBe('500')
    await s.type('请输入数量', '2')
    await s.type('请输入总价', '1000')
    await s.tap('保存', '.my-btn')
    expect(figures()).toEqual(['2', '1000.00', '400.00', '1000.00', '400.00'])
    await s.type('请输入金额', '50')
    // No option has been ticked in this test, so the 50 stays out of the end price.
    expect(text('.compute__end')).toBe('1000.00')
  })

  it.each([
    ['上调', '上调金额', '请输入需要上调的金额'],
    ['优惠', '优惠金额', '请输入需要优惠的金额'],
  ])('shows the amount line for %s with its label and placeholder', async (option, label, placeholder) => {
    await openWithRow()
    expect(s.pageText()).not.toContain(label)
    await s.tap(option, '.van-radio')
    expect(s.pageText()).toContain(label)
    await s.type(placeholder, '100')
    // Starting from a total of 500.00, the 100 gives 600.00 when added and 400.00 when taken off.
    expect(text('.compute__end')).toBe(option === '上调' ? '600.00' : '400.00')
  })

  it('refuses a discount beyond the total and hands a sound quotation on', async () => {
    await openWithRow()
    // Three presses follow: without an amount, with 600 against a total of 500, and with 100. Only
    // the last passes the check and navigates.
    await s.tap('优惠', '.van-radio')
    await s.tap('设置报价单')
    expect(s.toastText()).toBe('请输入调整的金额！')
    await s.type('请输入需要优惠的金额', '600')
    await s.tap('设置报价单')
    expect(s.toastText()).toBe('总价格有误，请您核对优惠的价格！')
    await s.type('请输入需要优惠的金额', '100')
    await s.tap('设置报价单')
    expect(s.routes()).toEqual([COMPUTE, CONFIRM])
    expect(platform.storage.get('goodsQuote')).toMatchObject({ sheetId: '7', title: '我的店', current: '2', discountPrice: '100' })
  })

  it('takes an emptied title', async () => {
    await openWithRow()
    document.querySelector<HTMLElement>('.compute__pen')!.click()
    await s.settle()
    await s.type('请输入标题', '')
    await s.tap('保存', '.my-btn')
    expect(text('.compute__title')).toBe('')
  })
})
