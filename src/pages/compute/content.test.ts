// @vitest-environment happy-dom
import type { DOMWrapper } from '@vue/test-utils'
import { config } from '@vue/test-utils'
import { closeToast } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { runtime } from '@/runtime/navigation'
import { blankPage, mountRuntime } from '@/runtime/runtime.testing'
import { useLocalService } from '@/utils/request/local-service.testing'
import { MyPage } from '@/widgets'
import Editor from './content.vue'
import { actionsCalled, callsOf, scriptActions, shownToasts } from './content/scripted-service.testing'

/**
 * Scripted replies and recorded requests both go through this one handle. Tests set the answers
 * with scriptActions before the screen loads and read back what was sent with callsOf and
 * actionsCalled.
 */
const service = useLocalService()
/**
 * The runtime mounted by the current test. The helpers below read it with a non-null assertion, so
 * a test must open the editor before calling them.
 */
let harness: Awaited<ReturnType<typeof mountRuntime>> | null = null

beforeEach(() => {
  config.global.components = { MyPage }
  // The merge's own diagnostic lines.
  vi.spyOn(console, 'info').mockImplementation(() => {})
})
afterEach(() => {
  // Unmounting comes first and the reference is dropped, so a test that fails before mounting has
  // nothing old to unmount. closeToast(true) then closes every open toast, because toasts live
  // outside the mounted tree and would show up in the next test's shownToasts.
  harness?.unmount()
  harness = null
  closeToast(true)
})

// Two records: group 1 is met by three persons of type 101 (the flexible need of the second is
// covered by the first's), group 3 gets one more person under the any-type 302 to reach its count.
const REQUIREMENTS = [
  { 1: { data: { 101: 2 } }, 3: { data: { 301: 1 }, count: 2, any: 1, anyId: 302 } },
  { 1: { unknown: [101, 106], unknownCount: 3 } },
]
/**
 * Compared as literal text, so key order counts: 3-302, the person added to reach the count,
 * stands before 3-301. Group 1 asks for 2 of type 101 in the first record and 3 from 101 or 106 in
 * the second, and the merge gives 3 rather than 5.
 */
const STAFF_MAP = '{"1-101":3,"3-302":1,"3-301":1}'

/**
 * Without a num argument the property is left out altogether, not set to undefined. Type 106
 * relies on this for the case of a price entry that has no quantity.
 */
const entry = (id: string, code: string, name: string, price: string, num?: string) => ({ id, gongzhong: code, gongzhongname: name, price, ...(num === undefined ? {} : { num }) })
const PRICES = {
  code: 0,
  list: [
    { id: '1', gongzhong: [entry('101', 'JZS2-JZ', '二级建造师（建筑工程）', '15600', '3'), entry('106', 'JZS1-JZ', '一级建造师（建筑工程）', '39000')] },
    { id: '3', gongzhong: [entry('301', 'GCS-JZ', '工程师（建筑工程）', '4680', '0'), entry('302', 'GCS-JG', '工程师（结构）', '5460', '1')] },
  ],
}

/**
 * pid is the group and id the job type, the same pair that forms a staff map key such as 1-101.
 * Rows are ticked unless the last argument says otherwise, and selectedgz starts blank so that the
 * editor has to work out the position itself.
 */
const row = (pid: string, id: string, code: string, name: string, price: string, num: string, checked = true) =>
  ({ pid, id, sort: 1, name: '', selectedgz: '', gongzhong: code, gongzhongname: name, price, num, checked })
const ZIZI = [
  { title: '建筑工程施工总承包三级', shebao_month: '1780', performance_money: '5000', performance_num: '1', extend_name: '安全生产许可证', extend_content: '同步办理', extend_money: '6000', extend_num: '1' },
  { title: '建筑装修装饰工程专业承包二级', shebao_month: '999' },
]
/**
 * Proposed rows sit under gongzhong. Rows saved with an earlier quotation come under children
 * instead, which the tests for reopened records add to a copy of this group.
 */
const GROUP_1 = { id: '1', pid: '1', name: '注册人员', checked: true, gongzhong: [row('1', '101', 'JZS2-JZ', '二级建造师（建筑工程）', '15600', '3')] }
const GROUP_3 = {
  id: '3',
  pid: '3',
  name: '职称人员',
  checked: true,
  gongzhong: [row('3', '302', 'GCS-JG', '工程师（结构）', '5460', '1'), row('3', '301', 'GCS-JZ', '工程师（建筑工程）', '4680', '1')],
}
/**
 * zongjia is set to 1, far from any sum of these rows, so a total taken over from the service
 * instead of computed would show at once. wtf is the commission fee that the totals below start
 * from.
 */
const ROWS = { code: 0, list: [GROUP_1, GROUP_3], zizi: ZIZI, danjia: '4450', zongjia: '1', zc: '800万元', cf: '无', sb: '无', wtf: '43000' }

/**
 * Scripts the three actions, mounts the runtime and navigates to the editor. Entries in replies
 * are spread last and so replace the standard answer for that action only. It returns without
 * waiting for the load to finish, which lets tests look at the spinner and the failure states.
 */
async function openEditor(query = '', replies: Record<string, unknown> = {}) {
  scriptActions(service, { arraylist: REQUIREMENTS, getgongzhong: PRICES, getbaojiadannewsa: ROWS, ...replies })
  harness = await mountRuntime({ 'pages/compute/content': Editor, 'pages/compute/confirmation': blankPage('pages/compute/confirmation') })
  harness.navigator.push(`/pages/compute/content${query}`)
  await harness.settle()
  return harness.wrapper
}

/**
 * Use this when a test needs the finished editor. It waits until the load chain has ended and the
 * editor is rendered, so it would time out with replies that make the load fail.
 */
