// The tables of diy/, by name as the database's type (db/schema.ts) combines them.
import type { Generated } from 'kysely'

/** The goods category tree of users' own sheets; 0 as parent marks a main category. */
export interface DiyCategoriesTable { id: number, parent_id: number, name: string, sort: number }

export interface DiySheetsTable {
  id: Generated<number>
  user_id: number
  title: string
  /** The category's path of ids joined by "," ("1,2"). */
  category: string
  created_at: number
  /** The last change to the sheet or one of its goods. */
  updated_at: number
}

export interface DiyGroupsTable { id: Generated<number>, sheet_id: number, name: string, sort: number }

export interface DiyGoodsTable {
  id: Generated<number>
  sheet_id: number
  group_id: number
  title: string
  price_fen: number
  cost_fen: number
  content: string
  /** JSON text of [{ type, typeList: string[] }]. */
  specifications: string
  /** JSON text of [{ title, price_fen, cost_fen }], one row per combination. */
  price_list: string
  /** JSON text of [{ type, typeList: [{ name, price_fen, multiple }] }]. */
  parts: string
  created_at: number
}

export interface DiyTables {
  diy_categories: DiyCategoriesTable
  diy_sheets: DiySheetsTable
  diy_groups: DiyGroupsTable
  diy_goods: DiyGoodsTable
}
