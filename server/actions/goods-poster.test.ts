// The goods poster through the real service: the computation's hand-over in, a PNG or an A4 PDF
// out, its figures recomputed to the fen, its quotation number, cost and profit never printed,
// and the refusals.
import type { GoodsQuoteHandOver, GoodsRowHandOver } from '../../src/pages/diy/goods-handover'
import type { TestService } from '../membership/membership.testing'
import type { StructureNode } from '../poster/poster.testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { membershipService } from '../membership/membership.testing'
import { grantMembership } from '../membership/memberships'
import { canReadPdfStructure, pdfStructure, pdfText, pngSize } from '../poster/poster.testing'
import { quotationNumber, takeQuotationNumber } from '../poster/quotation-number'
import { DEFAULT_ISSUER } from '../poster/theme'
import { chinaDay } from '../time'

let svc: TestService
beforeAll(async () => {
  svc = await membershipService()
})
afterAll(() => svc.app.close())

/**
 * The same imgname field carries the file's address for a PDF as well as a picture; a refusal has
 * none.
 */
interface Answer { list: { err: number, msg: string, imgname?: string } }

/**
 * Figures are texts, as the page hands them over. price is for one piece, number is the quantity
 * and count is the row's total, so a row with a price of 500 and a number of 2 needs a count of
 * 1000.
 */
function row(figures: Partial<GoodsRowHandOver>): GoodsRowHandOver {
  return { title: '智能手机', specifications: '', parts: '', price: '0', number: '1', count: '0', costPrice: '0', surcharge: '0', ...figures }
}

/**
 * By default nothing is ticked and no adjustment is made. change replaces whole top-level fields,
 * so a test that alters one fee must pass the complete orderObj.
 */
function quote(sheetId: number, rows: GoodsRowHandOver[], change: Partial<GoodsQuoteHandOver> = {}): GoodsQuoteHandOver {
  return {
    sheetId: String(sheetId),
    title: '',
    dataList: [{ type: '新机', typeList: rows }],
    orderObj: { time: { value: '2026-12-22', show: false }, servicePrice: { value: '', show: false }, freightPrice: { value: '', show: false }, remark: { value: '', show: false } },
    current: '0',
    discountPrice: '',
    ...change,
  }
}

/**
 * A text body is sent as it stands, which is how malformed JSON gets through. typeIndex "1" asks
 * for the PDF and "0" for the picture.
 */
async function post(token: string, body: GoodsQuoteHandOver | string, typeIndex = '1'): Promise<Answer> {
  const res = await svc.app.inject({
    method: 'POST',
    url: '/poster/api.php?app=Default&act=getgoodsbaojia',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ token, typeIndex, quote: typeof body === 'string' ? body : JSON.stringify(body) }).toString(),
  })
  return res.json() as Answer
}

/**
 * imgname is a full address, but the injected request needs only its path. The answer is passed as
 * the message, so a refusal shows its text when the expectation fails.
 */
async function file(answer: Answer): Promise<Buffer> {
  expect(answer.list, JSON.stringify(answer)).toMatchObject({ err: 0 })
  return (await svc.app.inject({ method: 'GET', url: new URL(answer.list.imgname!).pathname })).rawPayload
}

/**
 * The sheet's title matters later: a poster without a typed title prints it.
 */
async function ownSheet() {
  const who = await svc.account()
  const answer = await svc.post('addDiy', { token: who.token, id: '', name: '我的手机店', type: '1,2', group: '新机' })
  return { ...who, sheetId: Number(answer.list!.id) }
}

/**
 * Both fees ticked add 50 + 12.5 = 62.5 to a quotation.
 */
const FEES = { time: { value: '2026-12-22', show: true }, servicePrice: { value: '50', show: true }, freightPrice: { value: '12.5', show: true }, remark: { value: '', show: false } }
const PAIR = [row({ price: '500', number: '2', count: '1000', costPrice: '300' })]