async function openShown(query = '', replies: Record<string, unknown> = {}) {
  const page = await openEditor(query, replies)
  await vi.waitFor(() => expect(page.find('.editor').exists()).toBe(true))
  return page
}

/**
 * These helpers query the page again on each call, so they show the state after the latest change.
 * Keep them as functions: a stored wrapper list would miss rows added later.
 */
const groups = () => harness!.wrapper.findAll('.group-table')
const lines = (group: number) => groups()[group].findAll('.row-line')
const total = () => harness!.wrapper.find('.charges__total-value').text()
/**
 * Index 1 among the charge inputs is the number of insured persons. The editor fills it from the
 * rows, but it can also be typed over.
 */
const insured = () => (harness!.wrapper.findAll('.charges__input')[1].element as HTMLInputElement).value
const charge = (index: number) => harness!.wrapper.findAll('.charges__input')[index]
const toastTexts = () => shownToasts().map(t => t.text)

/**
 * Flattens a row to ticked, type name, price, quantity and line total, in that order. The first
 * input must be the price and the second the quantity. Several tests slice positions 1 to 4 out of
 * this tuple, so its order matters to them.
 */
function rowView(line: DOMWrapper<Element>) {
  const inputs = line.findAll('input')
  return [
    line.find('.tick-box').text() === '✔',
    line.find('.row-line__type-name').text(),
    (inputs[0].element as HTMLInputElement).value,
    (inputs[1].element as HTMLInputElement).value,
    line.find('.row-line__total').text(),
  ]
}

/**
 * Opens the row's picker, clicks option k and confirms. The options are looked up in the whole
 * document rather than in the row, and the settles between the steps let the popup render and the
 * choice register before the next click. Returns the option labels in display order.
 */
async function pickJobType(line: DOMWrapper<Element>, k: number) {
  await line.find('.row-line__type').trigger('click')
  await harness!.settle()
  const options = [...document.querySelectorAll<HTMLElement>('.van-popup--bottom .van-picker-column__item')]
  options[k].click()
  await harness!.settle()
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await harness!.settle()
  return options.map(o => o.textContent!.trim())
}

/** The confirmation screen's address, split into its parameters as they travel. */
function pushedParams(push: ReturnType<typeof vi.spyOn>): [string, string][] {
  // Takes the first recorded push only. The query is cut by hand at the first equals sign of each
  // pair, because URLSearchParams would decode the values and hide whether the typed texts were
  // encoded.
  const url = String(push.mock.calls[0][0])
  expect(url.startsWith('/pages/compute/confirmation?')).toBe(true)
  return url.slice(url.indexOf('?') + 1).split('&').map((pair) => {
    const cut = pair.indexOf('=')
    return [pair.slice(0, cut), pair.slice(cut + 1)]
  })
}

