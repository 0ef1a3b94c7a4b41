// "内部版": the owner's PDF with unit costs, margins and the commission's share, the mark on every page.
import type { BuiltService } from '../app'
import type { EditorQuotation } from '../poster/poster.testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signedInAccount } from '../accounts/accounts.testing'
import { contentOf } from '../admin/catalogue-draft'
import { buildApp } from '../app'
import { recordQuotation } from '../catalogue/quotation-logs'
import { addVersion } from '../catalogue/versions'
import { readPosterRequest } from '../poster/input'
import { INTERNAL_MARK, internalView } from '../poster/internal'
import { posterFigures } from '../poster/model'
import { pdfPageTexts, screenFields } from '../poster/poster.testing'

/**
 * Set in `beforeAll`, so it must not be read while the cases are being declared. The helpers below
 * are functions for that reason.
 */
let service: BuiltService
beforeAll(async () => {
  service = await buildApp()
})
afterAll(async () => {
  await service.app.close()
})

const catalogue = () => service.deps.catalogue
/**
 * City 1 is the one whose factor every expected cost uses, and it matches the `cityKey` '1' of the
 * records made below.
 */
const city = () => catalogue().pricedCities.get(1)!
/** The first job types of the catalogue's first group, as rows of the editor with a code it knows. */
function typesOfFirstGroup() {
  // Both the group and its first two job types come from the loaded catalogue, so their codes are
  // known to it and a cost can be found for each row.
  const group = catalogue().groups[0]!
  return { group, types: group.jobTypes.slice(0, 2) }
}

/** A row's period cost in fen, worked out in whole numbers: the monthly cost for the City in whole yuan, times the months. */
function costFen(monthlyCost: string, cycle: number): number {
  const factor = Number(city().factor)
  // The rounding to whole yuan comes before the months are multiplied in. At factor 1, a monthly
  // cost of 5000.4 over 3 months gives 5000 × 3 × 100 = 1,500,000 fen, where rounding last would
  // give 1,500,120.
  return Math.round(Number(monthlyCost) * factor) * cycle * 100
}

function quotationOf(prices: string[], nums: string[], wtf: string, cycle = '3'): EditorQuotation {
  // Prices and quantities are matched to the two job types by index, so both arrays need two
  // entries. `wtf` is the commission in yuan, kept as text like the other fields.
  const { group, types } = typesOfFirstGroup()
  return {
    route: { cycle, wtf, zongjia: '0' },
    titles: ['建筑工程施工总承包三级'],
    groups: [{ id: String(group.id), name: group.name, rows: types.map((t, i) => ({ gongzhongname: t.name, gongzhong: t.code, price: prices[i]!, num: nums[i]! }) as never) }],
  }
}

describe('internalView', () => {
  it.each([
    ['whole yuan', ['40000', '30000'], ['2', '1'], '5000'],
    ['fen and a fractional quantity', ['12345.67', '999.99'], ['3', '1.5'], '300.8'],
    ['a price below cost: a negative margin', ['1', '2'], ['1', '4'], '0'],
  ])('works the margins to the fen: %s', (_case, prices, nums, wtf) => {
    const q = quotationOf(prices, nums, wtf)
    // The period is set to '3' here and must agree with the 3 passed to `costFen` below, or the
    // expected costs would cover other months.
    const request = readPosterRequest({ ...screenFields(q), cycle: '3' })
    // The view takes the final price from the same figures the poster uses, so the commission's
    // share refers to the price the customer sees.
    const { final } = posterFigures(request)
    const view = internalView(request, catalogue(), city(), final)
    const { types } = typesOfFirstGroup()
    // Price minus cost is taken per unit in whole fen, then multiplied by the quantity and rounded
    // row by row before summing. A price of 999.99 is 99,999 fen; at a cost of 90,000 fen and
    // quantity 1.5 the row adds 14,998.5, rounded to 14,999. A price below cost makes the row
    // negative.
    const expectedFen = types.reduce((n, t, i) => n + Math.round((Math.round(Number(prices[i]) * 100) - costFen(t.monthlyCost, 3)) * Number(nums[i])), 0)
    expect(Math.round(Number(view.margin.exact) * 100)).toBe(expectedFen)
    // Costs are shown in yuan with thousands separators and two decimals: 1,500,000 fen reads
    // "15,000.00".
    expect(view.rows.map(r => r.cost)).toEqual(types.map(t => (costFen(t.monthlyCost, 3) / 100).toLocaleString('en-US', { minimumFractionDigits: 2 })))
    // The commission counts in whole yuan, so '300.8' enters the share as 300. Against a final
    // price of 40,000 that would be 300 × 100 / 40,000, shown as "0.75%".
    const whole = Math.trunc(Number(wtf))
    expect(view.commissionShare).toBe(`${(whole * 100 / Number(final.toFixed())).toFixed(2)}%`)
  })
})

