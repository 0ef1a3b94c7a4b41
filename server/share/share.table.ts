// The tables of share/, by name as the database's type (db/schema.ts) combines them.
import type { Generated } from 'kysely'
import type { Defaulted } from '../db/columns'

/** A quotation's share link: the address's secret by its hash, its own copy of the poster picture. */
export interface ShareLinksTable {
  id: Generated<number>
  token_hash: string
  user_id: number
  log_id: number
  image_name: string
  opens: Defaulted<number>
  created_at: number
  expires_at: number
}

export interface ShareTables {
  share_links: ShareLinksTable
}