describe('quotation editor: opening', () => {
  it('without parameters asks for "21,24,25", 2 months and City "1", then prices the merged staff map in that order', async () => {
    // The sign-in has to precede the opening, since the token is expected on requests that the
    // load itself sends.
    service.signIn('tok-1')
    await openShown()
    expect(actionsCalled(service)).toEqual(['arraylist', 'getgongzhong', 'getbaojiadannewsa'])
    const [requirements] = callsOf(service, 'arraylist')
    expect([requirements.get('ids'), requirements.get('shijian'), requirements.get('city')]).toEqual(['21,24,25', '2', '1'])
    for (const act of ['getgongzhong', 'getbaojiadannewsa']) {
      const [sent] = callsOf(service, act)
      expect([sent.get('ids'), sent.get('shijian'), sent.get('city'), sent.get('data'), sent.get('token'), sent.get('log_id')])
        .toEqual(['21,24,25', '2', '1', STAFF_MAP, 'tok-1', '0'])
    }
  })

  it('passes the route\'s values on', async () => {
    // The route and the service use different names for the same values: cycle travels as shijian
    // and cityKey as city, while ids keeps its name.
    await openShown('?cycle=12&ids=22,27&cityKey=9&log_id=0')
    const [sent] = callsOf(service, 'getbaojiadannewsa')
    expect([sent.get('ids'), sent.get('shijian'), sent.get('city')]).toEqual(['22,27', '12', '9'])
  })

  it('shows its title bar and back arrow from the first frame and a spinner until the rows are in, with a busy indicator that leaves the screen usable', async () => {
    // The two delays hold the load open at different stages. During the 150 ms of arraylist the
    // spinner can be seen, and the 200 ms of getgongzhong leave time to inspect the busy toast.
    const page = await openEditor('', { arraylist: () => ({ body: REQUIREMENTS, delayMs: 150 }), getgongzhong: () => ({ body: PRICES, delayMs: 200 }) })
    expect(page.find('.my-title__text').text()).toBe('方案详情')
    expect(page.find('.my-title__back').exists()).toBe(true)
    expect(page.find('.load-state .van-loading').exists()).toBe(true)
    expect(page.find('.editor__poster').exists()).toBe(false)
    await vi.waitFor(() => expect(callsOf(service, 'getgongzhong')).toHaveLength(1))
    await harness!.settle()
    expect(shownToasts()).toEqual([{ text: '正在云计算，请稍后！', kind: 'loading' }])
    // Vant puts this class on the body when a toast blocks clicks. Its absence shows that the back
    // arrow can still be used during the calculation.
    expect(document.body.classList).not.toContain('van-toast--unclickable')
    await vi.waitFor(() => expect(page.find('.editor').exists()).toBe(true))
    expect(page.find('.load-state').exists()).toBe(false)
    expect(page.find('.editor__poster').exists()).toBe(true)
    await vi.waitFor(() => expect(shownToasts()).toEqual([]))
  })

  it('the back arrow leaves while the load is still on its way', async () => {
    scriptActions(service, { arraylist: () => ({ body: REQUIREMENTS, delayMs: 200 }), getgongzhong: PRICES, getbaojiadannewsa: ROWS })
    harness = await mountRuntime({ 'pages/compute/content': Editor, 'pages/compute/confirmation': blankPage('pages/compute/confirmation') })
    // A page is pushed underneath first, so that the back arrow has somewhere to return to. This
    // is why the test mounts the runtime itself instead of calling openEditor, which pushes the
    // editor alone.
    harness.navigator.push('/pages/compute/confirmation')
    harness.navigator.push('/pages/compute/content')
    await harness.settle()
    // The runtime keeps covered pages in the document and marks them hidden, so the selector is
    // limited to the visible page.
    await harness.wrapper.find('.rt-page:not(.rt-page--hidden) .my-title__back').trigger('click')
    await harness.settle()
    expect(harness.navigator.state.stack.map(p => p.route)).toEqual(['pages/compute/confirmation'])
    // The answers still on their way arrive at a closed screen.
    await vi.waitFor(() => expect(callsOf(service, 'getbaojiadannewsa')).toHaveLength(1))
  })

  it.each([
    ['an empty list', [], '获取资质失败，请返回重试！'],
    ['a record that is no list, with a message', { code: 0, msg: '所选资质暂无人员要求' }, '所选资质暂无人员要求'],
    ['a record that is no list, without a message', { code: 0 }, '获取资质失败，请返回重试！'],
    ['a refusal', { code: 1, msg: '资质不存在：999' }, '资质不存在：999'],
  ])('stops on %s from arraylist with a toast, and shows the same words and a retry under its title bar', async (_case, answer, message) => {
    // A list with at least one record is the only answer that lets the load go on. A code of 0 is
    // not enough: a record in place of the list stops it too, with the service's msg if there is
    // one and the standard text otherwise.
    const page = await openEditor('', { arraylist: answer })
    await vi.waitFor(() => expect(toastTexts()).toEqual([message]))
    // The chain must end here, because the two later requests carry the staff map built from this
    // answer.
    expect(actionsCalled(service)).toEqual(['arraylist'])
    expect(page.find('.my-title__text').text()).toBe('方案详情')
    expect(page.find('.load-state__message').text()).toBe(message)
    expect(page.find('.load-state__retry').exists()).toBe(true)
    expect(page.find('.editor').exists()).toBe(false)
  })

  it.each([
    ['getgongzhong', { code: 1, msg: '暂不支持该城市' }, ['arraylist', 'getgongzhong'], ['暂不支持该城市'], '暂不支持该城市'],
    ['getbaojiadannewsa', { code: 1, msg: '暂不支持该城市' }, ['arraylist', 'getgongzhong', 'getbaojiadannewsa'], ['暂不支持该城市'], '暂不支持该城市'],
  ])('when %s fails (%j): the busy indicator goes, its message shows, and the screen offers a retry', async (act, answer, called, toasts, shown) => {
    // The computed key replaces the answer of the failing action only, so the steps before it
    // succeed and the list of called actions shows exactly where the load stopped.
    const page = await openEditor('', { [act]: answer })
    await vi.waitFor(() => expect(page.find('.load-state__message').exists()).toBe(true))
    expect(actionsCalled(service)).toEqual(called)
    await vi.waitFor(() => expect(toastTexts()).toEqual(toasts))
    expect(page.find('.load-state__message').text()).toBe(shown)
    expect(page.findAll('.group-table')).toHaveLength(0)
  })

  it('"重新加载" loads everything again and shows the editor', async () => {
    const page = await openEditor('', { arraylist: { code: 1, msg: '网络繁忙' } })
    await vi.waitFor(() => expect(page.find('.load-state__retry').exists()).toBe(true))
    // The answers are scripted anew before the retry is tapped. The 100 ms delay keeps the second
    // load open long enough to see the spinner replace the message.
    scriptActions(service, { arraylist: () => ({ body: REQUIREMENTS, delayMs: 100 }), getgongzhong: PRICES, getbaojiadannewsa: ROWS })
    await page.find('.load-state__retry').trigger('click')
    expect(page.find('.load-state .van-loading').exists()).toBe(true)
    await vi.waitFor(() => expect(page.find('.editor').exists()).toBe(true))
    // The record of calls covers both attempts. The first stopped after arraylist, and the retry
    // starts again from arraylist.
    expect(actionsCalled(service)).toEqual(['arraylist', 'arraylist', 'getgongzhong', 'getbaojiadannewsa'])
    expect(groups()).toHaveLength(2)
  })
})

