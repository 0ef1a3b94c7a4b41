// @vitest-environment happy-dom
import type { FilesAdapter } from '@/platform'
import type { InFlight } from '@/platform/in-flight.testing'
import type { ReceivedRequest, Reply } from '@/platform/local-server.testing'
import { config } from '@vue/test-utils'
import { closeToast } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebFiles, createWebHttp, platform, setPlatform } from '@/platform'
import { trackInFlight } from '@/platform/in-flight.testing'
import { closedOrigin, routedTo } from '@/platform/local-server.testing'
import { mountRuntime } from '@/runtime/runtime.testing'
import { useLocalService } from '@/utils/request/local-service.testing'
import { MyPage } from '@/widgets'
import Confirmation from './confirmation.vue'
import { shownToasts } from './content/scripted-service.testing'

const service = useLocalService()
/**
 * Set by `openScreen` and cleared after each test. The helpers below read it with `!`, so they
 * work only once `openScreen` has run.
 */
let harness: Awaited<ReturnType<typeof mountRuntime>> | null = null

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36'
/**
 * One category with one chosen certificate. `OK_OBJ` below names the same choice by its key:
 * category id 1 and child id 101 give "1-101", with the count 2.
 */
const LISTS = [{ id: '1', pid: '0', name: '注册建造师', checked: true, gongzhong: [{ id: '101', gongzhong: 'JZS2', gongzhongname: '二级建造师', price: '3600' }], children: [{ pid: '0', id: '101', sort: 1, name: '', selectedgz: 0, gongzhong: 'JZS2', gongzhongname: '二级建造师', price: '3600', num: '2', checked: true }] }]
const ZIZI = [{ title: '建筑工程施工总承包三级', shebao_month: '1200' }]
const OK_OBJ = { '1-101': 2 }
/**
 * In `extend_name` the "&" is written as %26, since a bare one would end the value and start a new
 * parameter; the posted field must read "设计&施工" again.
 */
const QUERY = 'cycle=3&ids=21,24&cityKey=1&zongjia=8360&wtf=300.5&is_shebao_money=false&shebao_month=1200&shebao_num=2'
  + '&is_performance=false&performance_money=&performance_num=&is_extend=true&extend_name=%E8%AE%BE%E8%AE%A1%26%E6%96%BD%E5%B7%A5'
  + '&extend_content=100%%E5%90%AB&extend_money=500&extend_num=1'

/**
 * What a test may change on the server: `poster` is a plain answer body, a whole reply or a
 * function of the request; `file` overrides parts of the default picture reply.
 */
interface Scripted { poster?: Reply | Record<string, unknown> | ((request: ReceivedRequest) => Reply), file?: Reply }
let clicks: Array<{ href: string, download: string }> = []
let opened: string[] = []
let calls: InFlight

beforeEach(() => {
  config.global.components = { MyPage }
  // Only the date is fixed: 5 January, so that month and day need their leading zeros.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 0, 5, 10, 0) })
  clicks = []
  opened = []
  // Downloads in the browser go through a clicked anchor. The mock records address and file name
  // and keeps the test DOM from following the link.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push({ href: this.href, download: this.download })
  })
  // A blocked window makes `window.open` return null; the object returned here stands for a window
  // that did open.
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url))
    return {} as Window
  })
  setPlatform({ files: createWebFiles({ http: service.record.adapter, userAgent: () => ANDROID }) })
  // A poster asked for near a test's end is still delivered (downloaded, its toast shown): the
  // teardown waits for that, so that its toast cannot land in the next test.
  calls = trackInFlight(['http', 'files'])
  // These four keys are what the screen takes from storage when it posts: they arrive as the
  // fields `lists`, `zizi`, `data` and `token`.
  platform.storage.set('lists', LISTS)
  platform.storage.set('zizi', ZIZI)
  platform.storage.set('okObj', OK_OBJ)
  platform.storage.set('token', 'tok-9')
})
afterEach(async () => {
  // Waiting comes first, while the screen is still mounted and the date still fixed. Unmounting or
  // restoring the clock earlier would let a late delivery run in a half-removed setting.
  await calls.idle()
  harness?.unmount()
  harness = null
  // `true` closes every open toast, not just the latest, so the next test starts with none.
  closeToast(true)
  vi.useRealTimers()
})

