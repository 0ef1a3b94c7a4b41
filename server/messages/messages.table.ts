// The tables of messages/, by name as the database's type (db/schema.ts) combines them.
import type { Generated } from 'kysely'
import type { Defaulted } from '../db/columns'

export interface MessagesTable {
  id: Generated<number>
  user_id: number
  title: string
  content: Defaulted<string>
  sent_at: number
  is_read: Defaulted<number>
  is_deleted: Defaulted<number>
}

export interface MessagesTables {
  messages: MessagesTable
}
