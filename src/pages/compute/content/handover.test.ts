/*
 * Checks what the editor passes to the confirmation screen: the charge checks, the pruning of the
 * staff map and the route's texts. The charge cases start from a record with all charges off or
 * from a complete custom charge and change only what they test. The last case follows one route
 * through `quotationRoute` and then `routeParams`, since the encoding shows only after both.
 */
import type { HandOverGroup } from '../quotation-handover'
import type { ChargeFields } from './handover'
import { describe, expect, it } from 'vitest'
import { routeParams } from '../quotation-handover'
import { chargeProblem, pruneStaffMap, quotationRoute } from './handover'

const off: ChargeFields = {
  is_shebao_money: false,
  shebao_month: '',
  shebao_num: '',
  is_performance: false,
  performance_money: '',
  performance_num: '',
  is_extend: false,
  extend_name: '',
  extend_content: '',
  extend_money: '',
  extend_num: '',
}
const extend = { ...off, is_extend: true, extend_name: '设计', extend_content: '施工图', extend_money: '500', extend_num: '1' }

describe('chargeProblem', () => {
  // The social insurance and performance fields are refused only when empty or the number 0, while
  // the custom fee and quantity are also refused when their text reads as 0. A text that is no
  // number does not equal 0, so it passes here.
  it.each([
    ['charges switched off check nothing', off, null],
    ['a typed "0" is a social insurance fee', { ...off, is_shebao_money: true, shebao_month: '0', shebao_num: '3' }, null],
    ['the number 0 is no social insurance fee', { ...off, is_shebao_money: true, shebao_month: 0, shebao_num: '3' }, '请输入社保费用'],
    ['nothing at all is no performance amount', { ...off, is_performance: true, performance_money: undefined, performance_num: '1' }, '请输入业绩金额'],
    ['a complete custom charge passes', extend, null],
    ['"0.00" is a custom fee of 0', { ...extend, extend_money: '0.00' }, '请输入自定义费用'],
    ['a custom fee that is no number is not 0', { ...extend, extend_money: '面议' }, null],
    ['the number 0 is no custom quantity', { ...extend, extend_num: 0 }, '请输入自定义数量'],
  ])('%s', (_case, fields, problem) => {
    expect(chargeProblem(fields)).toBe(problem)
  })
})

describe('pruneStaffMap', () => {
  // Without a second argument the group's price list is empty, which is the case where pruning
  // keeps all its keys.
  const group = (id: string | number, first?: string | number): HandOverGroup =>
    ({ id: String(id), pid: String(id), name: '', children: [], gongzhong: first === undefined ? [] : [{ id: first, gongzhong: 'X', gongzhongname: 'X', price: '1' }] })

  it('compares ids as texts and keeps every key of a group with an empty price list', () => {
    // Group 1 keeps only type 101, the first of its list; '2-' goes because its empty type is not
    // 201, and '7-701' because no group 7 is handed over.
    const staff = { '1-101': 3, '1-106': 1, '2-': 2, '4-401': 1, '4-': 2, '7-701': 1 }
    pruneStaffMap(staff, [group(1, 101), group(2, 201), group(4)])
    expect(staff).toEqual({ '1-101': 3, '4-401': 1, '4-': 2 })
  })
})

describe('the route parameters', () => {
  it('encodes exactly the two typed texts, so "&", "=" and "?" arrive whole', () => {
    const params = routeParams(quotationRoute({ ...extend, extend_name: '设计&施工', extend_content: 'a=b?c', cycle: '12', ids: '21,24', cityKey: '1', log_id: '305', wtf: '300.5' }, '910'))
    expect(decodeURIComponent(params.extend_name)).toBe('设计&施工')
    expect(params.extend_name).not.toMatch(/[&=?]/)
    expect(params.extend_content).toBe('a%3Db%3Fc')
    expect(params).toMatchObject({ zongjia: '910', log_id: '305', wtf: '300.5', is_extend: 'true', is_shebao_money: 'false', extend_money: '500' })
  })
})
