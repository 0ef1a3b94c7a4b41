// The compiled service runs with node alone and finds what its loaders list in their folders:
// the actions, the migrations (a new database gets every one), the development helpers; its
// drawing threads their compiled module, the fonts their packages, and server/public is copied.
import type { ChildProcess } from 'node:child_process'
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../server/db/database'
import { migrationNames } from '../server/db/migrate'
import { screenFields, SMALL_QUOTATION } from '../server/poster/poster.testing'
import { freePort } from '../tests/support/free-port'
import { buildService } from './service'

/**
 * Set once in beforeAll and shared by all the tests, which talk to the one running child. `out`
 * holds the compiled modules and `dataDir` the service's data, so neither run nor build touches
 * the project's own folders.
 */
let out: string
let dataDir: string
let child: ChildProcess
let url: string
let compiled: string[]
beforeAll(async () => {
  out = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-compiled-'))
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-compiled-data-'))
  await buildService(out)
  // Listed before node_modules is linked in, so the list holds only what the build wrote.
  compiled = fs.readdirSync(out, { recursive: true }).map(String)
  // Outside the project the packages are found as a deployment has them, beside the modules.
  fs.symlinkSync(path.resolve('node_modules'), path.join(out, 'node_modules'))
  const port = await freePort()
  url = `http://127.0.0.1:${port}`
  // Run from the compiled folder with plain node: no TypeScript loader anywhere.
  child = spawn(process.execPath, [path.join(out, 'server/main.js')], { cwd: out, env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, DEV_HELPERS: '1', APP_DIR: path.join(dataDir, 'no-app'), DATABASE_URL: '' }, stdio: 'ignore' })
  // A refused connection counts as "not yet" rather than an error, since the child needs a moment
  // before it listens.
  for (let tries = 0; !(await fetch(`${url}/healthz`).then(res => res.ok, () => false)); tries++) {
    // With 100 ms between tries, 300 tries give up after roughly 30 s, inside the hook's 60 s. A
    // child that exits by itself ends the wait at once.
    if (tries > 300 || child.exitCode !== null)
      throw new Error('the compiled service did not answer')
    await new Promise(resolve => setTimeout(resolve, 100))
  }
}, 60_000)
afterAll(() => {
  // `child` is still undefined when the build or the port lookup failed, hence the `?.`.
  child?.kill('SIGKILL')
  // Removing the folder removes the node_modules link itself, not the packages it points to.
  fs.rmSync(out, { recursive: true, force: true })
  fs.rmSync(dataDir, { recursive: true, force: true })
})

describe('the compiled service', () => {
  it('holds no TypeScript and no test code', () => {
    expect(compiled.filter(f => /\.ts$|\.test\.|\.testing\./.test(f))).toEqual([])
    expect(compiled).toContain(path.join('server', 'actions', 'registry.js'))
  })

  it('answers actions, development helpers, posters and copied pictures', async () => {
    const account = await (await fetch(`${url}/__dev/home/account`, { method: 'POST' })).json()
    const card = await (await fetch(`${url}/api.php?app=Default&act=getCardData&token=${account.token}`)).json()
    const poster = await fetch(`${url}/__dev/poster/sample.png?rows=3`)
    const picture = await fetch(`${url}/public/vip/kind-1.svg`)
    // Compared as one array, so a failure shows all five results together.
    expect([card.code, card.list.err, poster.status, poster.headers.get('content-type'), picture.status]).toEqual([0, 0, 200, 'image/png', 200])
  })

  it('draws a poster on its drawing threads', async () => {
    const answer = await (await fetch(`${url}/poster/api.php?app=Default&act=getbaojianews`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(screenFields(SMALL_QUOTATION)).toString(),
    })).json()
    // The whole answer is the failure message, since `err` alone would not tell why the drawing
    // was refused.
    expect(answer.list, JSON.stringify(answer)).toMatchObject({ err: 0 })
    // `imgname` is fetched as it stands, so it has to be an absolute address.
    const file = await fetch(answer.list.imgname)
    expect([file.status, file.headers.get('content-type')]).toEqual([200, 'image/png'])
  })

  it('made a new database with every migration', async () => {
    expect((await fetch(`${url}/readyz`)).status).toBe(200)
    const opened = await openDatabase({ dataDir })
    try {
      const applied = await opened.db.selectFrom('schema_migrations').select('name').orderBy('name').execute()
      // The expected names come from the source modules, so a migration left out of the compiled
      // folder shows up here. Order counts too: the rows are sorted by name.
      expect(applied.map(r => r.name)).toEqual(migrationNames())
    }
    finally {
      // Closed even when the comparison fails, before afterAll deletes the folder.
      await opened.close()
    }
  })
})
