// Work that one process at a time may do: a second caller skips it while the first is at it,
// and it is free again once the first is done, whether the work succeeded or failed.
import type { OpenedDatabase } from './database'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from './database'
import { migrate } from './migrate'
import { runAlone } from './run-alone'

const LEASE_MS = 60_000
let opened: OpenedDatabase
beforeAll(async () => {
  opened = await openDatabase({ dataDir: ':memory:', databaseUrl: process.env.DATABASE_URL })
  await migrate(opened)
})
afterAll(() => opened.close())

describe(`work run alone, on ${process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite'}`, () => {
  it('lets one of two callers at once do it, and the next one after it', async () => {
    let release: () => void
    let holding: () => void
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    const taken = new Promise<void>((resolve) => {
      holding = resolve
    })
    let runs = 0
    const first = runAlone(opened, 'sweep', LEASE_MS, async () => {
      runs++
      holding()
      await held
    })
    // The first holds it until released: the second finds it taken.
    await taken
    expect(await runAlone(opened, 'sweep', LEASE_MS, async () => void runs++)).toBe(false)
    expect(await runAlone(opened, 'other work', LEASE_MS, async () => {})).toBe(true)
    release!()
    expect(await first).toBe(true)
    expect(await runAlone(opened, 'sweep', LEASE_MS, async () => void runs++)).toBe(true)
    expect(runs).toBe(2)
  })

  it('is free again after work that failed', async () => {
    await expect(runAlone(opened, 'failing', LEASE_MS, async () => {
      throw new Error('sweep failed')
    })).rejects.toThrow('sweep failed')
    expect(await runAlone(opened, 'failing', LEASE_MS, async () => {})).toBe(true)
  })

  it.skipIf(Boolean(process.env.DATABASE_URL))('takes over a lease whose holder died, once it ran out', async () => {
    await opened.db.insertInto('housekeeping_leases').values([{ name: 'ran out', holder: 'dead', until: Date.now() - 1 }, { name: 'live', holder: 'alive', until: Date.now() + LEASE_MS }]).execute()
    expect(await runAlone(opened, 'ran out', LEASE_MS, async () => {})).toBe(true)
    expect(await runAlone(opened, 'live', LEASE_MS, async () => {})).toBe(false)
  })
})
