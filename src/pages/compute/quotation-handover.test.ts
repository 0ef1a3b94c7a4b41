import type { QuotationHandOver } from './quotation-handover'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createWebStorage, platform, resetPlatform, setPlatform } from '@/platform'
import { quotationRoute } from './content/handover'
import { handOverQuotation, readQuotationHandOver, readQuotationRoute, routeParams } from './quotation-handover'

const extend = {
  is_shebao_money: false,
  shebao_month: '',
  shebao_num: '',
  is_performance: false,
  performance_money: '',
  performance_num: '',
  is_extend: true,
  extend_name: '设计',
  extend_content: '施工图',
  extend_money: '500',
  extend_num: '1',
}

const HAND_OVER: QuotationHandOver = {
  route: quotationRoute({ ...extend, extend_name: '设计&施工 100%', extend_content: 'a=b?c', cycle: '3', ids: '21,24', cityKey: '1', wtf: '300' }, '8360'),
  lists: [{ id: '1', pid: '0', name: '注册建造师', checked: true, gongzhong: [{ id: '101', gongzhong: 'A', gongzhongname: '一级建造师', price: '3600' }], children: [] }],
  zizi: [{ title: '建筑工程施工总承包三级', shebao_month: '1200' }],
  okObj: { '1-101': 2 },
}

beforeEach(() => setPlatform({ storage: createWebStorage({ backing: null }) }))
afterEach(() => resetPlatform())

describe('the route parameters', () => {
  it('encodes exactly the two typed texts, so "&", "=" and "?" arrive whole', () => {
    const params = routeParams(quotationRoute({ ...extend, extend_name: '设计&施工', extend_content: 'a=b?c', cycle: '12', ids: '21,24', cityKey: '1', wtf: '300.5' }, '910'))
    expect(decodeURIComponent(params.extend_name)).toBe('设计&施工')
    expect(params.extend_name).not.toMatch(/[&=?]/)
    expect(params.extend_content).toBe('a%3Db%3Fc')
    expect(params).toMatchObject({ zongjia: '910', wtf: '300.5', is_extend: 'true', is_shebao_money: 'false', extend_money: '500' })
  })

  it('reads every parameter as text, empty when absent, and leaves a stray "%" as it came', () => {
    const route = readQuotationRoute({ zongjia: '910', extend_name: '100%' })
    expect(route).toMatchObject({ zongjia: '910', extend_name: '100%', ids: '', is_extend: '' })
    expect(Object.keys(route)).toHaveLength(16)
  })
})

describe('the hand-over', () => {
  it('arrives as it was written: the lists in their storage keys, the rest through the route', () => {
    const params = handOverQuotation(HAND_OVER)
    expect([platform.storage.get('lists'), platform.storage.get('zizi'), platform.storage.get('okObj')]).toEqual([HAND_OVER.lists, HAND_OVER.zizi, HAND_OVER.okObj])
    // The runtime gives a page its parameters as the raw texts the route builder wrote.
    expect(readQuotationHandOver(params)).toEqual(HAND_OVER)
  })

  it('reads the stored part anew each time, and as empty when nothing was handed over', () => {
    const params = routeParams(HAND_OVER.route)
    expect(readQuotationHandOver(params)).toEqual({ route: HAND_OVER.route, lists: '', zizi: '', okObj: '' })
    handOverQuotation(HAND_OVER)
    expect(readQuotationHandOver(params).okObj).toEqual({ '1-101': 2 })
  })
})
