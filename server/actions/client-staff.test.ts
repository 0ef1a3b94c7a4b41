// "企业已有人员" on the poster road: the line under the tables in both documents, the totals over the
// deducted quantities, the list saved on the record and answered when it is reopened.
import type { BuiltService } from '../app'
import type { EditorQuotation } from '../poster/poster.testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signedInAccount } from '../accounts/accounts.testing'
import { buildApp } from '../app'
import { recordQuotation } from '../catalogue/quotation-logs'
import { grantMembership } from '../membership/memberships'
import { readPosterRequest } from '../poster/input'
import { buildPosterModel } from '../poster/model'
import { pdfText, screenFields } from '../poster/poster.testing'

let service: BuiltService
beforeAll(async () => {
  service = await buildApp()
})
afterAll(async () => {
  await service.app.close()
})

/**
 * The client's 2 persons match the kc of 2 on the first row below; counts travel as text.
 */
const STAFF = [{ group: '1', type: '101', name: '二级建造师（建筑工程）', count: '2' }]
// 3 persons of whom the client has 2: one priced at 3600; 2 安全员 at 430; fee 300.
const DEDUCTED: EditorQuotation = {
  route: { zongjia: '4760', wtf: '300' },
  titles: ['建筑工程施工总承包三级'],
  groups: [
    { id: '1', name: '注册建造师', rows: [{ gongzhongname: '二级建造师（建筑工程）', price: '3600', num: '1', kc: '2' } as never] },
    { id: '3', name: '现场管理人员', rows: [{ gongzhongname: '安全员', price: '430', num: '2' }, { gongzhongname: '施工员', price: '380', num: '0', kc: '1' } as never] },
  ],
}

/**
 * The staff list is sent as one JSON string beside the usual form fields, as a form carries no
 * nested values.
 */
const fieldsOf = (quotation: EditorQuotation, token = '') => ({ ...screenFields(quotation, {}, token), client_staff: JSON.stringify(STAFF) })

describe('the client\'s own staff on the poster', () => {
  // The second case keeps a single row without kc, so the line has to be null rather than an empty
  // heading.
  it.each([
    ['with rows the client\'s staff took persons off', DEDUCTED, '已扣除企业现有人员：二级建造师（建筑工程）×2、施工员×1'],
    ['without', { ...DEDUCTED, groups: [{ id: '3', name: '现场管理人员', rows: [{ gongzhongname: '安全员', price: '430', num: '2' }] }] }, null],
  ])('adds the line under the tables only %s', (_case, quotation, line) => {
    // The model is built straight from the parsed fields, without the service, so this case tests
    // the wording alone.
    const model = buildPosterModel(readPosterRequest(fieldsOf(quotation)), { number: '', cityName: null, now: new Date(), branding: null })
    expect(model.deducted).toBe(line)
  })

  it('prints it in the PDF, totals the deducted quantities, saves the list and reopens with it', async () => {
    const owner = await signedInAccount(service.deps, '13900000071')
    await grantMembership(service.deps.db, { userId: owner.id, kindId: 3, months: 1, orderId: null, now: Date.now() })
    // The record starts with a total of 0 and no staff, so the values read back later can only
    // come from the poster request. Its ids, cycle and city are the ones the reopening query sends
    // again.
    const logId = await recordQuotation(service.deps.db, { userId: owner.id, ids: '21,24', cycle: 3, cityKey: '1', cityName: '北京市', titles: '建筑工程施工总承包三级', children: [], zizi: [], total: '0', wtf: '0', figures: { danjia: '', zc: '', cf: '', sb: '' } })
    // typeIndex is set after the spread and so overrides the screen's own value, asking for the
    // PDF.
    const res = await service.app.inject({
      method: 'POST',
      url: '/poster/api.php?app=Default&act=getbaojianews',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ ...fieldsOf(DEDUCTED, owner.token), typeIndex: '1' }).toString(),
    })
    const file = await service.app.inject({ method: 'GET', url: new URL(res.json().list.imgname).pathname })
    // Text extracted from a PDF can be broken by spaces and line ends, so all whitespace is
    // dropped before searching.
    const text = (await pdfText(file.rawPayload)).replace(/\s+/g, '')
    expect(text).toContain('已扣除企业现有人员：二级建造师（建筑工程）×2、施工员×1')
    // The sum is 1 × 3600 + 2 × 430 = 4460, plus the fee of 300, which makes 4760. The 施工员 row has
    // num 0: it adds nothing here yet is still named in the deducted line.
    expect(text).toContain('¥4,760.00')

    // The row is read directly to show that drawing the poster updated the record, not just the
    // file.
    const saved = await service.deps.db.selectFrom('quotation_logs').select(['client_staff', 'total']).where('id', '=', logId).executeTakeFirstOrThrow()
    // The list is stored as JSON text and the total as plain digits, without the currency sign and
    // separators of the PDF.
    expect([JSON.parse(saved.client_staff), saved.total]).toEqual([STAFF, '4760'])
    // The data field asks for 3 persons of type 101 in group 1, the full need before any
    // deduction. The saved staff has to come from the record named by log_id, since this query
    // does not send it.
    const reopened = await service.app.inject({ method: 'GET', url: '/api.php', query: { app: 'Default', act: 'getbaojiadannewsa', token: owner.token, ids: '21,24', shijian: '3', city: '1', data: '{"1-101":3}', log_id: String(logId) } })
    const answer = reopened.json()
    expect(answer.client_staff).toEqual(STAFF)
    // Of the 3 persons asked for, the saved list covers 2, so 1 is left to price and kc is 2.
    expect(answer.list.find((g: { id: string }) => g.id === '1').children[0]).toMatchObject({ num: '1', kc: '2' })
  })
})