/**
 * The page and the local server have different origins, so without these headers the answers could
 * not be read by the page.
 */
const CORS = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' }

/** The poster service and the file store on the local server: the poster answer is a body or a whole reply. */
function script({ poster, file }: Scripted = {}): void {
  // Built on each call, because the address has to carry the origin the server has in this test.
  const address = `${service.server.origin}/files/abcdefghijklmnopqrstuvwx.png`
  service.server.reply((request) => {
    // A preflight is answered before anything else, so it neither gets a poster answer nor runs a
    // test's `poster` function.
    if (request.method === 'OPTIONS')
      return { status: 204, headers: CORS }
    // `...file` would replace the headers as a whole, so they are merged again after it: the
    // default type first, then the test's own, and the CORS headers last so that no test can drop
    // them.
    if (request.url.startsWith('/files/'))
      return { status: 200, body: 'PNGDATA', ...file, headers: { 'content-type': 'image/png', ...file?.headers, ...CORS } }
    const given = poster ?? { code: 0, list: { err: 0, msg: '海报已生成', imgname: address } }
    // The key `body` tells a whole reply from a plain answer: `{ status: 413, body }` is used as
    // it is, while `{ code: 0, list }` is wrapped as the body of a reply. An answer with a field
    // of its own called `body` would be taken for a reply.
    const reply: Reply = typeof given === 'function' ? given(request) : ('body' in given ? given : { body: given })
    return { ...reply, headers: { ...reply.headers, ...CORS } }
  })
}

/**
 * Scripts the server before the screen is mounted, so that requests made on opening already get
 * their answers. Each call replaces the server's reply with the one for `scripted`.
 */
async function openScreen(query = QUERY, scripted: Scripted = {}) {
  script(scripted)
  harness = await mountRuntime({ 'pages/compute/confirmation': Confirmation })
  harness.navigator.push(`/pages/compute/confirmation?${query}`)
  await harness.settle()
  return harness.wrapper
}

const page = () => harness!.wrapper.find('.confirm')
const rows = () => page().findAll('.option-row')
/**
 * The `exists()` check comes first because `text()` on a missing label throws, which would stop
 * the search at a row that has none.
 */
const rowOf = (label: string) => rows().find(r => r.find('.option-row__label').exists() && r.find('.option-row__label').text() === label)!
const radioTexts = (label: string) => rowOf(label).findAll('.van-radio').map(r => r.text().trim())
const checkedIn = (label: string) => rowOf(label).findAll('.van-radio').filter(r => r.find('.van-radio__icon--checked').exists()).map(r => r.text().trim())
const footerPrice = () => page().find('.confirm-footer__amount').text()
const toastTexts = () => shownToasts().map(t => t.text)
/**
 * Posters are the only POSTs these tests look for; preflights and file downloads use other methods
 * and stay out of the count.
 */
const posterCalls = () => service.server.received.filter(r => r.method === 'POST')

/** The customer option's label is its input. */
const NAMED = ''

/**
 * Matches the option's whole trimmed text and clicks the icon, not the label, so an input that
 * sits inside a label is not touched by the choice.
 */
async function choose(label: string, option: string): Promise<void> {
  const radio = rowOf(label).findAll('.van-radio').find(r => r.text().trim() === option)!
  await radio.find('.van-radio__icon').trigger('click')
}

/**
 * Chosen by position, because the texts of these options contain a date that moves with the day: 0
 * is the validity in days, 1 the end date.
 */