describe('quotation editor: what it shows', () => {
  it('a new quotation: every proposed row ticked, one blank row per group, the summary and the charges\' defaults', async () => {
    const page = await openShown('?cycle=12')
    expect(groups().map(g => g.find('.group-table__name').text())).toEqual(['注册人员', '职称人员'])
    // The line total is price times quantity, here 15600 × 3 = 46800. The blank row at the end
    // shows a total of 0 and is not ticked.
    expect(lines(0).map(rowView)).toEqual([
      [true, '二级建造师（建筑工程）', '15600', '3', '46800'],
      [false, '选择工种', '', '', '0'],
    ])
    expect(lines(1).map(rowView)).toEqual([
      [true, '工程师（结构）', '5460', '1', '5460'],
      [true, '工程师（建筑工程）', '4680', '1', '4680'],
      [false, '选择工种', '', '', '0'],
    ])
    // Whitespace is stripped so that the template's layout does not matter. The commission fee
    // line reads as label and unit only, because its amount is the value of an input and not text;
    // the next assertion checks it.
    const summary = page.findAll('.summary__line').map(l => l.text().replace(/\s+/g, ''))
    expect(summary).toEqual(['已选方案1、建筑工程施工总承包三级2、建筑装修装饰工程专业承包二级', '资产800万元', '设备无', '厂房无', '委托费元', '单月价格4450元/月', '时长12月'])
    expect((page.find('.summary__input').element as HTMLInputElement).value).toBe('43000')
    // The charge defaults come from the first chosen qualification, so the monthly fee is 1780 and
    // not the second one's 999. The 5 insured persons are the row quantities 3 + 1 + 1.
    expect(page.findAll('.charges__input').map(i => (i.element as HTMLInputElement).value))
      .toEqual(['1780', '5', '5000', '1', '安全生产许可证', '同步办理', '6000', '1'])
    // 43000 + 46800 + 5460 + 4680: the service's own total is replaced at once.
    expect(total()).toBe('99940 元')
    expect(page.find('.van-divider').text()).toBe('报价明细')
  })

  it('presets each row\'s job-type picker to its type\'s position in the price list', async () => {
    await openShown()
    // Group 3's rows run 302, 301 while its price list runs 301, 302, so the type of the first row
    // sits at index 1 of the picker.
    const options = await pickJobType(lines(1)[0], 1)
    expect(options).toEqual(['工程师（建筑工程）', '工程师（结构）'])
    expect(document.querySelector('.van-picker-column__item--selected')?.textContent?.trim()).toBe('工程师（结构）')
  })

  it('a reopened quotation: the saved rows; a group without saved rows gets one blank row', async () => {
    // The second saved row is unticked on purpose: it stays out of the total, 43000 + 15000 × 2 =
    // 73000, but still counts among the insured persons, 2 + 1 = 3.
    const saved = [row('1', '101', 'JZS2-JZ', '二级建造师（建筑工程）', '15000', '2'), row('1', '106', 'JZS1-JZ', '一级建造师（建筑工程）', '39000', '1', false)]
    const reopened = { ...ROWS, list: [{ ...GROUP_1, children: saved }, GROUP_3] }
    await openShown('?cycle=12&ids=21&cityKey=1&log_id=305', { getbaojiadannewsa: reopened })
    expect(callsOf(service, 'getbaojiadannewsa')[0].get('log_id')).toBe('305')
    expect(lines(0).map(rowView)).toEqual([
      [true, '二级建造师（建筑工程）', '15000', '2', '30000'],
      [false, '一级建造师（建筑工程）', '39000', '1', '39000'],
    ])
    // Group 3 still carries two proposed rows under gongzhong. In a reopened record they are not
    // used, since only children counts as saved.
    expect(lines(1).map(rowView)).toEqual([[false, '选择工种', '', '', '0']])
    expect(insured()).toBe('3')
    expect(total()).toBe('73000 元')
  })

  it('a group the price answer has no list for says so, and its rows stay editable by hand', async () => {
    // The price answer is cut down to group 1, so group 3 has rows but no job types to choose
    // from.
    const page = await openShown('', { getgongzhong: { code: 0, list: [PRICES.list[0]] } })
    expect(groups()[0].find('.group-table__missing').exists()).toBe(false)
    expect(groups()[1].find('.group-table__missing').text()).toBe('暂无该类人员的工种报价，请手动填写单价和数量')
    expect(lines(1)[2].find('.row-line__type').text()).toBe('暂无工种')
    expect(lines(1)[2].find('.row-line__type').attributes('disabled')).toBeDefined()
    // Index 2 is the blank row after the two proposed ones. Its line total follows the typed
    // figures, 100 × 2 = 200, although the row is not ticked.
    await lines(1)[2].findAll('input')[0].setValue('100')
    await lines(1)[2].findAll('input')[1].setValue('2')
    expect(lines(1)[2].find('.row-line__total').text()).toBe('200')
    expect(page.find('.group-table__missing').exists()).toBe(true)
  })

  it('an answer without chosen qualifications says so and leaves the charges to be typed', async () => {
    const page = await openShown('', { getbaojiadannewsa: { ...ROWS, zizi: [] } })
    expect(page.find('.summary__missing').text()).toBe('未获取到所选资质信息，费用项目请手动填写')
    expect(charge(0).element).toHaveProperty('value', '')
    expect(charge(4).element).toHaveProperty('value', '')
  })
})

