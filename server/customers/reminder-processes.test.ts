// The reminder before a quotation's validity ends, from two service processes on one database:
// their housekeeping sweeps, at once and one after the other, remind the owner once.
import type { ServiceProcess } from '../../tests/support/service-process'
import type { OpenedDatabase } from '../db/database'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServiceProcesses } from '../../tests/support/service-process'
import { signedInAccount } from '../accounts/accounts.testing'
import { openDatabase } from '../db/database'
import { domainRegistry } from '../hooks'
import { chinaDate } from '../time'
import { addDays } from './delivery'

const databaseUrl = process.env.DATABASE_URL
let processes: ServiceProcess[] = []
let dataDir: string
let opened: OpenedDatabase

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-remind-'))
  processes = await startServiceProcesses(['A', 'B'], { DATA_DIR: dataDir, DATABASE_URL: databaseUrl, DEV_HELPERS: '1', APP_DIR: path.join(dataDir, 'no-app') })
  // The test's own handle takes the same `dataDir` and `databaseUrl` as the two processes, so the
  // rows it inserts are the ones they sweep and it can read back what they wrote.
  opened = await openDatabase({ dataDir, databaseUrl })
}, 120_000)
// The connection closes and both processes stop before the directory they were given is removed.
// `opened` may still be unset when the setup failed halfway, hence the `?.`.
afterAll(async () => {
  await opened?.close()
  await Promise.all(processes.map(p => p.stop()))
  fs.rmSync(dataDir, { recursive: true, force: true })
}, 30_000)

/**
 * Answers `swept` as the process reports it: false means this call did no sweep, which is an
 * expected outcome when both are asked at once.
 */
const sweep = async (at: ServiceProcess) => (await (await fetch(`${at.url}/__dev/housekeeping`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json()) as { swept: boolean }

/**
 * Numbers the inserted quotations in order. The expected message title ends on 0001, so the due
 * quotation has to be the first one inserted.
 */
let numbered = 0

/**
 * Writes the row straight into the table in the wanted status, past `moveQuotation`, so it has
 * neither a timeline event nor a `sent_at`.
 */
async function sentQuotation(userId: number, validUntil: string, status = 'sent'): Promise<number> {
  const row = await opened.db.insertInto('quotation_logs').values({ user_id: userId, ids: '21', cycle: 12, city_key: '1', city_name: '北京市', titles: '建筑工程施工总承包三级', children: '[]', zizi: '[]', total: '1000', created_at: Math.floor(Date.now() / 1000), deleted_at: null, quotation_no: `QT-20270102-${String(++numbered).padStart(4, '0')}`, status, valid_until: validUntil }).returning('id').executeTakeFirstOrThrow()
  return row.id
}

describe('the reminder before a quotation\'s validity ends, from two processes', () => {
  it('reaches the owner once, and only for a sent quotation due within three days', async () => {
    // The last eight digits of the millisecond clock fill the number up to eleven digits, so a
    // later run on a lasting database gets another account; the digits come round again after 1e8
    // ms, about 28 hours.
    const { id } = await signedInAccount({ db: opened.db, domains: domainRegistry([]) }, `197${String(Date.now() % 1e8).padStart(8, '0')}`)
    const today = chinaDate(Date.now())
    // Only this one meets both conditions. The next is sent but five days off, outside the three
    // days; the third is one day off, inside them, but confirmed.
    const due = await sentQuotation(id, addDays(today, 2))
    await sentQuotation(id, addDays(today, 5))
    await sentQuotation(id, addDays(today, 1), 'confirmed')
    const [a, b] = processes as [ServiceProcess, ServiceProcess]
    const swept: boolean[] = []
    for (let round = 0; round < 4; round++)
      swept.push(...(await Promise.all([sweep(a), sweep(b)])).map(s => s.swept))
    // Here the second call starts only after the first has answered, so the sweeps no longer
    // compete. With the four paired rounds before, `swept` holds ten answers.
    swept.push((await sweep(a)).swept, (await sweep(b)).swept)
    // Both processes did sweep: what held the reminder to one was the record, not the lock alone.
    expect(swept.filter(Boolean).length).toBeGreaterThanOrEqual(2)
    // Narrowed to this account, since the database may hold other accounts' messages. Comparing
    // the whole list fails on a second reminder as well as on one for the wrong quotation.
    const reminders = await opened.db.selectFrom('messages').select('title').where('user_id', '=', id).where('title', 'like', '报价单即将到期%').execute()
    expect(reminders).toEqual([{ title: '报价单即将到期：QT-20270102-0001（建筑工程施工总承包三级）' }])
    const record = await opened.db.selectFrom('quotation_logs').select(['reminded_at']).where('id', '=', due).executeTakeFirstOrThrow()
    expect(record.reminded_at).not.toBeNull()
  }, 60_000)
})
