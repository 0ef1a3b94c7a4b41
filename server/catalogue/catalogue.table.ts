// The tables of catalogue/, by name as the database's type (db/schema.ts) combines them.
import type { ColumnType, Generated } from 'kysely'
import type { Defaulted } from '../db/columns'

export interface CitiesTable { id: number, code: string, name: string, region: string, sort: number }

export interface CatalogueSectionsTable { id: number, category_id: number, name: string, sort: number }

export interface CatalogueTagsTable { id: number, category_id: number, tag_name: string, sort: number }

export interface QualificationsTable {
  id: number
  section_id: number
  title: string
  grade: string
  fee: string
  assets_wan: Defaulted<number>
  premises_sqm: Defaulted<number>
  equipment_sets: Defaulted<number>
  requirement: string
  sort: number
  active: Defaulted<number>
}

export interface QualificationTagsTable { qualification_id: number, tag_id: number }

export interface PersonnelGroupsTable { id: number, name: string, sort: number }

/** `monthly_cost`: what the agency pays per person and month (the internal view's margins). */
export interface JobTypesTable { id: number, group_id: number, code: string, name: string, monthly_price: string, monthly_cost: Defaulted<string>, sort: number }

export interface CityPricingTable { city_id: number, factor: string, social_insurance_monthly: string }

export interface CataloguePagesTable { category_id: number, title: string, banner: string }

export interface ChargeDefaultsTable {
  category_id: number
  performance_money: string
  performance_num: string
  extend_name: string
  extend_content: string
  extend_money: string
  extend_num: string
}

export interface QuotationLogsTable {
  id: Generated<number>
  user_id: number
  ids: string
  cycle: number
  city_key: string
  city_name: string
  titles: string
  children: string
  zizi: string
  total: string
  wtf: Defaulted<string>
  figures: Defaulted<string>
  created_at: number
  deleted_at: number | null
  /** QT-YYYYMMDD-NNNN, given at the record's first poster; null until then. */
  quotation_no: ColumnType<string | null, string | null | undefined, string | null>
  /** "企业已有人员" as the editor's JSON list (group, type, name, count); '[]' for none. */
  client_staff: Defaulted<string>
  /** Where the quotation stands (`customers/status.ts`); 'draft' until a poster or a link. */
  status: Defaulted<string>
  customer_id: ColumnType<number | null, number | null | undefined, number | null>
  customer_name: Defaulted<string>
  /** The catalogue version that priced it. */
  catalogue_version: Defaulted<number>
  /** The China date ("2027-01-31") the document's validity ends on; null when it gives none. */
  valid_until: ColumnType<string | null, string | null | undefined, string | null>
  /** The final price the document states, in yuan. */
  quoted_value: Defaulted<string>
  sent_at: ColumnType<number | null, number | null | undefined, number | null>
  viewed_at: ColumnType<number | null, number | null | undefined, number | null>
  reminded_at: ColumnType<number | null, number | null | undefined, number | null>
}

export interface CatalogueTables {
  cities: CitiesTable
  catalogue_sections: CatalogueSectionsTable
  catalogue_tags: CatalogueTagsTable
  qualifications: QualificationsTable
  qualification_tags: QualificationTagsTable
  personnel_groups: PersonnelGroupsTable
  job_types: JobTypesTable
  city_pricing: CityPricingTable
  catalogue_pages: CataloguePagesTable
  charge_defaults: ChargeDefaultsTable
  quotation_logs: QuotationLogsTable
}