async function chooseValidity(index: 0 | 1): Promise<void> {
  await page().find('.validity-option').findAll('.van-radio')[index].find('.van-radio__icon').trigger('click')
}

/** Types into the first input of the row with `label` (or of the part `selector` names), as a finger would: focus first. */
async function typeIn(where: { label: string } | { selector: string }, value: string): Promise<void> {
  const part = 'label' in where ? rowOf(where.label) : page().find(where.selector)
  const input = part.find('input, textarea')
  await input.trigger('focus')
  await input.setValue(value)
}

/**
 * `settle` does not promise that the server has the request yet, so tests that look at a sent
 * poster wait for `posterCalls()` first.
 */
async function generate(): Promise<void> {
  await page().find('.confirm-footer__button').trigger('click')
  await harness!.settle()
}

/**
 * The body of one poster request as pairs, which keeps the order and any repeated name. `index`
 * counts the presses that were sent; the request must have arrived, or the lookup throws.
 */
function sentFields(index = 0): Array<[string, string]> {
  return [...new URLSearchParams(posterCalls()[index].text)]
}

describe('confirmation: the form', () => {
  it('shows the template, the total, every option with its starting choice, the remark and the footer', async () => {
    await openScreen()
    expect(harness!.wrapper.find('.my-title__text').text()).toBe('生成海报')
    expect(page().find('.template-strip__title').text()).toBe('默认')
    expect(page().find('.template-strip__picture').attributes('src')).toMatch(/template1/)
    expect(rowOf('总价格').text()).toContain('¥8,360.00')
    expect(radioTexts('是否优惠')).toEqual(['原价', '上调', '优惠'])
    expect(checkedIn('是否优惠')).toEqual(['原价'])
    expect(page().find('.price-section__amount').exists()).toBe(false)
    expect(radioTexts('生成海报格式')).toEqual(['图片格式', 'PDF格式'])
    expect(checkedIn('生成海报格式')).toEqual(['图片格式'])
    // The rate's input sits between "含" and "%" and adds nothing to the text, hence the
    // odd-looking label.
    expect(radioTexts('是否含税费')).toEqual(['不含税费', '含% 税'])
    expect(checkedIn('是否含税费')).toEqual(['不含税费'])
    expect(checkedIn('报价单日期')).toEqual(['2026-01-05'])
    expect(checkedIn('客户名称')).toEqual(['不显示'])
    expect(rowOf('客户名称').find('input').attributes('placeholder')).toBe('请输入客户名称')
    const validity = page().find('.validity-option')
    // With 30 days as the starting value, 5 January gives 4 February: 26 days to the end of
    // January and 4 more.
    expect(validity.findAll('.van-radio').map(r => r.text().trim())).toEqual(['本报价单在天内有效', '本报价单在2026-02-04前有效'])
    // Neither validity is chosen at the start, which is why the first test of what is sent finds
    // no `yxq` among the fields.
    expect(validity.findAll('.van-radio__icon--checked')).toHaveLength(0)
    expect((validity.find('input').element as HTMLInputElement).value).toBe('30')
    expect(page().find('textarea').attributes('placeholder')).toBe('请输入备注')
    expect(page().find('.confirm-footer').text()).toMatch(/¥8,360\.00\s*最终报价\s*立即生成/)
  })

  it.each([
    ['上调', '上调金额', '请输入需要上调的金额'],
    ['优惠', '优惠金额', '请输入需要优惠的金额'],
  ])('"%s" asks for the amount with its label and placeholder', async (option, label, placeholder) => {
    await openScreen()
    await choose('是否优惠', option)
    const field = page().find('.price-section__amount')
    expect(field.find('.van-field__label').text()).toBe(label)
    expect(field.find('input').attributes('placeholder')).toBe(placeholder)
  })

  it('follows the final price rule; an amount typed and then "原价" leaves the price unchanged', async () => {
    await openScreen()
    await choose('是否优惠', '优惠')
    await typeIn({ selector: '.price-section__amount' }, '60.55')
    // 8360 − 60.55 = 8299.45.
    expect(footerPrice()).toBe('¥8,299.45')
    await choose('是否优惠', '上调')
    // The typed amount survives the change of option and is now added: 8360 + 60.55 = 8420.55.
    expect(footerPrice()).toBe('¥8,420.55')
    await choose('是否优惠', '原价')
    expect(footerPrice()).toBe('¥8,360.00')
    expect(page().find('.price-section__amount').exists()).toBe(false)
  })

  it('offers dates from 60 years back to 2 years ahead', async () => {
    await openScreen()
    // The years come from the picker's first column and follow the fixed date: 2026 − 60 = 1966
    // and 2026 + 2 = 2028.
    await rowOf('报价单日期').find('.date-chip').trigger('click')
    await harness!.settle()
    const years = [...document.querySelectorAll('.van-picker-column')[0].querySelectorAll('.van-picker-column__item')].map(i => i.textContent!.trim())
    expect([years[0], years.at(-1)]).toEqual(['1966', '2028'])
  })
})