describe('quotation editor: rows', () => {
  it('a tick takes the row out of the total but not out of the insured persons', async () => {
    await openShown()
    await lines(1)[0].find('.tick-box').trigger('click')
    expect(rowView(lines(1)[0])[0]).toBe(false)
    // Unticking the 302 row takes 5460 off 99940. The insured persons remain 3 + 1 + 1 = 5.
    expect(total()).toBe('94480 元')
    expect(insured()).toBe('5')
  })

  it.each([
    ['one with a quantity', 0, 0, ['二级建造师（建筑工程）', '15600', '3']],
    ['one without a quantity, which becomes 1', 0, 1, ['一级建造师（建筑工程）', '39000', '1']],
    ['one with a quantity of 0, which becomes 1', 1, 0, ['工程师（建筑工程）', '4680', '1']],
  ])('picking a job type, %s, sets the name, price and quantity', async (_case, group, k, expected) => {
    await openShown()
    // The blank row is the last one in its group. It is looked up again after the pick, so the
    // assertion reads the updated row.
    const blank = lines(group).at(-1)!
    await pickJobType(blank, k)
    expect(rowView(lines(group).at(-1)!).slice(1, 4)).toEqual(expected)
  })

  it('the first line adds a blank row at the end; the others delete themselves; the first has no delete', async () => {
    await openShown()
    expect(lines(1)[0].find('[aria-label="删除此行"]').exists()).toBe(false)
    expect(lines(1).slice(1).every(l => l.find('[aria-label="删除此行"]').exists())).toBe(true)
    await lines(1)[0].find('[aria-label="添加一行"]').trigger('click')
    // Group 3 already ended with one blank row, so the added line makes two. It goes to the end
    // and not directly below the line that was tapped.
    expect(lines(1).map(l => rowView(l)[1])).toEqual(['工程师（结构）', '工程师（建筑工程）', '选择工种', '选择工种'])
    await lines(1)[1].find('[aria-label="删除此行"]').trigger('click')
    expect(lines(1).map(l => rowView(l)[1])).toEqual(['工程师（结构）', '选择工种', '选择工种'])
    // The deleted row was ticked at 4680, which leaves 99940 - 4680 = 95260.
    expect(total()).toBe('95260 元')
  })

  it.each([
    ['a tick', async () => lines(0)[0].find('.tick-box').trigger('click'), '5'],
    ['a job type', async () => pickJobType(lines(0)[1], 0), '8'],
    ['a price', async () => lines(0)[0].findAll('input')[0].setValue('100'), '5'],
    ['a quantity', async () => lines(0)[0].findAll('input')[1].setValue('7'), '9'],
    ['an empty quantity', async () => lines(0)[0].findAll('input')[1].setValue(''), '2'],
    ['an added line', async () => lines(0)[0].find('[aria-label="添加一行"]').trigger('click'), '5'],
    ['a deleted line', async () => lines(1)[1].find('[aria-label="删除此行"]').trigger('click'), '4'],
  ])('the insured persons follow %s, replacing a typed number', async (_case, change, expected) => {
    await openShown()
    // A typed 99 makes the overwrite visible even for changes that leave the sum at 5, such as a
    // tick or a price. The other results are recounts: picking type 101 brings its quantity 3 for
    // 5 + 3 = 8, and a quantity of 7 gives 7 + 1 + 1 = 9.
    await charge(1).setValue('99')
    expect(insured()).toBe('99')
    await change()
    expect(insured()).toBe(expected)
  })
})

describe('quotation editor: the total', () => {
  it('works the example: fee 300.5, rows 80 × 2 ticked and 10 × 1 not, insurance 50 for 3 months: 910', async () => {
    const group = { id: '1', pid: '1', name: '注册人员', checked: true, gongzhong: [row('1', '101', 'JZS2-JZ', '二级建造师（建筑工程）', '80', '2'), row('1', '106', 'JZS1-JZ', '一级建造师（建筑工程）', '10', '1')] }
    const page = await openShown('?cycle=3', { getbaojiadannewsa: { ...ROWS, list: [group], zizi: [] } })
    // Rows start ticked, so the 10 × 1 row is switched off here. It still counts as one insured
    // person, which gives the 3 checked below.
    await lines(0)[1].find('.tick-box').trigger('click')
    await page.find('.summary__input').setValue('300.5')
    await charge(0).setValue('50')
    expect(insured()).toBe('3')
    // Social insurance is still off, and the fee counts by its whole part: 300 + 80 × 2 = 460.
    // Switching it on adds 50 × 3 persons × 3 months = 450.
    expect(total()).toBe('460 元')
    await page.findAll('.charges__name')[0].trigger('click')
    expect(total()).toBe('910 元')
    // The switch answers to its tick box as well as to its name, so this second tap turns off what
    // the tap on the name turned on.
    await page.findAll('.charges__head .tick-box')[0].trigger('click')
    expect(total()).toBe('460 元')
  })

  it.each([
    ['120.9', '57060 元'],
    ['', '56940 元'],
    ['abc', '56940 元'],
  ])('counts a commission fee typed as "%s" by its whole-number part', async (fee, expected) => {
    const page = await openShown()
    // The three rows alone come to 46800 + 5460 + 4680 = 56940. A fee of 120.9 adds 120, and one
    // that is empty or not a number adds 0.
    await page.find('.summary__input').setValue(fee)
    expect(total()).toBe(expected)
  })

  it('adds the performance and custom charges when switched on, and nothing for social insurance with an empty fee', async () => {
    const page = await openShown()
    await charge(0).setValue('')
    // Social insurance is switched on here with an empty fee, so the total stays as it was. The
    // later steps add 5000 × 1 for the performance charge and 6000 × 1 for the custom one.
    await page.findAll('.charges__name')[0].trigger('click')
    expect(total()).toBe('99940 元')
    await page.findAll('.charges__name')[1].trigger('click')
    expect(total()).toBe('104940 元')
    await page.findAll('.charges__name')[2].trigger('click')
    expect(total()).toBe('110940 元')
  })
})

