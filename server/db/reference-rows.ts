// Writing reference data idempotently: rows keyed by their stable ids, so running a migration's
// data again changes nothing, and a changed row is brought up to date.
import type { Insertable, Kysely } from 'kysely'
import type { Executor } from './database'
import type { Database } from './schema'
import { sql } from 'kysely'

/** Rows per statement: well below either engine's limit of bound parameters. */
const CHUNK = 200

type Row<T extends keyof Database> = Insertable<Database[T]>

/** Inserts the rows, or updates every other column of a row whose key exists. */
export async function upsertRows<T extends keyof Database>(db: Executor, table: T, key: readonly string[], rows: readonly Row<T>[]): Promise<void> {
  const loose = db as unknown as Kysely<Record<string, Record<string, unknown>>>
  for (let i = 0; i < rows.length; i += CHUNK) {
    const chunk = rows.slice(i, i + CHUNK) as Record<string, unknown>[]
    const others = Object.keys(chunk[0]).filter(c => !key.includes(c))
    await loose.insertInto(table as string).values(chunk).onConflict(oc => oc.columns(key as string[]).doUpdateSet(Object.fromEntries(others.map(c => [c, sql.ref(`excluded.${c}`)])))).execute()
  }
}

/** Inserts the rows whose key does not exist yet; existing ones stay as they are. */
export async function insertMissing<T extends keyof Database>(db: Executor, table: T, key: readonly string[], rows: readonly Row<T>[]): Promise<void> {
  const loose = db as unknown as Kysely<Record<string, Record<string, unknown>>>
  for (let i = 0; i < rows.length; i += CHUNK) {
    await loose.insertInto(table as string).values(rows.slice(i, i + CHUNK) as Record<string, unknown>[]).onConflict(oc => oc.columns(key as string[]).doNothing()).execute()
  }
}
