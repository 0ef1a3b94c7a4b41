// The customer book: an account's customers (name, company, contact person, phone, remark),
// searched by any part of the name, company, contact or phone. Owner-only: another account's
// customer is as absent as a missing one. Names are unique per account, so that a quotation's
// customer name finds its entry.
import type { CustomerFields } from '../../src/shared/protocol/customers'
import type { Executor } from '../db/database'
import { sql } from 'kysely'
import { CUSTOMER_MISSING } from '../../src/shared/protocol/customers'
import { PAGE_SIZE, pageOffset } from '../paging'
import { CustomersRefusal } from './refusals'

export { CUSTOMER_MISSING }

const CONTROL = /[\p{Cc}\u2028\u2029]/u
const FIELDS = [
  { name: 'name', label: '客户名称', max: 40, required: true },
  { name: 'company', label: '公司名称', max: 60, required: false },
  { name: 'contact', label: '联系人', max: 20, required: false },
  { name: 'phone', label: '联系电话', max: 20, required: false },
  { name: 'remark', label: '备注', max: 200, required: false },
] as const

export type { CustomerFields }
export interface Customer extends CustomerFields { id: number }

/** The fields as sent (trimmed), checked; a refusal names the field to correct. */
export function checkCustomer(fields: CustomerFields): CustomerFields {
  for (const field of FIELDS) {
    const value = fields[field.name]
    if (field.required && value === '')
      throw new CustomersRefusal(`请输入${field.label}`)
    if ([...value].length > field.max)
      throw new CustomersRefusal(`${field.label}最多${field.max}个字`)
    if (CONTROL.test(value))
      throw new CustomersRefusal(`${field.label}含有不可用的字符`)
  }
  if (fields.phone !== '' && !/^\+?[\d\s()-]{5,20}$/.test(fields.phone))
    throw new CustomersRefusal('联系电话只能包含数字、空格和“+-()”')
  return fields
}

/** `%` and `_` match themselves in a search. */
const likePattern = (keyword: string) => `%${keyword.replace(/[\\%_]/g, c => `\\${c}`)}%`

export async function searchCustomers(db: Executor, userId: number, keyword: string, page: number): Promise<Customer[]> {
  let query = db.selectFrom('customers').select(['id', 'name', 'company', 'contact', 'phone', 'remark']).where('user_id', '=', userId)
  if (keyword !== '') {
    const p = likePattern(keyword)
    query = query.where(sql<boolean>`(name LIKE ${p} ESCAPE '\\' OR company LIKE ${p} ESCAPE '\\' OR contact LIKE ${p} ESCAPE '\\' OR phone LIKE ${p} ESCAPE '\\')`)
  }
  return query.orderBy('updated_at', 'desc').orderBy('id', 'desc').limit(PAGE_SIZE).offset(pageOffset(page)).execute()
}

async function nameTaken(db: Executor, userId: number, name: string, except: number | null): Promise<boolean> {
  let query = db.selectFrom('customers').select('id').where('user_id', '=', userId).where('name', '=', name)
  if (except !== null)
    query = query.where('id', '!=', except)
  return (await query.executeTakeFirst()) !== undefined
}

/** Adds (id null) or changes the owner's customer; answers its id. */
export async function saveCustomer(db: Executor, userId: number, id: number | null, fields: CustomerFields): Promise<number> {
  if (await nameTaken(db, userId, fields.name, id))
    throw new CustomersRefusal('已有同名客户')
  const now = Math.floor(Date.now() / 1000)
  if (id === null) {
    const row = await db.insertInto('customers').values({ user_id: userId, ...fields, created_at: now, updated_at: now }).returning('id').executeTakeFirstOrThrow()
    return row.id
  }
  const row = await db.updateTable('customers').set({ ...fields, updated_at: now }).where('id', '=', id).where('user_id', '=', userId).returning('id').executeTakeFirst()
  if (!row)
    throw new CustomersRefusal(CUSTOMER_MISSING)
  return row.id
}

/** Deletes the owner's customer; the quotations made for it keep the name they showed. */
export async function deleteCustomer(db: Executor, userId: number, id: number): Promise<boolean> {
  const row = await db.deleteFrom('customers').where('id', '=', id).where('user_id', '=', userId).returning('id').executeTakeFirst()
  if (!row)
    return false
  await db.updateTable('quotation_logs').set({ customer_id: null }).where('user_id', '=', userId).where('customer_id', '=', id).execute()
  return true
}

/** Deletion hook: the account's customers go with it. */
export async function eraseCustomers(trx: Executor, userId: number): Promise<void> {
  await trx.deleteFrom('customers').where('user_id', '=', userId).execute()
}
