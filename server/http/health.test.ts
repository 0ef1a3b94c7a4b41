// What a balancer asks: the process answers; it is ready only while its database has every
// migration it knows and its file store can be read and written, and not once it drains. Neither
// answer is counted by the flood limit.
import type { BuiltService } from '../app'
import type { FolderFileStore } from '../files'
import fs from 'node:fs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'

let service: BuiltService
// Built afresh for each test, because the cases below damage the database or the file store, and
// draining has no way back: nothing sets its flag to false again.
beforeEach(async () => {
  service = await buildApp({ settings: { rateLimitPerMinute: 3 } })
})
afterEach(() => service.app.close())

/**
 * Keeps only what the tests compare; `cache` is undefined when the answer carries no such header,
 * so the exact comparisons below would fail on a missing one.
 */
const ask = async (url: string) => {
  const res = await service.app.inject({ method: 'GET', url })
  return { status: res.statusCode, body: res.json(), cache: res.headers['cache-control'] }
}

describe('health and readiness', () => {
  it('answers both while all is well, beyond the flood limit, never cached', async () => {
    // Five rounds of two probes make ten requests against a limit of 3 a minute, so a probe that
    // counted towards it would get 429 here.
    for (let i = 0; i < 5; i++) {
      expect(await ask('/healthz')).toEqual({ status: 200, body: { status: 'ok' }, cache: 'no-store' })
      expect(await ask('/readyz')).toEqual({ status: 200, body: { status: 'ready', database: 'ok', files: 'ok' }, cache: 'no-store' })
    }
    // The same caller's other requests are limited all the same.
    const limited = await Promise.all(Array.from({ length: 4 }, () => service.app.inject({ method: 'GET', url: '/api.php?app=Default&act=getzz' })))
    // Four requests against a limit of 3 leave at least one over it; which of the four is refused
    // does not matter.
    expect(limited.map(r => r.statusCode)).toContain(429)
  })

  it.each<[string, () => Promise<void>, Record<string, string>]>([
    ['a database without one of the migrations this code knows', async () => {
      // Takes away only the record with the last name in order, not what the migration made, so
      // the database still answers and the state is 'pending' rather than 'failed'.
      await service.deps.db.deleteFrom('schema_migrations').where('name', '=', (await service.deps.db.selectFrom('schema_migrations').select('name').orderBy('name', 'desc').executeTakeFirstOrThrow()).name).execute()
    }, { database: 'pending', files: 'ok' }],
    ['a database that fails', async () => {
      // With its table renamed the lookup itself rejects, which the route reports as 'failed'.
      await service.deps.db.schema.alterTable('schema_migrations').renameTo('schema_migrations_gone').execute()
    }, { database: 'failed', files: 'ok' }],
    ['a file store that is gone', async () => {
      fs.rmSync((service.deps.files as FolderFileStore).dir, { recursive: true })
    }, { database: 'ok', files: 'failed' }],
  ])('is not ready with %s, and says which part', async (_case, breakIt, parts) => {
    await breakIt()
    // `parts` names both checks, so the untouched one must still read 'ok'.
    expect(await ask('/readyz')).toMatchObject({ status: 503, body: { status: 'not ready', ...parts } })
    expect((await ask('/healthz')).status).toBe(200)
  })

  it('is not ready once it drains, while it answers everything else', async () => {
    // Sets the flag directly, without a signal, so no stop follows and the other addresses can
    // still be asked.
    service.startDraining()
    expect(await ask('/readyz')).toMatchObject({ status: 503, body: { status: 'draining' } })
    expect((await ask('/healthz')).status).toBe(200)
    expect((await ask('/api.php?app=Default&act=getzz')).body.code).toBe(0)
  })
})