describe('quotation editor: "生成海报"', () => {
  // Charge index: 0 社保费用, 1 社保人数, 2 业绩, 3 业绩数量, 4 名称, 5 内容, 6 费用, 7 数量; switch index: 0 社保, 1 业绩, 2 自定义.
  it.each([
    ['请输入社保费用', 0, 0, ''],
    ['请输入社保人数', 0, 1, ''],
    ['请输入业绩金额', 1, 2, ''],
    ['请输入业绩数量', 1, 3, ''],
    ['请输入自定义名称', 2, 4, ''],
    ['请输入自定义内容', 2, 5, ''],
    ['请输入自定义费用', 2, 6, '0'],
    ['请输入自定义费用', 2, 6, ''],
    ['请输入自定义数量', 2, 7, '0.00'],
  ])('stops with "%s" (error icon), writes nothing and stays', async (message, switchIndex, field, value) => {
    const page = await openShown()
    // The charges start switched off, and a required field is checked only while its charge is on.
    // Each case therefore switches on the charge that its field belongs to.
    await page.findAll('.charges__name')[switchIndex].trigger('click')
    await charge(field).setValue(value)
    const push = vi.spyOn(runtime, 'push')
    await page.find('.editor__poster').trigger('click')
    expect(shownToasts()).toEqual([{ text: message, kind: 'fail' }])
    expect(push).not.toHaveBeenCalled()
    expect([platform.storage.get('lists'), platform.storage.get('zizi'), platform.storage.get('okObj')]).toEqual(['', '', ''])
  })

  it('checks in order: the social insurance fee before a missing custom name', async () => {
    const page = await openShown()
    await charge(0).setValue('')
    await charge(4).setValue('')
    // The custom charge is switched on before social insurance, so the single toast shows that the
    // checks run in a fixed order and not in the order of switching.
    await page.findAll('.charges__name')[2].trigger('click')
    await page.findAll('.charges__name')[0].trigger('click')
    await page.find('.editor__poster').trigger('click')
    expect(toastTexts()).toEqual(['请输入社保费用'])
  })

  it.each([
    ['a sum of 0 insured persons', {}, async () => {
      // Clears the quantity of every filled row, so the editor computes the number 0 for the
      // insured persons. A computed or delivered number 0 counts as empty, whereas a typed 0 is
      // text and passes.
      for (const line of [lines(0)[0], lines(1)[0], lines(1)[1]])
        await line.findAll('input')[1].setValue('')
    }, '请输入社保人数'],
    ['the service\'s number 0 as the fee', { getbaojiadannewsa: { ...ROWS, zizi: [{ title: '建筑工程施工总承包三级', shebao_month: 0 }] } }, async () => {}, '请输入社保费用'],
    ['a typed "0" as the number of persons', {}, async () => charge(1).setValue('0'), null],
  ])('takes %s for social insurance as empty only when it is no typed text', async (_case, replies, change, message) => {
    const page = await openShown('', replies)
    await change()
    await page.findAll('.charges__name')[0].trigger('click')
    const push = vi.spyOn(runtime, 'push')
    await page.find('.editor__poster').trigger('click')
    // Filtering on the fail kind limits the check to refusals. With a null message the list must
    // be empty and the push must have happened.
    expect(shownToasts().filter(t => t.kind === 'fail').map(t => t.text)).toEqual(message ? [message] : [])
    expect(push).toHaveBeenCalledTimes(message ? 0 : 1)
  })

  it('lets a typed "0" through for social insurance, where only an empty value stops it', async () => {
    const page = await openShown()
    await page.findAll('.charges__name')[0].trigger('click')
    await charge(0).setValue('0')
    const push = vi.spyOn(runtime, 'push')
    await page.find('.editor__poster').trigger('click')
    expect(push).toHaveBeenCalledTimes(1)
  })

  it('hands over the ticked rows and price lists, the pruned staff map and the route parameters, the typed texts encoded', async () => {
    // Two groups cover the edges of the merge and the hand-over. Group 4 gets an empty price list,
    // and group 5 has a count but no types, which gives the key 5- with nothing after the dash.
    const requirements = [{ ...REQUIREMENTS[0], 4: { data: { 401: 1 } }, 5: { count: 2 } }, REQUIREMENTS[1]]
    const prices = { code: 0, list: [...PRICES.list, { id: '4', gongzhong: [] }] }
    const group4 = { id: '4', pid: '4', name: '现场管理人员', checked: true, gongzhong: [row('4', '401', 'SGY', '施工员', '1560', '1')] }
    const group5 = { id: '5', pid: '5', name: '技术工人', checked: false, gongzhong: [row('5', '501', 'JG-MG', '木工', '600', '2')] }
    const page = await openShown('?cycle=12&ids=21,24&cityKey=1', {
      arraylist: requirements,
      getgongzhong: prices,
      getbaojiadannewsa: { ...ROWS, list: [GROUP_1, GROUP_3, group4, group5] },
    })
    expect(callsOf(service, 'getgongzhong')[0].get('data')).toBe('{"1-101":3,"3-302":1,"3-301":1,"4-401":1,"5-":2}')
    // Leaves the 302 row as group 3's only ticked one, so the stored children must hold that row
    // alone.
    await lines(1)[1].find('.tick-box').trigger('click')
    await page.findAll('.charges__name')[2].trigger('click')
    // These texts contain characters that separate parts of a query. Left unencoded, the ampersand
    // would cut the name in two and shift every parameter after it.
    await charge(4).setValue('设计&施工')
    await charge(5).setValue('方案=图纸?深化')
    // The spy records the call and still runs the real push, which is why the page stack can be
    // checked further down.
    const push = vi.spyOn(runtime, 'push')
    await page.find('.editor__poster').trigger('click')

    const lists = platform.storage.get('lists') as Array<Record<string, unknown>>
    // Group 5 is missing because its own checked flag is false, even though its row is ticked.
    expect(lists.map(g => g.id)).toEqual(['1', '3', '4'])
    // In the hand-over gongzhong holds the group's price list and children holds the ticked rows.
    // selectedgz has become 0, the position of type 101 in that price list.
    expect(lists[0]).toEqual({ id: '1', pid: '1', name: '注册人员', checked: true, gongzhong: PRICES.list[0].gongzhong, children: [expect.objectContaining({ id: '101', price: '15600', num: '3', checked: true, selectedgz: 0 })] })
    expect((lists[1].children as { id: string }[]).map(r => r.id)).toEqual(['302'])
    expect(lists[2]).toMatchObject({ gongzhong: [], children: [expect.objectContaining({ id: '401' })] })
    expect(lists.every(g => !('gongzhongList' in g))).toBe(true)
    expect(platform.storage.get('zizi')).toEqual(ZIZI)
    // Group 3 keeps only its first price entry's type; group 4 (empty price list) keeps all; group 5 does not take part.
    expect(platform.storage.get('okObj')).toEqual({ '1-101': 3, '3-301': 1, '4-401': 1 })

    // Pairs are compared in order as well as by value. Charges that are switched off still send
    // their amounts next to a false flag. shebao_num is 3 + 1 + 1 + 1 + 2 = 8, so it includes the
    // unticked 301 row and the row of group 5.
    expect(pushedParams(push)).toEqual([
      ['cycle', '12'],
      ['ids', '21,24'],
      ['cityKey', '1'],
      // 43000 + 46800 + 5460 + 1560 + 600 × 2 (rows of a group outside the quotation still count) + 6000.
      ['zongjia', '104020'],
      ['wtf', '43000'],
      ['is_shebao_money', 'false'],
      ['shebao_month', '1780'],
      ['shebao_num', '8'],
      ['is_performance', 'false'],
      ['performance_money', '5000'],
      ['performance_num', '1'],
      ['is_extend', 'true'],
      ['extend_name', '%E8%AE%BE%E8%AE%A1%26%E6%96%BD%E5%B7%A5'],
      ['extend_content', '%E6%96%B9%E6%A1%88%3D%E5%9B%BE%E7%BA%B8%3F%E6%B7%B1%E5%8C%96'],
      ['extend_money', '6000'],
      ['extend_num', '1'],
      // The record being edited; 0 for this new quotation.
      ['log_id', '0'],
    ])
    // Index 12 is extend_name in the list above, so a parameter inserted before it would move this
    // index.
    expect(decodeURIComponent(pushedParams(push)[12][1])).toBe('设计&施工')

    // A second tap while the confirmation slides in opens no second one.
    await page.find('.editor__poster').trigger('click')
    expect(push).toHaveBeenCalledTimes(1)
    expect(harness!.navigator.state.stack.map(p => p.route)).toEqual(['pages/compute/content', 'pages/compute/confirmation'])

    // Back on the editor, a second press writes the keys anew from what is left.
    harness!.navigator.back()
    await harness!.settle()
    await lines(0)[0].find('.tick-box').trigger('click')
    await page.find('.editor__poster').trigger('click')
    // Group 1 stays in the list with no children once its only ticked row is off. The staff map
    // below is unchanged, because it is pruned by the price lists and not by the ticks.
    expect((platform.storage.get('lists') as Array<{ children: unknown[] }>)[0].children).toEqual([])
    expect(platform.storage.get('okObj')).toEqual({ '1-101': 3, '3-301': 1, '4-401': 1 })
    // The spy counts across the whole test: one push from the first press, none from the double
    // tap and one from this press.
    expect(push).toHaveBeenCalledTimes(2)
  })
})