describe('getgoodsbaojia', () => {
  // The row total of PAIR is 1000. With both fees and 100 added it is 1000 + 62.5 + 100 = 1162.5,
  // and without the service fee 1112.5. With current "0" the typed 300 is ignored, giving 1062.5.
  // Adding 0.1 and 0.2 as floating-point numbers would not give exactly 0.3. In the last case the
  // cost is about 10^16, beyond the integers a JavaScript number holds exactly, while the price
  // stays printable.
  it.each([
    ['two small rows', [row({ price: '0.1', count: '0.1', costPrice: '0.05' }), row({ price: '0.2', count: '0.2', costPrice: '0.1' })], {}, '0.30'],
    ['fees ticked and 上调', PAIR, { orderObj: FEES, current: '1', discountPrice: '100' }, '1,162.50'],
    ['the fee unticked', PAIR, { orderObj: { ...FEES, servicePrice: { value: '50', show: false } }, current: '1', discountPrice: '100' }, '1,112.50'],
    ['优惠 typed, then 原价', PAIR, { orderObj: FEES, current: '0', discountPrice: '300' }, '1,062.50'],
    ['a cost beyond 2^53 of profit', [row({ price: '1', number: '99999999', count: '99999999', costPrice: '99999999' })], {}, '99,999,999.00'],
  ] as const)('prints the final price of %s, never cost or profit', async (_case, rows, change, final) => {
    const me = await ownSheet()
    const text = await pdfText(await file(await post(me.token, quote(me.sheetId, [...rows], change as Partial<GoodsQuoteHandOver>))))
    expect(text).toContain('我的手机店')
    expect(text).toContain(`¥${final}`)
    for (const hidden of ['成本', '利润'])
      expect(text).not.toContain(hidden)
  })

  it('draws the rows with their values and parts, the ticked date and fees, the title typed', async () => {
    const me = await ownSheet()
    // The count includes the surcharge for each piece: (3999 + 199) × 2 = 8396. The price cell
    // still shows the bare 3,999.00.
    const rows = [row({ title: '手机', specifications: '黑，128G', parts: '碎屏险+199元', price: '3999', number: '2', count: '8396', costPrice: '3200', surcharge: '199' })]
    const pdf = await file(await post(me.token, quote(me.sheetId, rows, { title: '春季报价', orderObj: FEES })))
    const text = await pdfText(pdf)
    for (const shown of ['春季报价', '手机（黑，128G；碎屏险+199元）', '8,396.00', '服务费', '邮费', '报价时间', '2026-12-22'])
      expect(text).toContain(shown)
    // Tagged: a screen reader finds the row as a row of the goods table.
    const cells = (nodes: StructureNode[]): string[][] => nodes.flatMap(node => node.type === 'TR' ? [node.children.map(cell => cell.text)] : cells(node.children))
    // The table structure is checked only where it can be read; the text expectations around it
    // hold either way.
    if (canReadPdfStructure)
      expect(cells(pdfStructure(pdf))).toContainEqual(['手机（黑，128G；碎屏险+199元）', '3,999.00', '2', '8,396.00'])
    // A typed title takes the place of the sheet's own.
    expect(text).not.toContain('我的手机店')
    // The date keeps its value in the default quotation and is merely unticked, so this shows that
    // the tick decides and not the value.
    const unticked = await pdfText(await file(await post(me.token, quote(me.sheetId, rows))))
    for (const hidden of ['服务费', '邮费', '报价时间'])
      expect(unticked).not.toContain(hidden)
  })

  it.each([
    ['the sheet\'s title', '', '我的手机店'],
    ['the title typed', '春季报价', '春季报价'],
  ])('closes an unbranded poster with %s, not the qualification trade', async (_case, title, named) => {
    const me = await ownSheet()
    const text = await pdfText(await file(await post(me.token, quote(me.sheetId, PAIR, { title }))))
    // The closing line names the poster's title and the minute of its making; the time itself
    // varies, so only its shape is matched.
    expect(text).toMatch(new RegExp(`${named} · 生成于 \\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}`))
    expect(text).not.toContain(DEFAULT_ISSUER)
  })

  it('numbers each poster from the account\'s daily count that the quotation posters take from too, and states no tax', async () => {
    const me = await ownSheet()
    // Makes one poster and returns the number printed on it, insisting that it appears exactly
    // once.
    const numbered = async () => {
      const text = await pdfText(await file(await post(me.token, quote(me.sheetId, PAIR))))
      expect(text).not.toContain('税')
      const numbers = text.match(/QT-(\d{8})-(\d{4})/g) ?? []
      expect(numbers, text).toHaveLength(1)
      return numbers[0]!
    }
    const first = await numbered()
    expect(first).toMatch(new RegExp(`^QT-${chinaDay(new Date())}-`))
    // Cuts the eight digits of the day out from behind "QT-"; the last four characters are the
    // running count. From QT-20261222-0001 the day is 20261222 and the next count is 2.
    const day = first.slice(3, 11)
    expect(await numbered()).toBe(quotationNumber(day, Number(first.slice(-4)) + 1))
    // Takes a number directly, without a poster, and has to get the next one: both draw on the
    // same count of the account.
    expect(await takeQuotationNumber(svc.deps.db, me.id, new Date())).toBe(quotationNumber(day, Number(first.slice(-4)) + 2))
    // A refused quotation takes none.
    await post(me.token, quote(me.sheetId, PAIR, { current: '2', discountPrice: '1200' }))
    // The expected step is 3 and not 4, because the refused quotation in between, 1200 off a total
    // of 1000, must not use up a number.
    expect(await numbered()).toBe(quotationNumber(day, Number(first.slice(-4)) + 3))
  })

  it('answers a long PNG picture', async () => {
    const me = await ownSheet()
    const png = await file(await post(me.token, quote(me.sheetId, PAIR), '0'))
    // A PNG file starts with one non-text byte followed by the letters PNG, hence the slice from 1
    // to 4.
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    expect(pngSize(png).width).toBe(1500)
  })

  it('draws the member\'s branding', async () => {
    const me = await ownSheet()
    // The membership is granted before the card is saved and the poster drawn. The answer to
    // savediy is not checked here; a failed save would show as a missing company name.
    await grantMembership(svc.deps.db, { userId: me.id, kindId: 3, months: 1, orderId: null, now: Date.now() })
    await svc.post('savediy', { token: me.token, name: '王立新', sex: '1', tel: '13800138000', company: '恒信数码', logo: '', url: '', address: '', autograph: '', wechatCode: '', alipayCode: '', tiktokCode: '', blogCode: '' })
    expect(await pdfText(await file(await post(me.token, quote(me.sheetId, PAIR))))).toContain('恒信数码')
  })

  // Bodies are functions because the sheet id exists only once the test has made its account. The
  // deduction of 1200 exceeds the total of 1000, 2026-02-30 has the right shape but is no calendar
  // day, and 501 rows are one too many. The last two cases ignore the id they are given.
  it.each([
    ['优惠 beyond the total', (id: number) => quote(id, PAIR, { current: '2', discountPrice: '1200' }), '总价格有误，请您核对优惠的价格！'],
    ['an adjustment without amount', (id: number) => quote(id, PAIR, { current: '1', discountPrice: '' }), '请输入调整的金额！'],
    ['a price of three decimals', (id: number) => quote(id, [row({ price: '1.234' })]), '单价最多保留两位小数'],
    ['a negative count', (id: number) => quote(id, [row({ number: '-1' })]), '数量应为不小于0的数字'],
    ['a picked date that is none', (id: number) => quote(id, PAIR, { orderObj: { ...FEES, time: { value: '2026-02-30', show: true } } }), '报价时间不正确'],
    ['over 500 rows', (id: number) => quote(id, Array.from({ length: 501 }, () => row({}))), '报价明细不能超过500行'],
    ['malformed JSON', () => '{"sheetId":', '缺少报价内容，请返回重新生成'],
    ['an unknown sheet', () => quote(999_999, PAIR), '报价单不存在'],
  ])('refuses %s in the list form', async (_case, body, msg) => {
    const me = await ownSheet()
    expect(await post(me.token, body(me.sheetId))).toMatchObject({ list: { err: 1, msg } })
  })

  it('refuses another user\'s sheet like a missing one, and a caller without a session', async () => {
    const owner = await ownSheet()
    const other = await svc.account()
    // The sheet exists and the quotation is valid, so ownership alone causes this refusal; the
    // text is the one an unknown sheet gets.
    expect(await post(other.token, quote(owner.sheetId, PAIR))).toMatchObject({ list: { err: 1, msg: '报价单不存在' } })
    expect(await post('', quote(owner.sheetId, PAIR))).toMatchObject({ list: { err: 1, msg: '请先登录' } })
  })
})