describe('confirmation: the checks of "立即生成", in their order', () => {
  it('stops at the first failing check with its toast, sending nothing, then at the next one', async () => {
    await openScreen()
    // From here every check is made to fail at once, so the toast seen at each press tells which
    // check runs first.
    await choose('是否优惠', '优惠')
    await choose('是否含税费', '含% 税')
    await choose('客户名称', NAMED)
    await chooseValidity(0)
    // The validity starts with 30, which would pass; it is replaced so that the last check has
    // something to stop.
    await typeIn({ selector: '.validity-option' }, '')
    // Each step pairs the expected toast with the input that clears it, in the order the checks
    // run. The first fix leads to the second failure: 9000 off 8360 leaves −640, while 60 leaves
    // 8300.
    const steps: Array<[string, () => Promise<void>]> = [
      ['请输入调整的金额！', () => typeIn({ selector: '.price-section__amount' }, '9000')],
      ['总价格有误，请您核对优惠的价格！', () => typeIn({ selector: '.price-section__amount' }, '60')],
      ['请输入税率！', () => typeIn({ label: '是否含税费' }, '6')],
      ['请输入客户名称！', () => typeIn({ label: '客户名称' }, '华建公司')],
      ['请输入有效期！', () => typeIn({ selector: '.validity-option' }, '15')],
    ]
    for (const [message, fix] of steps) {
      await generate()
      // One toast only: the message of the press before must be gone or replaced.
      expect(toastTexts()).toEqual([message])
      expect(shownToasts()[0].kind).toBe('text')
      await fix()
    }
    // The loop ends with the last fix and no press after it, so nothing may have been sent yet;
    // the next press is the first that passes.
    expect(posterCalls()).toHaveLength(0)
    await generate()
    await vi.waitFor(() => expect(posterCalls()).toHaveLength(1))
  })
})

