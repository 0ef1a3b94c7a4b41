// The catalogue's published versions and its one draft (the content is JSON: `version-content.ts`).
import type { Generated } from 'kysely'

export interface CatalogueVersionsTable {
  id: Generated<number>
  /** The China day ("2027-01-03") from which the version prices quotations. */
  effective_from: string
  /** Milliseconds. */
  published_at: number
  operator_id: number | null
  operator_name: string
  note: string
  content: string
}

export interface CatalogueDraftsTable {
  /** Always 1: there is one draft. */
  id: number
  /** The version the draft was started from. */
  base_version: number
  content: string
  updated_at: number
  operator_name: string
}

export interface CatalogueVersionTables {
  catalogue_versions: CatalogueVersionsTable
  catalogue_drafts: CatalogueDraftsTable
}
