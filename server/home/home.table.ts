// The tables of home/, by name as the database's type (db/schema.ts) combines them.
import type { Defaulted } from '../db/columns'
import type { ContentVersionsTable } from './content.table'

export interface CategoriesTable { id: number, name: string, subcat: Defaulted<string>, icon: Defaulted<string>, sort: number }

export interface PromotionsTable { id: number, image: string, links: string, title: Defaulted<string>, sort: number, active: Defaulted<number> }

export interface NewsTable { id: number, text: string, sort: number, active: Defaulted<number> }

export interface HomeTables {
  categories: CategoriesTable
  promotions: PromotionsTable
  news: NewsTable
  content_versions: ContentVersionsTable
}