describe('confirmation: an amount that is not one', () => {
  // The mark on the field appears while typing, before any press; the toast on "立即生成" is separate.
  const mark = () => page().find('.price-section__amount .van-field__error-message')

  // "1e3", "0x10" and digits of another script show that the amount must be written in plain
  // decimal form: `Number` alone would read the first two as 1000 and 16. The toast is the field's
  // label followed by the text of its mark.
  it.each([
    ['优惠', '-500', '应为不小于0的数字', '优惠金额应为不小于0的数字'],
    ['上调', '-500', '应为不小于0的数字', '上调金额应为不小于0的数字'],
    ['优惠', '1e3', '应为不小于0的数字', '优惠金额应为不小于0的数字'],
    ['上调', '0x10', '应为不小于0的数字', '上调金额应为不小于0的数字'],
    ['优惠', '١٢', '应为不小于0的数字', '优惠金额应为不小于0的数字'],
    ['优惠', '60.555', '最多保留两位小数', '优惠金额最多保留两位小数'],
  ])('"%s" with "%s" is marked on the field and stops "立即生成"', async (option, amount, onField, toast) => {
    await openScreen()
    await choose('是否优惠', option)
    await typeIn({ selector: '.price-section__amount' }, amount)
    expect(mark().text()).toBe(onField)
    await generate()
    expect(toastTexts()).toEqual([toast])
    expect(posterCalls()).toHaveLength(0)
  })

  // Spaces alone count as no amount: no mark on the field, and the press gives the message for a
  // missing amount.
  it.each([
    ['an empty amount', '', '请输入调整的金额！'],
    ['spaces only', '   ', '请输入调整的金额！'],
  ])('takes %s as the Part\'s empty amount', async (_case, amount, toast) => {
    await openScreen()
    await choose('是否优惠', '上调')
    await typeIn({ selector: '.price-section__amount' }, amount)
    expect(mark().exists()).toBe(false)
    await generate()
    expect(toastTexts()).toEqual([toast])
  })

  it('keeps the Part\'s checks first: a missing tax rate is named before an unreadable amount', async () => {
    await openScreen()
    await choose('是否优惠', '上调')
    // The field is already marked here, but the form of the amount is judged only after the
    // missing values.
    await typeIn({ selector: '.price-section__amount' }, '1e3')
    await choose('是否含税费', '含% 税')
    await generate()
    expect(toastTexts()).toEqual(['请输入税率！'])
  })

  it('sends an amount with spaces around it, and none once "原价" is chosen again', async () => {
    await openScreen()
    await choose('是否优惠', '优惠')
    await typeIn({ selector: '.price-section__amount' }, ' 60.5 ')
    expect(mark().exists()).toBe(false)
    // The spaces are ignored for the mark and the sum (8360 − 60.5 = 8299.50), yet the field is
    // posted below exactly as typed.
    expect(footerPrice()).toBe('¥8,299.50')
    await generate()
    await vi.waitFor(() => expect(posterCalls()).toHaveLength(1))
    expect(new Map(sentFields(0)).get('discountPrice')).toBe(' 60.5 ')
    // Typed while the field is still on screen, since "原价" removes it. The unusable amount left
    // behind must neither stop the press nor be sent.
    await typeIn({ selector: '.price-section__amount' }, '-500')
    await choose('是否优惠', '原价')
    await generate()
    await vi.waitFor(() => expect(posterCalls()).toHaveLength(2))
    expect(new Map(sentFields(1)).get('discountPrice')).toBe('')
    expect(new Map(sentFields(1)).get('pricetype')).toBe('0')
  })
})

