// Bytes over the wire of the home's first load and of a second visit, as Chromium receives them from
// the real service (headers and bodies, after any compression), by kind of resource.
import type { CDPSession } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { buildApp } from '../server/app'
import { findChromium } from '../tests/e2e/browser'
import { freePort } from '../tests/support/free-port'

type Kind = 'js+css' | 'images' | 'other'

function kindOf(type: string): Kind {
  // Only scripts, stylesheets and images are told apart. Any other type, such as the HTML
  // document, a font or a fetch, counts as 'other'.
  if (type === 'Script' || type === 'Stylesheet')
    return 'js+css'
  return type === 'Image' ? 'images' : 'other'
}

/** Sums what arrives for each request while `load` runs, by kind. */
async function bytesDuring(cdp: CDPSession, load: () => Promise<unknown>): Promise<Record<Kind, number>> {
  // The resource type comes with the response and the final size only when loading ends, so the
  // request id joins the two events.
  const kinds = new Map<string, Kind>()
  const totals: Record<Kind, number> = { 'js+css': 0, 'images': 0, 'other': 0 }
  const received = (e: { requestId: string, type: string }) => kinds.set(e.requestId, kindOf(e.type))
  const finished = (e: { requestId: string, encodedDataLength: number }) => {
    // A request that finishes without a recorded response still counts, under 'other', so the
    // three kinds add up to the full sum that `line` prints.
    totals[kinds.get(e.requestId) ?? 'other'] += e.encodedDataLength
  }
  cdp.on('Network.responseReceived', received)
  cdp.on('Network.loadingFinished', finished)
  await load()
  cdp.off('Network.responseReceived', received)
  cdp.off('Network.loadingFinished', finished)
  return totals
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const line = (label: string, t: Record<Kind, number>) =>
  `${label}: ${kb(t['js+css'] + t.images + t.other)} (JS + CSS ${kb(t['js+css'])}, images ${kb(t.images)}, other ${kb(t.other)})`

export async function run(): Promise<string[]> {
  const executablePath = findChromium()
  if (!executablePath)
    return ['skipped: no Chromium found']
  // Builds before the service starts, because `appDir` below points at `dist`; a failed build
  // throws here, before there is a folder or server to clean up.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' })
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-wire-'))
  // The port is picked before the app is built, since `publicBaseUrl` has to contain it.
  const port = await freePort()
  // The answers address the public images by the service's own address.
  const { app } = await buildApp({ settings: { dataDir, appDir: path.resolve('dist'), port, publicBaseUrl: `http://127.0.0.1:${port}` } })
  await app.listen({ port, host: '127.0.0.1' })
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, locale: 'zh-CN' })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    // The Network events `bytesDuring` listens for are sent only once this domain is enabled.
    await cdp.send('Network.enable')
    // Waiting for network idle keeps the listeners on until requests made after the load event
    // have finished too.
    const visit = () => bytesDuring(cdp, () => page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'networkidle' }))
    const first = await visit()
    // Runs in the same context as the first visit, so it finds the cache that one left; swapping
    // or isolating the visits would change what is measured.
    const second = await visit()
    return [line('home first load over the wire', first), line('home second visit over the wire', second)]
  }
  finally {
    // The browser goes first, so its connections are gone when the server closes, and the data
    // folder goes last, once the app has stopped.
    await browser.close()
    await app.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}
