/*
 * Checks how the client's own persons are taken off the editor's rows, from reading saved entries
 * to the rows handed over. The builders give rows, group and entries one group id and one job
 * type, so the cases differ only in counts, ticks and type. The map from `deductions` is keyed by
 * the row object, so the hand-over case passes the same group to both calls.
 */
import type { ClientStaffEntry } from './client-staff'
import type { EditorGroup } from './rows'
import { describe, expect, it } from 'vitest'
import { amountOrZero } from '@/shared/money'
import { deductions, readEntries } from './client-staff'
import { handOverList } from './handover'
import { blankRow } from './rows'

const JZS1 = { id: '106', gongzhong: 'JZS1', gongzhongname: '一级建造师', price: '39000' }
/**
 * The row's own id stays '' from `blankRow`; it matches type 106 only because its code is found in
 * the group's price list.
 */
const row = (num: string, checked = true) => ({ ...blankRow('1'), gongzhong: 'JZS1', gongzhongname: '一级建造师', price: '39000', num, checked })
const group = (...children: ReturnType<typeof row>[]): EditorGroup => ({ id: '1', pid: '1', name: '注册人员', checked: true, gongzhongList: [JZS1], children })
const has = (count: string, type = '106'): ClientStaffEntry => ({ group: '1', type, name: '一级建造师', count })
const quantity = (r: { num: string }) => amountOrZero(r.num)

describe('deductions', () => {
  // With 3 persons over ticked rows of 2 and 2, the first loses 2 and the second 1. A row that
  // loses nothing has no key in the map, hence undefined and not '0'.
  it.each([
    ['fewer than a row holds', [row('3')], [has('2')], ['2']],
    ['more than the rows hold: never below 0', [row('1'), row('1')], [has('5')], ['1', '1']],
    ['over rows in order, an unticked row left alone', [row('1', false), row('2'), row('2')], [has('3')], [undefined, '2', '1']],
    ['entries of one type added up', [row('4')], [has('1'), has('2')], ['3']],
    ['another type touches nothing', [row('4')], [has('2', '101')], [undefined]],
  ])('takes the client\'s persons off: %s', (_case, rows, entries, taken) => {
    const g = group(...rows)
    const map = deductions([g], entries, quantity)
    expect(g.children.map(r => map.get(r)?.toFixed())).toEqual(taken)
  })

  it('hands over what is left to price, with what was taken as `kc`, the editor\'s row unchanged', () => {
    const g = group(row('3'), row('1'))
    const map = deductions([g], [has('2')], quantity)
    const [handed] = handOverList([g], r => map.get(r))
    expect((handed!.children as Array<{ num: string, kc?: string }>).map(r => [r.num, r.kc])).toEqual([['1', '2'], ['1', undefined]])
    expect(g.children[0]!.num).toBe('3')
  })

  it('reads a reopened record\'s entries, dropping what is none', () => {
    expect(readEntries([{ group: '1', type: 106, name: '一级建造师', count: '2' }, { group: '1', count: '0' }, 'x', null])).toEqual([has('2')])
    expect(readEntries(undefined)).toEqual([])
  })
})