describe('confirmation: what is sent', () => {
  it('posts the fields in order: the storage keys as JSON, the route\'s values, the choices; no yxq while validity is unset', async () => {
    await openScreen()
    await generate()
    await vi.waitFor(() => expect(posterCalls()).toHaveLength(1))
    const call = posterCalls()[0]
    expect(call.url).toBe('/poster/api.php?app=Default&act=getbaojianews')
    expect(call.headers['content-type']).toBe('application/x-www-form-urlencoded')
    // Without a header of its own, this form POST stays a simple cross-origin request, which needs
    // no preflight.
    expect(call.headers['x-requested-with']).toBeUndefined()
    // Comparing pairs fixes the order as well as the values, so a field added, dropped or moved
    // fails here. The route's `cycle` is sent twice, as `shijian` and `cycle`, `cityKey` goes out
    // as `city`, and `zongjia` is not posted.
    expect(sentFields()).toEqual([
      ['ids', '21,24'],
      ['shijian', '3'],
      ['cycle', '3'],
      ['city', '1'],
      ['data', JSON.stringify(OK_OBJ)],
      ['discountPrice', ''],
      ['pricetype', '0'],
      ['typeIndex', '0'],
      ['token', 'tok-9'],
      ['wtf', '300.5'],
      ['lists', JSON.stringify(LISTS)],
      ['zizi', JSON.stringify(ZIZI)],
      ['is_shebao_money', 'false'],
      ['shebao_month', '1200'],
      ['shebao_num', '2'],
      ['is_performance', 'false'],
      ['performance_money', ''],
      ['performance_num', ''],
      ['is_extend', 'true'],
      ['extend_name', '设计&施工'],
      // A stray "%" cannot be decoded: the text stays as it came.
      ['extend_content', '100%%E5%90%AB'],
      ['extend_money', '500'],
      ['extend_num', '1'],
      ['is_sf', 'false'],
      ['is_sc_date', 'true'],
      ['is_kumc', 'false'],
      ['yxq_type', ''],
      ['remark', ''],
      ['sf', ''],
      ['sc_date', '2026-01-05'],
      ['khmc', ''],
    ])
    // The token travels in the body and must not turn up in the logs.
    expect(service.logs.join('\n')).not.toContain('tok-9')
  })

  // Each case acts on the open form before the press and names only the fields it is about;
  // `toMatchObject` lets the others be.
  it.each([
    ['validity "2" untouched sends today + 30 days', async () => chooseValidity(1), { yxq_type: '2', yxq: '2026-02-04' }],
    ['validity in days sends the days', async () => chooseValidity(0), { yxq_type: '1', yxq: '30' }],
    ['the date "不显示" sends is_sc_date "false" and no date', async () => choose('报价单日期', '不显示'), { is_sc_date: 'false', sc_date: '' }],
    ['tax, customer and PDF switched on send their values', async () => {
      await choose('生成海报格式', 'PDF格式')
      await choose('是否含税费', '含% 税')
      await typeIn({ label: '是否含税费' }, '6')
      // The customer's radio is not pressed: typing in its field is enough to turn `is_kumc` to
      // "true".
      await typeIn({ label: '客户名称' }, '华建公司')
      await typeIn({ selector: '.confirm-remark' }, '尾款下证后结清')
    }, { typeIndex: '1', is_sf: 'true', sf: '6', is_kumc: 'true', khmc: '华建公司', remark: '尾款下证后结清' }],
    ['a customer typed and switched back off sends no name', async () => {
      await typeIn({ label: '客户名称' }, '华建公司')
      await choose('客户名称', '不显示')
    }, { is_kumc: 'false', khmc: '' }],
    ['a discount sends its type and amount', async () => {
      await choose('是否优惠', '优惠')
      await typeIn({ selector: '.price-section__amount' }, '50')
    }, { pricetype: '2', discountPrice: '50' }],
  ])('%s', async (_case, act, expected) => {
    await openScreen()
    await act()
    await generate()
    await vi.waitFor(() => expect(posterCalls()).toHaveLength(1))
    expect(Object.fromEntries(sentFields())).toMatchObject(expected)
  })

  it.each([
    ['a reopened record names it, so its poster lands on that record', '305', '305'],
    ['a new quotation names none', '0', null],
  ])('%s', async (_case, logId, sent) => {
    await openScreen(`${QUERY}&log_id=${logId}`)
    await generate()
    await vi.waitFor(() => expect(posterCalls()).toHaveLength(1))
    // `get` gives null for a field that is absent, so the second case proves that `log_id` 0 is
    // left out and not sent as "0".
    expect(new URLSearchParams(posterCalls()[0].text).get('log_id')).toBe(sent)
  })

  it('reads the hand-over from storage at every press', async () => {
    await openScreen()
    await generate()
    // Waits for the finished download and not just the request, so that the second press does not
    // fall into the first one's blocked screen.
    await vi.waitFor(() => expect(clicks).toHaveLength(1))
    const newer = [{ ...LISTS[0], children: [] }]
    // Stored while the screen stays open: a screen that had read the lists once on opening would
    // post the old ones.
    platform.storage.set('lists', newer)
    await generate()
    await vi.waitFor(() => expect(posterCalls()).toHaveLength(2), { timeout: 5000 })
    expect(new URLSearchParams(posterCalls()[1].text).get('lists')).toBe(JSON.stringify(newer))
  })

  it('blocks the screen with "正在生成海报，请稍候！" until the answer arrives', async () => {
    const address = `${service.server.origin}/files/abcdefghijklmnopqrstuvwx.png`
    // The delay holds the answer back long enough for the loading toast to be seen.
    await openScreen(QUERY, { poster: { body: { code: 0, list: { err: 0, imgname: address } }, delayMs: 150 } })
    await page().find('.confirm-footer__button').trigger('click')
    await vi.waitFor(() => expect(toastTexts()).toEqual(['正在生成海报，请稍候！']))
    expect(shownToasts()[0].kind).toBe('loading')
    // Vant puts this class on the body while a toast forbids clicks; it must be gone again once
    // the file is there.
    expect(document.body.classList).toContain('van-toast--unclickable')
    await vi.waitFor(() => expect(document.querySelector('.poster-preview')?.textContent).toContain('已下载到本机'))
    expect(toastTexts()).toEqual([])
    expect(document.body.classList).not.toContain('van-toast--unclickable')
  })
})

