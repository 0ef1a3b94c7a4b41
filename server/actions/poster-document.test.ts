// The poster as the business document a customer receives: its quotation number (counted per
// account and China-time day, given once to the history record and kept by it, never handed out
// twice, even to renders that arrive together), the tax split, the remark's lines, the dates.
import type { BuiltService } from '../app'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { add, formatMoney } from '../../src/shared/money'
import { signedInAccount } from '../accounts/accounts.testing'
import { buildApp } from '../app'
import { recordQuotation } from '../catalogue/quotation-logs'
import { pdfText, screenFields, SMALL_QUOTATION } from '../poster/poster.testing'
import { chinaDay, chinaTime } from '../time'

/**
 * Both the queue setting and the burst test use this number, so raising it keeps the two in step.
 * The burst test reads the count from the last four characters, which limits it to 9999.
 */
const AT_ONCE = 10
let service: BuiltService

beforeAll(async () => {
  // Room for every render of the burst at once: the numbers, not the queue, are under test.
  service = await buildApp({ settings: { posterQueue: AT_ONCE } })
})
afterAll(async () => {
  await service.app.close()
})

interface PosterAnswer { list?: { err: number, msg: string, imgname?: string } }

/**
 * Takes the customer's whole path: post the form, read the file's address from the answer, fetch
 * it and extract the text. `typeIndex` comes after the spread, so the answer is a PDF whatever
 * format the fields ask for. `remoteAddress` lets a burst arrive from a different address for each
 * render.
 */
async function renderedPdf(fields: Record<string, string>, remoteAddress = '127.0.0.1'): Promise<string> {
  const res = await service.app.inject({
    method: 'POST',
    url: '/poster/api.php?app=Default&act=getbaojianews',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ ...fields, typeIndex: '1' }).toString(),
    remoteAddress,
  })
  const answer = res.json() as PosterAnswer
  expect(answer.list, JSON.stringify(answer)).toMatchObject({ err: 0 })
  // `imgname` is an absolute URL, but the injected request goes straight to the app, so only its
  // path is used.
  const file = await service.app.inject({ method: 'GET', url: new URL(answer.list!.imgname!).pathname })
  return await pdfText(file.rawPayload)
}

/** The one quotation number the document prints. */
function printedNumber(text: string): string {
  // The last part of the pattern takes digits and capitals, so it matches both the counted form
  // (0001) and the six-letter form. A missing number gives an empty list and a number printed
  // twice gives two entries; both fail the length check.
  const numbers = text.match(/QT-\d{8}-[0-9A-Z]+/g) ?? []
  expect(numbers).toHaveLength(1)
  return numbers[0]!
}

/** A history record of SMALL_QUOTATION's qualifications, city and `cycle`, as the editor leaves it. */
function recordOf(userId: number, cycle = 3) {
  // Resolves to the record's id, which the tests send as `log_id`. The tests vary `cycle` to give
  // one account records that a render without `log_id` can still tell apart.
  return recordQuotation(service.deps.db, {
    userId,
    ids: '21,24',
    cycle,
    cityKey: '1',
    cityName: '北京市',
    titles: '建筑工程施工总承包三级、市政公用工程施工总承包三级',
    children: [],
    zizi: [],
    total: '0',
    wtf: '0',
    figures: { danjia: '', zc: '', cf: '', sb: '' },
  })
}

async function storedNumber(id: number): Promise<string | null> {
  // Null means the record has no number yet. A missing record throws, so a wrong id cannot pass as
  // an unnumbered one.
  const row = await service.deps.db.selectFrom('quotation_logs').select('quotation_no').where('id', '=', id).executeTakeFirstOrThrow()
  return row.quotation_no
}

const today = () => chinaDay(new Date())