describe('quotation editor: figures that are not amounts', () => {
  // The fields are functions because the case tables are built before anything is mounted. Each
  // call finds the input afresh.
  const firstPrice = () => lines(0)[0].findAll('input')[0]
  const firstQuantity = () => lines(0)[0].findAll('input')[1]
  const fee = () => harness!.wrapper.find('.summary__input')
  const marks = () => harness!.wrapper.findAll('[role="alert"]').map(m => m.text())

  it.each([
    ['a negative price', firstPrice, '-500', '单价应为不小于0的数字'],
    ['a price with an exponent', firstPrice, '1e3', '单价应为不小于0的数字'],
    ['a hexadecimal price', firstPrice, '0x10', '单价应为不小于0的数字'],
    ['a price of three decimals', firstPrice, '12.345', '单价最多保留两位小数'],
    ['a quantity in Arabic-Indic digits', firstQuantity, '١٢', '数量应为不小于0的数字'],
    ['a negative quantity', firstQuantity, '-1', '数量应为不小于0的数字'],
    ['a negative social insurance fee', () => charge(0), '-50', '社保费用应为不小于0的数字'],
    ['a performance count with an exponent', () => charge(3), '1e3', '业绩数量应为不小于0的数字'],
    ['a custom charge of three decimals', () => charge(6), '6000.001', '自定义费用最多保留两位小数'],
    ['a negative commission fee', fee, '-300', '委托费应为不小于0的数字'],
  ])('marks %s on its field and keeps "生成海报" from going on', async (_case, field, value, message) => {
    const page = await openShown()
    // The charge cases leave their switches off, yet a malformed figure in them still stops the
    // hand-over. This differs from the checks for empty fields, which need the charge to be on.
    await field().setValue(value)
    expect(marks()).toEqual([message])
    expect(field().attributes('aria-invalid')).toBe('true')
    const push = vi.spyOn(runtime, 'push')
    await page.find('.editor__poster').trigger('click')
    expect(shownToasts()).toEqual([{ text: message, kind: 'fail' }])
    expect(push).not.toHaveBeenCalled()
    expect(platform.storage.get('lists')).toBe('')
  })

  it.each([
    ['spaces around a price', firstPrice, ' 80 ', '240'],
    ['an empty price, which counts 0', firstPrice, '', '0'],
    ['a price of two decimals', firstPrice, '0.05', '0.15'],
  ])('takes %s without a mark', async (_case, field, value, line) => {
    const page = await openShown()
    await field().setValue(value)
    expect(marks()).toEqual([])
    // Surrounding spaces are ignored, so 80 × 3 gives 240. The plain floating-point product of
    // 0.05 and 3 is 0.15000000000000002, so the expected 0.15 also needs the line total to be
    // rounded.
    expect(lines(0)[0].find('.row-line__total').text()).toBe(line)
    const push = vi.spyOn(runtime, 'push')
    await page.find('.editor__poster').trigger('click')
    expect(push).toHaveBeenCalledTimes(1)
  })

  it('runs the charge checks first: an empty social insurance fee is named before a negative price', async () => {
    const page = await openShown()
    // Both faults are present at once, and the negative price is entered first. The toast must
    // still name the empty fee.
    await firstPrice().setValue('-1')
    await page.findAll('.charges__name')[0].trigger('click')
    await charge(0).setValue('')
    await page.find('.editor__poster').trigger('click')
    expect(toastTexts()).toEqual(['请输入社保费用'])
  })

  it('clears the mark once the figure is an amount again', async () => {
    await openShown()
    await firstPrice().setValue('-500')
    await firstPrice().setValue('500')
    expect(marks()).toEqual([])
    expect(firstPrice().attributes('aria-invalid')).toBeUndefined()
  })
})

