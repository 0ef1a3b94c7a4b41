// Reading what the sheet and goods forms send: names, yuan amounts and the JSON texts of
// specifications, price list and parts. Anything the screens would not send is refused with a
// message that names it, before anything is written.
import { combinationTitles } from '../../src/shared/goods-price-list'
import { toFen } from '../../src/shared/money'
import { text } from '../params'
import { DiyRefusal } from './refusals'

export const NAME_LIMIT = 20
export const SPEC_LIMIT = 5
export const VALUES_PER_SPEC_LIMIT = 20
export const PRICE_ROW_LIMIT = 500
export const PARTS_GROUP_LIMIT = 5
export const ITEMS_PER_PARTS_GROUP_LIMIT = 20
export const GROUP_LIMIT = 50

/** Yuan with at most two decimals and at most eight whole digits. */
const YUAN = /^\d{1,8}(?:\.\d{1,2})?$/

export function name(value: unknown, what: string, { required = true } = {}): string {
  const t = text(value)
  if (required && t === '')
    throw new DiyRefusal(`请填写${what}`)
  if ([...t].length > NAME_LIMIT)
    throw new DiyRefusal(`${what}不能超过${NAME_LIMIT}个字`)
  return t
}

export function yuanFen(value: unknown, what: string, { required = true } = {}): number {
  const t = text(value)
  if (t === '' && !required)
    return 0
  if (!YUAN.test(t))
    throw new DiyRefusal(`${what}须为金额（元），最多两位小数`)
  return toFen(t)
}

function parseJson(value: unknown, what: string): unknown {
  const t = text(value)
  if (t === '')
    return []
  try {
    return JSON.parse(t)
  }
  catch {
    throw new DiyRefusal(`${what}格式有误`)
  }
}

function listOf(value: unknown, what: string, limit: number, limitText: string): unknown[] {
  if (!Array.isArray(value))
    throw new DiyRefusal(`${what}格式有误`)
  if (value.length > limit)
    throw new DiyRefusal(limitText)
  return value
}

function record(value: unknown, what: string): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new DiyRefusal(`${what}格式有误`)
  return value as Record<string, unknown>
}

export interface SpecInput { type: string, typeList: string[] }
export interface PriceRowInput { title: string, price_fen: number, cost_fen: number }
export interface PartItemInput { name: string, price_fen: number, multiple: boolean }
export interface PartsGroupInput { type: string, typeList: PartItemInput[] }

export function specifications(value: unknown): SpecInput[] {
  return listOf(parseJson(value, '规格'), '规格', SPEC_LIMIT, `最多只能添加${SPEC_LIMIT}种规格！`).map((entry) => {
    const spec = record(entry, '规格')
    const values = listOf(spec.typeList, '规格', VALUES_PER_SPEC_LIMIT, `每种规格最多${VALUES_PER_SPEC_LIMIT}个分类`)
    return { type: name(spec.type, '规格名称', { required: false }), typeList: values.map(v => name(v, '规格分类', { required: false })) }
  })
}

/** The rows must be the specifications' combinations, in their order, each priced in yuan. */
export function priceList(value: unknown, specs: readonly SpecInput[]): PriceRowInput[] {
  const rows = listOf(parseJson(value, '价格列表'), '价格列表', PRICE_ROW_LIMIT, `价格列表最多${PRICE_ROW_LIMIT}行`).map((entry) => {
    const row = record(entry, '价格列表')
    return { title: text(row.title), price_fen: yuanFen(row.price, '规格价格'), cost_fen: yuanFen(row.costPrice, '规格成本价', { required: false }) }
  })
  const titles = combinationTitles(specs)
  if (titles.length > PRICE_ROW_LIMIT)
    throw new DiyRefusal(`价格列表最多${PRICE_ROW_LIMIT}行`)
  if (rows.length !== titles.length || rows.some((r, i) => r.title !== titles[i]))
    throw new DiyRefusal('价格列表与规格不符，请重新设置规格')
  return rows
}

export function parts(value: unknown): PartsGroupInput[] {
  return listOf(parseJson(value, '配件/服务'), '配件/服务', PARTS_GROUP_LIMIT, `最多只能添加${PARTS_GROUP_LIMIT}种配件/服务！`).map((entry) => {
    const group = record(entry, '配件/服务')
    const items = listOf(group.typeList, '配件/服务', ITEMS_PER_PARTS_GROUP_LIMIT, `每种配件/服务最多${ITEMS_PER_PARTS_GROUP_LIMIT}项`).map((it) => {
      const item = record(it, '配件/服务')
      return { name: name(item.name, '配件名称', { required: false }), price: text(item.price), multiple: item.multiple === true || item.multiple === 'true' || item.multiple === 1 }
    })
    // Items left empty on the screen are dropped; a half-filled one is a mistake to name.
    const filled = items.filter(i => i.name !== '' || i.price !== '')
    return {
      type: name(group.type, '配件类别', { required: false }),
      typeList: filled.map(i => ({ name: name(i.name, '配件名称'), price_fen: yuanFen(i.price, '配件价格'), multiple: i.multiple })),
    }
  }).filter(g => g.type !== '' || g.typeList.length > 0)
}

/**
 * Group names of a sheet, from `groups` (a JSON list, which can carry a "," to refuse) or else
 * the joined `group`: the first required, none with "," (the joined form splits on it), no repeats.
 */
export function groupNames(joined: unknown, list: unknown): string[] {
  const sent = text(list) === ''
    ? text(joined).split(',')
    : listOf(parseJson(list, '分组'), '分组', GROUP_LIMIT, `最多${GROUP_LIMIT}个分组`).map(n => text(n))
  const names = sent.map(n => n.trim()).filter(n => n !== '')
  if (names.length === 0)
    throw new DiyRefusal('请输入分组名称')
  if (names.length > GROUP_LIMIT)
    throw new DiyRefusal(`最多${GROUP_LIMIT}个分组`)
  for (const n of names) {
    if (n.includes(','))
      throw new DiyRefusal('分组名称不能包含“,”')
    if ([...n].length > NAME_LIMIT)
      throw new DiyRefusal(`分组名称不能超过${NAME_LIMIT}个字`)
  }
  if (new Set(names).size !== names.length)
    throw new DiyRefusal('分组名称不能重复')
  return names
}
