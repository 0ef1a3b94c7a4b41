// A version published through one process prices quotations in another process on the same
// database (the SQLite file of one DATA_DIR, or PostgreSQL when the PostgreSQL pass sets
// DATABASE_URL) without a restart, within its check period.
import type { ServiceProcess } from '../../tests/support/service-process'
import type { ConsoleService } from '../admin/console.testing'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { compute } from '../../src/libs/compute'
import { startServiceProcess } from '../../tests/support/service-process'
import { consoleService } from '../admin/console.testing'
import { today } from './versions'

/** Only a guard against a hang: the other process checks every 2 s. */
const GIVE_UP_MS = 20_000
/**
 * Used both to fetch the staffing and to price it, so the two requests describe the same
 * selection.
 */
const QUOTE = { ids: '21,24', shijian: '3', city: '1' }

let dataDir: string
let here: ConsoleService
let other: ServiceProcess

// Both processes get the same data directory, and the same DATABASE_URL where one is set; that
// shared database is the only link the test relies on. The second process checks for a new version
// every 2 s.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-versions-'))
  here = await consoleService({ dataDir })
  other = await startServiceProcess('other', { DATA_DIR: dataDir, DATABASE_URL: process.env.DATABASE_URL, APP_DIR: path.join(dataDir, 'no-app'), CATALOGUE_CHECK_SECONDS: '2' })
}, 90_000)

// The optional calls let cleanup reach the directory removal even when startup failed before
// `other` or `here` was assigned. Both are stopped before their files are deleted.
afterAll(async () => {
  await other?.stop()
  await here?.app.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

async function otherAnswer(act: string, params: Record<string, string>): Promise<any> {
  return (await fetch(`${other.url}/api.php?${new URLSearchParams({ app: 'Default', act, ...params })}`)).json()
}

it('prices by a newly published version in another process without a restart', async () => {
  // The staffing is computed once and sent unchanged in each later request, so a different price
  // can come only from the catalogue.
  const staff = JSON.stringify(compute(await otherAnswer('arraylist', QUOTE), { log: () => {}, info: () => {} }))
  const ask = { ...QUOTE, data: staff, log_id: '0' }
  const before = await otherAnswer('getbaojiadannewsa', ask)
  expect(before.catalogue_version).toBe(1)
  const row = before.list[0].gongzhong[0]

  const ops = await here.operator('operations')
  const changed = await here.call('POST', '/catalogue/draft/job-type', { as: ops, body: { id: Number(row.id), monthlyPrice: '9999', monthlyCost: '1' } })
  // Dated today, the version is in force at once; `seenAt` hands back the draft's timestamp from
  // the edit just made.
  const published = await here.call('POST', '/catalogue/publish', { as: ops, body: { effectiveFrom: today(), note: '', seenAt: changed.body.draft.updatedAt } })
  expect(published.status).toBe(200)
  // The publishing process supplies the expected price, and the next check proves that the edit
  // really moved it.
  const expected = (await here.get('getbaojiadannewsa', ask) as any).list[0].gongzhong[0].price
  expect(expected).not.toBe(row.price)

  let seen = before
  const start = Date.now()
  // Polls every 200 ms. After 20 s the loop just ends and the assertions below fail, well inside
  // the test's own 60 s limit.
  while (seen.catalogue_version !== published.body.id && Date.now() - start < GIVE_UP_MS) {
    await new Promise(resolve => setTimeout(resolve, 200))
    seen = await otherAnswer('getbaojiadannewsa', ask)
  }
  expect(seen.catalogue_version).toBe(published.body.id)
  expect(seen.list[0].gongzhong[0].price).toBe(expected)
}, 60_000)