describe('confirmation: the quotation\'s day', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  it('starts the date and the validity end from China\'s day, not the device\'s', async () => {
    // 4 January 19:30 in New York is already 5 January 08:30 in China.
    process.env.TZ = 'America/New_York'
    // Replaces the date set before each test, and must come before the screen opens, as the
    // starting date is worked out from it.
    vi.setSystemTime(new Date('2026-01-05T00:30:00Z'))
    await openScreen()
    await chooseValidity(1)
    await generate()
    await vi.waitFor(() => expect(posterCalls()).toHaveLength(1))
    const sent = new Map(sentFields())
    // The device's own day would give 2026-01-04 and, 30 days on, 2026-02-03.
    expect([sent.get('sc_date'), sent.get('yxq')]).toEqual(['2026-01-05', '2026-02-04'])
  })
})

describe('confirmation: the rendered file', () => {
  it('downloads the answer\'s address and, in a browser, shows the picture beside "已下载到本机" to long-press or save again', async () => {
    await openScreen()
    await generate()
    const preview = () => document.querySelector<HTMLElement>('.poster-preview')
    await vi.waitFor(() => expect(preview()?.textContent).toContain('已下载到本机'))
    expect(toastTexts()).toEqual([])
    // One download serves everything: the preview and the second save use the picture already
    // fetched.
    expect(service.server.received.filter(r => r.method === 'GET').map(r => r.url)).toEqual(['/files/abcdefghijklmnopqrstuvwx.png'])
    // The name is built from the fixed clock, 5 January 2026 at 10:00:00.
    expect(clicks).toEqual([{ href: expect.stringMatching(/^blob:/), download: '报价单-20260105-100000.png' }])
    const picture = preview()!.querySelector('img')!
    expect(picture.getAttribute('src')).toMatch(/^blob:/)
    const again = preview()!.querySelector<HTMLAnchorElement>('[data-test="save-again"]')!
    // The link to save again shares the picture's blob address, so that address has to stay valid
    // as long as the preview is shown.
    expect({ href: again.getAttribute('href'), download: again.getAttribute('download') }).toEqual({ href: picture.getAttribute('src'), download: '报价单-20260105-100000.png' })
  })

  it('in a native shell, where the picture goes into the album, says "已保存到相册"', async () => {
    await openScreen()
    const album = vi.fn(async () => 'saved' as const)
    // The adapter is swapped after the screen has opened, so the screen must look it up at the
    // press. Only the album method differs from the web adapter.
    setPlatform({ files: { ...createWebFiles({ http: service.record.adapter }), saveImageToAlbum: album } })
    await generate()
    await vi.waitFor(() => expect(toastTexts()).toEqual(['已保存到相册']))
    expect(album).toHaveBeenCalledWith({ blob: expect.any(Blob), fileName: '报价单-20260105-100000.png' })
  })

  it('saves a PDF and opens it in the viewer', async () => {
    await openScreen(QUERY, { file: { body: '%PDF-1.7', headers: { 'content-type': 'application/pdf' } } })
    await choose('生成海报格式', 'PDF格式')
    await generate()
    // A PDF goes to a window and not through an anchor, so `clicks` stays empty.
    await vi.waitFor(() => expect(opened).toHaveLength(1))
    expect(opened[0]).toMatch(/^blob:/)
    expect(clicks).toEqual([])
    expect(toastTexts()).toEqual([])
  })

  // Three ways to fail: the file's download by status, the poster by `err` in an answer with
  // status 200, and the poster by status. The service's own message is shown for the poster, a
  // fixed one for the download.
  it.each([
    ['a download answered with 404', { file: { status: 404, body: { code: 1, msg: '文件不存在或已过期' } } }, ['下载失败']],
    ['a refused poster request', { poster: { code: 0, list: { err: 1, msg: '生成太频繁，请稍后再试' } } }, ['生成太频繁，请稍后再试']],
    ['a poster request refused by the service', { poster: { status: 413, body: { code: 1, msg: '上传内容过大' } } }, ['上传内容过大']],
  ])('shows the outcome of %s', async (_case, scripted, toasts) => {
    await openScreen(QUERY, scripted as Scripted)
    await generate()
    await vi.waitFor(() => expect(toastTexts()).toEqual(toasts))
    expect(clicks).toEqual([])
  })

  it('says nothing but the failure when the poster service cannot be reached, and fetches nothing', async () => {
    await openScreen()
    const closed = await closedOrigin()
    // Only the HTTP adapter is pointed at the closed address, so the poster request itself fails
    // and there is no file to ask for.
    setPlatform({ http: routedTo(closed, createWebHttp({ timeoutMs: 2000 })) })
    await generate()
    await vi.waitFor(() => expect(toastTexts()).toEqual(['请求失败']))
    expect(clicks).toEqual([])
  })

  it('shows nothing when the file cannot be reached', async () => {
    await openScreen()
    const closed = await closedOrigin()
    // The other half of the case above: the poster request is still answered, and only the
    // download goes to the closed address.
    setPlatform({ files: createWebFiles({ http: routedTo(closed, createWebHttp({ timeoutMs: 2000 })), userAgent: () => ANDROID }) })
    await generate()
    await vi.waitFor(() => expect(posterCalls()).toHaveLength(1))
    // A toast that never comes cannot be waited for, so the test gives a late one 50 ms to show
    // itself. The loading toast must be gone by then as well.
    await new Promise(resolve => setTimeout(resolve, 50))
    expect(toastTexts()).toEqual([])
  })

  it.each([
    ['picture', '图片格式', { saveImageToAlbum: () => Promise.reject(new Error('no album')) }],
    ['PDF', 'PDF格式', { saveFile: () => Promise.reject(new Error('disk full')) }],
  ])('a %s that cannot be saved: "保存失败，请稍后重试"', async (_case, format, failing) => {
    await openScreen()
    // `failing` is spread last and replaces the one method its format needs: the album for a
    // picture, the file for a PDF.
    const files: FilesAdapter = { ...createWebFiles({ http: service.record.adapter }), ...failing }
    setPlatform({ files })
    await choose('生成海报格式', format)
    await generate()
    await vi.waitFor(() => expect(toastTexts()).toEqual(['保存失败，请稍后重试']))
    // A PDF that was not saved must not be opened in the viewer either.
    expect(opened).toEqual([])
  })
})
