/*
 * Writes a sheet's goods to `diy_goods` and shapes the stored rows into the answers of the goods
 * list and the editor. On the way in, `columns` turns checked input into one row, its three lists
 * as JSON text; on the way out, `specsOf`, `rowsOf` and `partsOf` parse them again and turn fen
 * into yuan. The writes here leave the sheet's `updated_at` alone, so a caller must move it on in
 * the same transaction, or `sheetAnswer` goes on giving the kept answer. A goods moved between
 * sheets changes both.
 */
import type { Selectable } from 'kysely'
// The goods of a sheet: stored with prices in fen and answered in yuan with two decimals, the
// form the screens show. Specifications, price list and parts are kept as checked JSON.
import type { Executor } from '../db/database'
import type { DiyGoodsTable } from '../db/schema'
import type { PartsGroupInput, PriceRowInput, SpecInput } from './input'
import { formatFen } from '../../src/shared/money'

export { GOODS_MISSING } from '../../src/shared/protocol/diy'

type GoodsRow = Selectable<DiyGoodsTable>

/**
 * For example, 105 fen becomes "1.05".
 */
const yuan = (fen: number) => formatFen(Number(fen))

/**
 * Takes values already checked: amounts in whole fen, and price rows that match the combinations
 * of `specifications`, as `priceList` in input.ts makes sure. Nothing is checked again below.
 */
export interface GoodsInput {
  sheetId: number
  groupId: number
  title: string
  priceFen: number
  costFen: number
  content: string
  specifications: SpecInput[]
  priceList: PriceRowInput[]
  parts: PartsGroupInput[]
}

/**
 * Shared by insert and update, so both write the same columns. `created_at` is left out, which
 * lets an update keep the original time. An empty list is stored as "[]", the text `listedGoods`
 * compares `parts` with.
 */
function columns(input: GoodsInput) {
  return {
    sheet_id: input.sheetId,
    group_id: input.groupId,
    title: input.title,
    price_fen: input.priceFen,
    cost_fen: input.costFen,
    content: input.content,
    specifications: JSON.stringify(input.specifications),
    price_list: JSON.stringify(input.priceList),
    parts: JSON.stringify(input.parts),
  }
}

export async function insertGoods(trx: Executor, input: GoodsInput, now: number): Promise<number> {
  const { id } = await trx.insertInto('diy_goods').values({ ...columns(input), created_at: now }).returning('id').executeTakeFirstOrThrow()
  return id
}

/**
 * Matches by id alone, so the caller must first establish whose goods it is, as `ownGoods` does.
 * An id that no longer exists changes nothing and raises no error.
 */
export async function updateGoods(trx: Executor, goodsId: number, input: GoodsInput): Promise<void> {
  await trx.updateTable('diy_goods').set(columns(input)).where('id', '=', goodsId).execute()
}

/** The caller's goods by id, joined to its sheet's owner. */
export async function ownGoods(db: Executor, userId: number, goodsId: number): Promise<GoodsRow | undefined> {
  // Another user's goods and a missing one both come back undefined. Selecting only from `g` keeps
  // the sheet's own `id` and `title` from landing on the goods' fields.
  return await db.selectFrom('diy_goods as g')
    .innerJoin('diy_sheets as s', 's.id', 'g.sheet_id')
    .selectAll('g')
    .where('g.id', '=', goodsId)
    .where('s.user_id', '=', userId)
    .executeTakeFirst()
}

/**
 * Like `updateGoods`, goes by id alone and passes quietly over a missing row.
 */
export async function deleteGoods(trx: Executor, goodsId: number): Promise<void> {
  await trx.deleteFrom('diy_goods').where('id', '=', goodsId).execute()
}

/**
 * The casts rely on the columns having been written by `columns`; text that is not JSON would
 * throw here.
 */
const specsOf = (row: GoodsRow) => JSON.parse(row.specifications) as SpecInput[]
const rowsOf = (row: GoodsRow) => (JSON.parse(row.price_list) as PriceRowInput[]).map(r => ({ title: r.title, price: yuan(r.price_fen), costPrice: yuan(r.cost_fen) }))
const partsOf = (row: GoodsRow) => (JSON.parse(row.parts) as PartsGroupInput[]).map(g => ({ type: g.type, typeList: g.typeList.map(i => ({ name: i.name, price: yuan(i.price_fen), multiple: i.multiple })) }))

/** A goods as the goods list shows it: values with a `title` (and the goods' price), the first chosen. */
export function listedGoods(row: GoodsRow) {
  const price = yuan(row.price_fen)
  // Empty values are dropped here but kept for the editor: ["黑", ""] is listed as the one value
  // "黑". Each value carries the goods' base price; the prices of combinations are in `priceList`.
  const specifications = specsOf(row).map(s => ({ type: s.type, typeList: s.typeList.filter(v => v !== '').map(title => ({ title, price })), typeCur: 0 }))
  return {
    id: row.id,
    title: row.title,
    price,
    costPrice: yuan(row.cost_fen),
    inCart: false,
    ...(specifications.length > 0 ? { specifications, priceList: rowsOf(row) } : {}),
    ...(row.parts !== '[]' ? { parts: partsOf(row) } : {}),
  }
}

/** A goods as the editor opens it. */
export function editedGoods(row: GoodsRow) {
  // Ids go out as strings, and the three lists are present even when empty, unlike in
  // `listedGoods`.
  return {
    id: row.id,
    quotation: String(row.sheet_id),
    group: String(row.group_id),
    name: row.title,
    price: yuan(row.price_fen),
    costPrice: yuan(row.cost_fen),
    content: row.content,
    specifications: specsOf(row),
    priceList: rowsOf(row),
    parts: partsOf(row),
  }
}

/**
 * Returns the goods of all groups together, in id order; splitting them by `group_id` is left to
 * the caller.
 */
export async function goodsOfSheet(db: Executor, sheetId: number): Promise<GoodsRow[]> {
  return await db.selectFrom('diy_goods').selectAll().where('sheet_id', '=', sheetId).orderBy('id').execute()
}