/** A figure printed as "¥7,829.67" after `label`. */
function printedAmount(text: string, label: string): string {
  // The label goes into the pattern unescaped, so it must hold no regular expression characters; a
  // leading newline ties it to the start of a line. The commas are dropped so the amount can be
  // added up: "7,829.67" gives "7829.67".
  const match = new RegExp(`${label}\\s*¥([\\d,]+\\.\\d{2})`).exec(text)
  expect(match, label).not.toBeNull()
  return match![1].replaceAll(',', '')
}

describe('the document a customer receives', () => {
  const REMARK = ['人员社保由我方统一代缴', '证书下发后七日内结清尾款', '本报价不含政府规费']
  const withTaxRemarkAndDiscount = { current: '2', discountPrice: '60.55', is_sf: true, sf: '6', sc_date: '2026-12-31', remark: REMARK.join('\n') } as const

  it('prints the number, the tax split adding up to the final price, the remark line by line and the date as sent', async () => {
    const owner = await signedInAccount(service.deps, '13900000031')
    await recordOf(owner.id)
    // The printed time falls between `before` and `after`, and the check below accepts either, so
    // a render during which the printed time changes still matches.
    const before = new Date()
    const text = await renderedPdf(screenFields(SMALL_QUOTATION, withTaxRemarkAndDiscount, owner.token))
    const after = new Date()

    expect(printedNumber(text)).toBe(`QT-${today()}-0001`)
    // 8360 less 60.55, tax included at 6%: 8299.45 ÷ 1.06 = 7829.669… → 7829.67, tax 469.78.
    const final = '8299.45'
    expect(text).toContain('¥8,299.45')
    expect(text).toContain('以上报价含税，税率 6%')
    const preTax = printedAmount(text, '不含税金额')
    const tax = printedAmount(text, '\n税额')
    expect([preTax, tax]).toEqual(['7829.67', '469.78'])
    // Each part is rounded to the fen, yet together they must give back the final price exactly:
    // 7829.67 + 469.78 = 8299.45.
    expect(formatMoney(add(preTax, tax))).toBe(final)

    const lines = text.split('\n').map(line => line.trim())
    // Each part must stand on a line of its own, bare or behind the remark's label. A part not
    // found gives -1, which has to be ruled out before the order is compared. That comparison
    // sorts a copy, because sorting in place would make the list equal to itself.
    const at = REMARK.map(part => lines.findIndex(line => line === part || line === `备注：${part}`))
    expect(at.every(index => index >= 0), lines.join('|')).toBe(true)
    expect(at).toEqual([...at].sort((a, b) => a - b))
    expect(text).toContain('2026-12-31')
    expect([`生成于 ${chinaTime(before)}`, `生成于 ${chinaTime(after)}`].some(stamp => text.includes(stamp))).toBe(true)
    for (const label of ['报价单位（盖章）', '日期'])
      expect(text).toContain(label)
  })
})

