// The tables of poster/, by name as the database's type (db/schema.ts) combines them.

/** Per account and China-time day ("20261222"): the last quotation number handed out. */
export interface QuotationCountersTable { user_id: number, day: string, last: number }

export interface PosterFilesTable { name: string, user_id: number | null, created_at: number }

export interface PosterTables {
  quotation_counters: QuotationCountersTable
  poster_files: PosterFilesTable
}
