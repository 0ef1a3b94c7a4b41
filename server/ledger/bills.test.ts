// The bill list's counts come from the kept counts or the page itself: they must equal a count
// of the bills for every type, month and page, also for bills written before the counts were kept.
import type { Db, OpenedDatabase } from '../db/database'
import type { BillQuery } from './bills'
import { afterEach, describe, expect, it } from 'vitest'
import { createAccount } from '../accounts/users'
import { inTransaction, openDatabase } from '../db/database'
import { migrate } from '../db/migrate'
import { domainRegistry } from '../hooks'
import { chinaMonthSpan } from '../time'
import { listBills } from './bills'
import { BILL_TYPES, moveMoney } from './ledger'

const MONTHS = ['2026-03', '2026-04']
const opened: OpenedDatabase[] = []
afterEach(async () => {
  for (const o of opened.splice(0))
    await o.close()
})

async function database(until?: string): Promise<OpenedDatabase> {
  const o = await openDatabase({ dataDir: ':memory:', databaseUrl: process.env.DATABASE_URL || undefined })
  opened.push(o)
  await migrate(o, until)
  return o
}

async function user(db: Db, phone: string): Promise<number> {
  return (await inTransaction(db, trx => createAccount(trx, domainRegistry([]), phone, null)))!.id
}

/** 30 bills, 10 of each type, spread over two China months: 21 in March, 9 in April. */
function billTimes(): { type: 1 | 2 | 3, at: number }[] {
  const [march, april] = MONTHS.map(m => chinaMonthSpan(m)!.start)
  return Array.from({ length: 30 }, (_, i) => ({ type: ([BILL_TYPES.recharge, BILL_TYPES.credit, BILL_TYPES.expense] as const)[i % 3]!, at: (i < 21 ? march! : april!) + i * 60_000 }))
}

/** Every type, month and page of the list, against a count of the bills themselves. */
async function expectTotalsCounted(db: Db, userId: number): Promise<void> {
  for (const type of [0, 1, 2, 3]) {
    for (const month of [null, ...MONTHS]) {
      const span = month === null ? null : chinaMonthSpan(month)
      let counted = db.selectFrom('bills').where('user_id', '=', userId)
      if (type !== 0)
        counted = counted.where('type', '=', type)
      if (span)
        counted = counted.where('created_at', '>=', span.start).where('created_at', '<', span.end)
      const { n } = await counted.select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
      for (const page of [1, 2, 3, 4]) {
        const q: BillQuery = { userId, type, span, offset: (page - 1) * 10, limit: 10 }
        expect((await listBills(db, q)).total, JSON.stringify({ type, month, page })).toBe(Number(n))
      }
    }
  }
}

describe('the bill list\'s total', () => {
  it('equals the count of the bills for every type, month and page (full pages, short ones, past the end)', async () => {
    const { db } = await database()
    const [me, other] = [await user(db, '19800000001'), await user(db, '19800000002')]
    await inTransaction(db, async (trx) => {
      for (const { type, at } of billTimes()) {
        await moveMoney(trx, { userId: me, fen: 100, type, title: '入账', way: '系统', number: 'T', orderId: null, throughWallet: true, now: at })
        await moveMoney(trx, { userId: other, fen: 100, type, title: '入账', way: '系统', number: 'T', orderId: null, throughWallet: true, now: at })
      }
    })
    await expectTotalsCounted(db, me)
  })

  // The PostgreSQL pass gives each test a database migrated to the end: no older schema to start from.
  it.skipIf(Boolean(process.env.DATABASE_URL))('counts the bills written before the counts were kept', async () => {
    const o = await database('202612242902_unit-costs')
    const me = await user(o.db, '19800000003')
    for (const { type, at } of billTimes())
      await o.db.insertInto('bills').values({ user_id: me, type, title: '入账', amount_fen: 100, moves_balance: 0, way: '系统', number: 'T', order_id: null, created_at: at }).execute()
    await migrate(o)
    await expectTotalsCounted(o.db, me)
  })
})