describe('getbaojianeibu', () => {
  // Sends the fields as a url-encoded form, so every value has to be text, the record's id
  // included.
  const post = (fields: Record<string, string>) => service.app.inject({
    method: 'POST',
    url: '/poster/api.php?app=Default&act=getbaojianeibu',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  })
  // Leaves `catalogueVersion` out, and the first case expects such a record to be costed by
  // version 1.
  const record = (userId: number) => recordQuotation(service.deps.db, { userId, ids: '21,24', cycle: 3, cityKey: '1', cityName: '北京市', titles: '建筑工程施工总承包三级', children: [], zizi: [], total: '0', wtf: '0', figures: { danjia: '', zc: '', cf: '', sb: '' } })

  it('gives the owner a PDF marked on every page, the margins and the commission share in it', async () => {
    const owner = await signedInAccount(service.deps, '13900000081')
    const logId = await record(owner.id)
    // Enough rows for more than one page.
    const q = quotationOf(['40000', '30000'], ['2', '1'], '5000')
    // Six groups of eight copies of one row make 48 rows, enough to run past a single page.
    q.groups = Array.from({ length: 6 }, () => ({ ...q.groups[0]!, rows: Array.from({ length: 8 }, () => q.groups[0]!.rows[0]!) }))
    const res = await post({ ...screenFields(q, {}, owner.token), log_id: String(logId) })
    const answer = res.json()
    expect(answer.list).toMatchObject({ err: 0 })
    // `imgname` is a full address, while `inject` needs just its path.
    const file = await service.app.inject({ method: 'GET', url: new URL(answer.list.imgname).pathname })
    const pages = await pdfPageTexts(file.rawPayload)
    // Must hold before the loop means anything: with a single page, the mark on every page would
    // prove nothing about the later ones.
    expect(pages.length).toBeGreaterThan(1)
    for (const page of pages)
      expect(page).toContain(INTERNAL_MARK)
    const text = pages.join('\n')
    for (const label of ['内部核算', '成本单价', '毛利合计', '委托费占最终报价', '核算标准：第 1 版（初始版本）'])
      expect(text).toContain(label)
  })

  it('costs a record by the catalogue version that priced it and names that version', async () => {
    const owner = await signedInAccount(service.deps, '13900000086')
    const { types } = typesOfFirstGroup()
    // A version not in force (its day is ahead): only the record's own version can bring its costs.
    const content = contentOf(catalogue())
    // Doubles the cost of the two types used and keeps their price, so the figures in the PDF tell
    // which version supplied them.
    for (const t of types)
      content.jobTypes[t.id] = { monthlyPrice: t.monthlyPrice, monthlyCost: String(Number(t.monthlyCost) * 2) }
    const version = await addVersion(service.deps.db, { effectiveFrom: '2999-01-01', operator: { id: 0, name: 'test' }, note: '', content })
    // The record carries the new version's number. Costs taken by date would come from another
    // version, since this one starts in 2999.
    const logId = await recordQuotation(service.deps.db, { userId: owner.id, ids: '21,24', cycle: 3, cityKey: '1', cityName: '北京市', titles: '建筑工程施工总承包三级', children: [], zizi: [], total: '0', wtf: '0', figures: { danjia: '', zc: '', cf: '', sb: '' }, catalogueVersion: version })
    const answer = (await post({ ...screenFields(quotationOf(['40000', '30000'], ['1', '1'], '0'), {}, owner.token), log_id: String(logId) })).json()
    const file = await service.app.inject({ method: 'GET', url: new URL(answer.list.imgname).pathname })
    const text = (await pdfPageTexts(file.rawPayload)).join('\n')
    expect(text).toContain(`核算标准：第 ${version} 版（2999-01-01 起执行）`)
    const shown = (fen: number) => (fen / 100).toLocaleString('en-US', { minimumFractionDigits: 2 })
    // The cost is doubled before `costFen` rounds it, as the version stores it. At factor 1,
    // 2500.3 doubled is 5000.6 and rounds to 5001 a month, whereas doubling the rounded 2500 would
    // give 5000.
    for (const t of types)
      expect(text).toContain(shown(costFen(String(Number(t.monthlyCost) * 2), 3)))
  })

  // Each case builds its token and record in a function, because accounts can be made only once
  // `beforeAll` has set the service. The record is a real one in the first two cases, so the
  // refusal comes from the caller and not from a missing id.
  it.each([
    ['signed out', async () => ({ token: 'nope', logId: String(await record((await signedInAccount(service.deps, '13900000082')).id)) }), { err: 1, msg: '请先登录' }],
    ['for another user\'s record', async () => ({ token: (await signedInAccount(service.deps, '13900000083')).token, logId: String(await record((await signedInAccount(service.deps, '13900000084')).id)) }), { err: 1, msg: '报价记录不存在或已删除' }],
    ['without a record of the quotation', async () => ({ token: (await signedInAccount(service.deps, '13900000085')).token, logId: '0' }), { err: 1, msg: '报价记录不存在或已删除' }],
  ])('refuses a caller %s, rendering nothing', async (_case, make, refusal) => {
    const { token, logId } = await make()
    // Counted after `make` and before the request, so an equal count afterwards shows that the
    // refused call stored no file.
    const before = (await service.deps.db.selectFrom('poster_files').select('name').execute()).length
    const answer = (await post({ ...screenFields(quotationOf(['1', '1'], ['1', '1'], '0'), {}, token), log_id: logId })).json()
    expect(answer.list).toEqual(refusal)
    expect((await service.deps.db.selectFrom('poster_files').select('name').execute()).length).toBe(before)
  })
})
