// The tables of customers/, by name as the database's type (db/schema.ts) combines them.
import type { ColumnType, Generated } from 'kysely'
import type { Defaulted } from '../db/columns'

/** An entry of the customer book; the name is unique per account. */
export interface CustomersTable {
  id: Generated<number>
  user_id: number
  name: string
  company: Defaulted<string>
  contact: Defaulted<string>
  phone: Defaulted<string>
  remark: Defaulted<string>
  created_at: number
  updated_at: number
}

/** A move of a quotation's status, kept for its timeline. */
export interface QuotationEventsTable { id: Generated<number>, log_id: number, user_id: number, status: string, at: number }

/** A client's answer through one share link; name, phone and note blanked when erased. */
export interface QuotationAnswersTable {
  id: Generated<number>
  link_id: number
  log_id: number
  user_id: number
  verdict: string
  name: string
  phone: string
  note: Defaulted<string>
  answered_at: number
  erased_at: ColumnType<number | null, number | null | undefined, number | null>
}

export interface CustomersTables {
  customers: CustomersTable
  quotation_events: QuotationEventsTable
  quotation_answers: QuotationAnswersTable
}
