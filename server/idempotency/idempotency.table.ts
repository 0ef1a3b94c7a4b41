// The tables of idempotency/, by name as the database's type (db/schema.ts) combines them.

/** A request key of a money call: what the call did, kept for a day (`server/idempotency/`). */
export interface RequestKeysTable {
  user_id: number
  action: string
  key_hash: string
  /** Of the action's parameters: the same key with others is refused. */
  digest: string
  /** JSON of the call's outcome; "" only inside the transaction that claimed the key. */
  outcome: string
  created_at: number
}

export interface IdempotencyTables {
  request_keys: RequestKeysTable
}
