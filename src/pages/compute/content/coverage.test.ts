/*
 * Checks the two ends of the coverage panel: counting ticked rows into a staff map, and building
 * the row that fills a shortfall. Both rest on the group's price list, which the builder keeps to
 * a single entry of id 101.
 */
import type { EditorGroup } from './rows'
import { describe, expect, it } from 'vitest'
import { missingRow, rowStaff } from './coverage'
import { blankRow } from './rows'

const priced = { id: '101', gongzhong: 'JZS1', gongzhongname: '一级建造师', price: '39000' }
function group(rows: Array<Partial<ReturnType<typeof blankRow>>>): EditorGroup {
  return { id: '1', pid: '1', name: '注册人员', gongzhongList: [priced], children: rows.map(r => ({ ...blankRow('1'), ...r })) }
}

describe('rowStaff', () => {
  // Quantities may be fractions: 1 + 1.5 gives 2.5. The unreadable 'abc' counts 0, and a row of 0
  // persons adds no key.
  it.each([
    ['a priced row under its price-list id, not its own', [{ gongzhong: 'JZS1', id: '', num: '2', checked: true }], { '1-101': 2 }],
    ['an unticked row left out, rows of one type added up', [{ gongzhong: 'JZS1', num: '2', checked: false }, { gongzhong: 'JZS1', num: '1', checked: true }, { gongzhong: 'JZS1', num: '1.5', checked: true }], { '1-101': 2.5 }],
    ['a row without a type under "group-", an unreadable quantity as none', [{ num: '3', checked: true }, { gongzhong: 'JZS1', num: 'abc', checked: true }], { '1-': 3 }],
    ['a type the price list lacks under the row\'s id', [{ gongzhong: 'X', id: '7', num: '1', checked: true }], { '1-7': 1 }],
  ])('counts %s', (_case, rows, staff) => {
    expect(rowStaff([group(rows)])).toEqual(staff)
  })
})

describe('missingRow', () => {
  it.each([
    ['the price-list entry with its price', 0, ['一级建造师', '39000', '2']],
    ['a blank row to type by hand when the list lacks the type', '' as const, ['', '', '2']],
  ])('takes %s, ticked, with the missing persons', (_case, entry, expected) => {
    // Picking entry 0 first sets the quantity to 1, as the entry has none; the shortfall 3 - 1 = 2
    // then replaces it.
    const row = missingRow(group([]), { label: '', held: 1, needed: 3, short: true, entry })
    expect([row.gongzhongname, row.price, row.num, row.checked]).toEqual([...expected, true])
  })
})