describe('quotation editor: "人员覆盖"', () => {
  const panel = () => harness!.wrapper.find('.coverage')
  const shortLines = () => panel().findAll('.coverage__line--short').map(l => l.find('.coverage__label').text())

  it('stays closed and met until asked for; opened, it lists each qualification\'s groups beside their rows', async () => {
    await openShown()
    expect(panel().find('.coverage__ok').text()).toBe('已满足')
    expect(panel().find('.coverage__body').exists()).toBe(false)
    await panel().find('.coverage__toggle').trigger('click')
    expect(panel().findAll('.coverage__title').map(t => t.text())).toEqual([ZIZI[0]!.title, ZIZI[1]!.title])
    // Coverage is listed for each qualification separately and not from the merged staff map. Type
    // 101 therefore appears twice, as at least 2 for the first record and as part of a choice of 3
    // for the second.
    expect(panel().findAll('.coverage__label').map(l => l.text())).toEqual([
      '二级建造师（建筑工程） 至少2人',
      '工程师（建筑工程） 至少1人',
      '合计至少2人',
      '二级建造师（建筑工程）/一级建造师（建筑工程） 任选3人',
    ])
    expect(panel().find('.coverage__rows').text()).toBe('二级建造师（建筑工程）×3')
  })

  it.each([
    ['an unticked any-type row', 1, 0, ['合计至少2人'], ['工程师（结构）', '5460', '1', '5460'], [], '99940 元'],
    ['an unticked row two records count on', 0, 0, ['二级建造师（建筑工程） 至少2人', '二级建造师（建筑工程）/一级建造师（建筑工程） 任选3人'], ['二级建造师（建筑工程）', '15600', '2', '31200'], ['二级建造师（建筑工程）/一级建造师（建筑工程） 任选3人'], '84340 元'],
  ])('marks the shortfall of %s and adds the missing row with its price in one tap', async (_case, group, line, short, added, left, totalAfter) => {
    await openShown()
    // Only ticked rows count towards coverage. Unticking the 302 row leaves group 3 with one
    // person of the two it needs, and unticking the 101 row leaves both records short in group 1.
    await lines(group)[line].find('.tick-box').trigger('click')
    expect(panel().find('[data-test="coverage-mark"]').text()).toBe(`缺${short.length}项`)
    await panel().find('.coverage__toggle').trigger('click')
    expect(shortLines()).toEqual(short)
    // One tap settles the first shortfall only. In the second case it adds 2 persons of type 101,
    // so the choice of 3 is still short by one, and the total becomes 99940 - 46800 + 31200 =
    // 84340.
    await panel().find('.coverage__add').trigger('click')
    expect(rowView(lines(group).at(-1)!)).toEqual([true, ...added])
    expect(shortLines()).toEqual(left)
    expect(total()).toBe(totalAfter)
  })
})

describe('quotation editor: "企业已有人员"', () => {
  it('takes the client\'s persons off the rows in their own column, lowers the total and hands both over', async () => {
    await openShown()
    // The deduction column is not rendered until the client has staff entered.
    expect(harness!.wrapper.find('[data-test="deducted"]').exists()).toBe(false)
    const section = harness!.wrapper.find('.client-staff')
    await section.find('.client-staff__toggle').trigger('click')
    // No group or type is chosen here, so the entry takes the section's preset, which the next
    // check shows to be group 1 and type 101.
    await section.find('.client-staff__num').setValue('2')
    await section.find('.client-staff__add').trigger('click')
    expect(section.find('.client-staff__entry').text()).toContain('注册人员 · 二级建造师（建筑工程） ×2')
    expect(lines(0).map(l => l.find('[data-test="deducted"]').text())).toEqual(['-2', ''])
    // 3 persons at 15600 of which the client has 2: 31200 less than before.
    expect(total()).toBe('68740 元')
    const push = vi.spyOn(runtime, 'push')
    await harness!.wrapper.find('.editor__poster').trigger('click')
    await harness!.settle()
    const [group1] = platform.storage.get('lists') as Array<{ children: Array<{ num: string, kc?: string }> }>
    // The stored num is what remains to be priced, 3 - 2 = 1, and kc carries the 2 persons taken
    // off. The sum of the two is the quantity shown in the editor.
    expect(group1!.children.map(r => [r.num, r.kc])).toEqual([['1', '2']])
    expect(platform.storage.get('clientStaff')).toEqual([{ group: '1', type: '101', name: '二级建造师（建筑工程）', count: '2' }])
    expect(pushedParams(push)).toContainEqual(['zongjia', '68740'])
  })

  it('reopens a record with its client staff and the rows\' persons before the deduction', async () => {
    // This is the reverse of the hand-over: a saved num of 1 with a kc of 2 must be shown as 3
    // persons with 2 deducted. Showing num as it was saved would take the client's persons off
    // twice.
    const saved = { ...GROUP_1, children: [{ ...row('1', '101', 'JZS2-JZ', '二级建造师（建筑工程）', '15600', '1'), kc: '2' }] }
    await openShown('?log_id=7', { getbaojiadannewsa: { ...ROWS, list: [saved, GROUP_3], client_staff: [{ group: '1', type: '101', name: '二级建造师（建筑工程）', count: '2' }] } })
    expect(rowView(lines(0)[0]!).slice(1, 4)).toEqual(['二级建造师（建筑工程）', '15600', '3'])
    expect(lines(0)[0]!.find('[data-test="deducted"]').text()).toBe('-2')
    // The fee 43000 and one priced person at 15600; group 3 has no saved rows.
    expect(total()).toBe('58600 元')
  })
})