describe('the quotation number', () => {
  it('counts the account\'s quotations of the day from 0001, stores each with its record and keeps it on every later poster', async () => {
    const owner = await signedInAccount(service.deps, '13900000001')
    const other = await signedInAccount(service.deps, '13900000002')
    const first = await recordOf(owner.id, 3)
    const second = await recordOf(owner.id, 6)
    const others = await recordOf(other.id, 3)

    const fields = (token: string, cycle: string) => screenFields({ ...SMALL_QUOTATION, route: { ...SMALL_QUOTATION.route, cycle } }, {}, token)
    // The number is given by the render, not when the record is made. These fields carry no
    // `log_id`, so the cycle decides which record is meant: 3 finds the first, 6 the second.
    expect(printedNumber(await renderedPdf(fields(owner.token, '3')))).toBe(`QT-${today()}-0001`)
    expect(printedNumber(await renderedPdf(fields(owner.token, '6')))).toBe(`QT-${today()}-0002`)
    // Rendered again, or reopened and rendered by its record's id: the number stays.
    expect(printedNumber(await renderedPdf(fields(owner.token, '3')))).toBe(`QT-${today()}-0001`)
    // No record has a cycle of 12, so only `log_id` can lead to the second record and its 0002.
    expect(printedNumber(await renderedPdf({ ...fields(owner.token, '12'), log_id: String(second) }))).toBe(`QT-${today()}-0002`)
    // Another account counts on its own.
    expect(printedNumber(await renderedPdf(fields(other.token, '3')))).toBe(`QT-${today()}-0001`)

    expect([await storedNumber(first), await storedNumber(second), await storedNumber(others)])
      .toEqual([`QT-${today()}-0001`, `QT-${today()}-0002`, `QT-${today()}-0001`])
  })

  it('hands many renders of one account at once distinct, consecutive numbers, each printed and stored', async () => {
    const owner = await signedInAccount(service.deps, '13900000003')
    const records = await Promise.all(Array.from({ length: AT_ONCE }, () => recordOf(owner.id)))
    // The records are all alike, so `log_id` is what ties each render to its own.
    const texts = await Promise.all(records.map((id, i) => renderedPdf({ ...screenFields(SMALL_QUOTATION, {}, owner.token), log_id: String(id) }, `10.7.0.${i + 1}`)))

    const printed = texts.map(printedNumber)
    // `Promise.all` keeps the order of its input, so this compares each poster with its own
    // record; two numbers swapped between records would fail.
    expect(printed).toEqual(await Promise.all(records.map(storedNumber)))
    // Which render gets which count is not fixed, so the counts are sorted first. They must then
    // be exactly 1 to 10, which a gap or a duplicate breaks.
    const counts = printed.map(n => Number(n.slice(-4))).sort((a, b) => a - b)
    expect(counts).toEqual(Array.from({ length: AT_ONCE }, (_, i) => i + 1))
  })

  it('gives one record rendered several times at once a single number', async () => {
    const owner = await signedInAccount(service.deps, '13900000004')
    const id = await recordOf(owner.id)
    const texts = await Promise.all([1, 2, 3, 4].map(i => renderedPdf({ ...screenFields(SMALL_QUOTATION, {}, owner.token), log_id: String(id) }, `10.8.0.${i}`)))
    expect(new Set(texts.map(printedNumber))).toEqual(new Set([`QT-${today()}-0001`]))
    // The next record gets 0002, which shows that the four renders together used up a single
    // count.
    expect(printedNumber(await renderedPdf({ ...screenFields({ ...SMALL_QUOTATION, route: { cycle: '9' } }, {}, owner.token), log_id: String(await recordOf(owner.id, 9)) })))
      .toBe(`QT-${today()}-0002`)
  })

  it.each([
    ['without a session', '', false],
    ['for a record of another account', 'other', true],
  ])('prints six letters in place of the count %s, and records nothing', async (_case, caller, foreignLogId) => {
    // The last digit differs between the two cases, so neither meets accounts or counters left by
    // the other.
    const owner = await signedInAccount(service.deps, `1390000001${foreignLogId ? 1 : 0}`)
    const stranger = await signedInAccount(service.deps, `1390000002${foreignLogId ? 1 : 0}`)
    const id = await recordOf(owner.id, 24)
    const fields = { ...screenFields({ ...SMALL_QUOTATION, route: { cycle: '24' } }, {}, caller ? stranger.token : ''), ...(foreignLogId ? { log_id: String(id) } : {}) }
    // The whole table is compared before and after, so a count used up for either account would
    // show. The ordering keeps the comparison stable.
    const counters = () => service.deps.db.selectFrom('quotation_counters').selectAll().orderBy('user_id').execute()
    const before = await counters()

    expect(printedNumber(await renderedPdf(fields, '10.9.0.1'))).toMatch(new RegExp(`^QT-${today()}-[A-Z]{6}$`))
    expect(await storedNumber(id)).toBeNull()
    expect(await counters()).toEqual(before)
  })
})
