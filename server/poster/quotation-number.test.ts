// Quotation numbers counted on one row per account and day: two service processes on one
// database (SQLite here, PostgreSQL in its pass) rendering one account's quotations at once hand
// out each number once; past days' counters are swept, yesterday's kept.
import type { ServiceProcess } from '../../tests/support/service-process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { compute } from '../../src/libs/compute'
import { startServiceProcesses } from '../../tests/support/service-process'
import { openDatabase } from '../db/database'
import { migrate } from '../db/migrate'
import { pdfText, screenFields, SMALL_QUOTATION } from './poster.testing'
import { forgetPastCounters, takeQuotationNumber } from './quotation-number'

/**
 * Twelve quotations in all, six to each process; POSTER_QUEUE is set to the same twelve.
 */
const PER_PROCESS = 6
/**
 * The same ids, period and city that quotationRoute fills in by default, so the records and the
 * posted forms describe one quotation.
 */
const QUOTE = { ids: '21,24', shijian: '3', city: '1' }

// Answers are read field by field where they are used.
type Answer = any

describe('two service processes numbering one account\'s quotations at once', () => {
  let a: ServiceProcess
  let b: ServiceProcess
  let dataDir: string

  // Both processes get the same data directory and database, which is what makes them compete for
  // one counter row. The semicolon before the destructuring keeps it from being read as an index
  // into the line above.
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-numbers-'))
    ;[a, b] = await startServiceProcesses(['A', 'B'], {
      DATA_DIR: dataDir,
      DATABASE_URL: process.env.DATABASE_URL,
      DEV_HELPERS: '1',
      POSTER_QUEUE: String(2 * PER_PROCESS),
      APP_DIR: path.join(dataDir, 'no-app'),
    })
  }, 90_000)
  // If the start failed, a and b are still undefined, hence the optional calls. The directory goes
  // only after both processes have stopped using it.
  afterAll(async () => {
    await Promise.all([a?.stop(), b?.stop()])
    fs.rmSync(dataDir, { recursive: true, force: true })
  })

  async function call(at: ServiceProcess, act: string, params: Record<string, string>): Promise<Answer> {
    const res = await fetch(`${at.url}/api.php?${new URLSearchParams({ app: 'Default', act, ...params })}`)
    return res.json()
  }

  // Renders one poster and reads the number back from the file, fetched from the process that drew
  // it. The pattern wants four digits, so a number with six letters, as unrecordedNumber makes,
  // does not match. The fallback text ends in no digits: its count becomes NaN and the comparison
  // fails with the text in its message.
  async function printedNumber(at: ServiceProcess, fields: Record<string, string>): Promise<string> {
    const res = await fetch(`${at.url}/poster/api.php?app=Default&act=getbaojianews`, { method: 'POST', body: new URLSearchParams(fields) })
    const answer = await res.json() as Answer
    expect(answer.list, JSON.stringify(answer)).toMatchObject({ err: 0 })
    const file = await fetch(`${at.url}${new URL(answer.list.imgname).pathname}`)
    return /QT-\d{8}-\d{4}/.exec(await pdfText(Buffer.from(await file.arrayBuffer())))?.[0] ?? 'no number printed'
  }

  it('prints distinct, consecutive numbers', async () => {
    const account = await (await fetch(`${a.url}/__dev/home/account`, { method: 'POST' })).json() as Answer
    const staff = JSON.stringify(compute(await call(a, 'arraylist', QUOTE), { log: () => {}, info: () => {} }))
    // Records are made one after another, even ones through b and odd ones through a; only the
    // rendering below is concurrent.
    const records: number[] = []
    for (let i = 0; i < 2 * PER_PROCESS; i++)
      records.push((await call(i % 2 ? a : b, 'getbaojiadannewsa', { ...QUOTE, data: staff, token: account.token })).log_id)
    // A missing log_id fails here, as undefined > 0 is false, rather than later as a puzzling
    // number.
    expect(records.every(id => id > 0)).toBe(true)

    const fields = screenFields(SMALL_QUOTATION, { typeIndex: '1' }, account.token)
    // All twelve requests leave at once and differ only in log_id, so both processes count on the
    // same account and day together.
    const numbers = await Promise.all(records.map((id, i) => printedNumber(i % 2 ? a : b, { ...fields, log_id: String(id) })))
    // Which request gets which number is open, so the counts are sorted, numerically, before
    // comparing.
    const counts = numbers.map(n => Number(n.slice(-4))).sort((x, y) => x - y)
    // Expects exactly 1 to 12: a number handed out twice would show as a repeat, a lost one as a
    // gap.
    expect(counts, numbers.join(' ')).toEqual(records.map((_, i) => i + 1))
  }, 60_000)
})

describe('the day counters', () => {
  it('forgets the days before yesterday and counts a new day from 0001', async () => {
    const opened = await openDatabase({ dataDir: ':memory:', databaseUrl: process.env.DATABASE_URL })
    try {
      await migrate(opened)
      const at = (iso: string) => new Date(iso)
      // China time is eight hours ahead: 16:00 UTC is midnight there.
      expect(await takeQuotationNumber(opened.db, 7, at('2026-12-20T15:59:00Z'))).toBe('QT-20261220-0001')
      expect(await takeQuotationNumber(opened.db, 7, at('2026-12-20T16:00:00Z'))).toBe('QT-20261221-0001')
      // 18:00 on the 21st in China, the same day as the call before, so the count goes on to 2.
      expect(await takeQuotationNumber(opened.db, 7, at('2026-12-21T10:00:00Z'))).toBe('QT-20261221-0002')
      expect(await takeQuotationNumber(opened.db, 7, at('2026-12-22T02:00:00Z'))).toBe('QT-20261222-0001')

      // It is 10:00 on the 22nd in China, so yesterday is 20261221 and only the row of 20261220
      // lies before it.
      expect(await forgetPastCounters(opened.db, at('2026-12-22T02:00:00Z'))).toBe(1)
      // Days are stored as year, month, day without separators, so ordering them as text is
      // ordering them by date.
      const days = await opened.db.selectFrom('quotation_counters').select('day').orderBy('day').execute()
      expect(days.map(row => row.day)).toEqual(['20261221', '20261222'])
    }
    finally {
      await opened.close()
    }
  })
})
