// Bytes over the wire of the home's first load and of a second visit, as Chromium receives them from
// the real service (headers and bodies, after any compression), by kind of resource; and what a cold
// load at 4x CPU slowdown asks for before the home is up (every request sent by then, whole).
// Target before the home is up: at most 150 KB in at most 15 responses.
import type { Browser, CDPSession } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { buildApp } from '../server/app'
import { findChromium } from '../tests/e2e/browser'
import { freePort } from '../tests/support/free-port'
import { coldLoad, CPU_SLOWDOWN } from './support/cold-load'
import { within } from './support/deadline'
import { spread } from './support/figures'
import { HOME_UP } from './support/home-screen'
import { median } from './support/stats'

const COLD_LOADS = 3
const BEFORE_HOME_UP_KB = 150
const BEFORE_HOME_UP_RESPONSES = 15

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

interface Request { sentAt: number, kind: Kind, bytes: number | null }
interface BeforeHomeUp { totals: Record<Kind, number>, responses: number }

/** A cold load until the home is up: the requests sent by then, each counted with all its bytes once it ends. */
async function loadBeforeHomeUp(browser: Browser, url: string): Promise<BeforeHomeUp> {
  const requests = new Map<string, Request>()
  let settled = () => {}
  const ended = (id: string, bytes: number) => {
    const request = requests.get(id)
    if (request)
      request.bytes = bytes
    settled()
  }
  const home = await coldLoad(browser, url, HOME_UP, async (cdp) => {
    await cdp.send('Network.enable')
    // A data: address is part of the page already counted, not a response of its own.
    cdp.on('Network.requestWillBeSent', e => e.request.url.startsWith('data:') || requests.set(e.requestId, { sentAt: e.wallTime * 1000, kind: kindOf(e.type ?? ''), bytes: null }))
    cdp.on('Network.loadingFinished', e => ended(e.requestId, e.encodedDataLength))
    cdp.on('Network.loadingFailed', e => ended(e.requestId, 0))
  })
  try {
    const upAt = await home.page.evaluate(() => performance.timeOrigin) + home.times.painted
    const before = () => [...requests.values()].filter(r => r.sentAt <= upAt)
    await within(new Promise<void>((resolve) => {
      settled = () => before().every(r => r.bytes !== null) && resolve()
      settled()
    }), 'the requests sent before the home was up to end')
    const totals: Record<Kind, number> = { 'js+css': 0, 'images': 0, 'other': 0 }
    for (const r of before())
      totals[r.kind] += r.bytes ?? 0
    return { totals, responses: before().length }
  }
  finally {
    await home.close()
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const sum = (t: Record<Kind, number>) => t['js+css'] + t.images + t.other
const line = (label: string, t: Record<Kind, number>) =>
  `${label}: ${kb(sum(t))} (JS + CSS ${kb(t['js+css'])}, images ${kb(t.images)}, other ${kb(t.other)})`

function beforeHomeUpLines(loads: BeforeHomeUp[]): string[] {
  const figure = (pick: (load: BeforeHomeUp) => number, show: (value: number) => string) => spread(loads.map(pick), show)
  const met = median(loads.map(l => sum(l.totals))) / 1024 <= BEFORE_HOME_UP_KB
    && median(loads.map(l => l.responses)) <= BEFORE_HOME_UP_RESPONSES
  return [
    `home cold load before it is up (${COLD_LOADS} loads at ${CPU_SLOWDOWN}x CPU, median [min–max]): ${figure(l => sum(l.totals), kb)} in ${figure(l => l.responses, String)} responses`
    + ` (target <= ${BEFORE_HOME_UP_KB} KB in <= ${BEFORE_HOME_UP_RESPONSES}: ${met ? 'within' : 'OVER'})`,
    `home cold load before it is up, by kind: JS + CSS ${figure(l => l.totals['js+css'], kb)}, images ${figure(l => l.totals.images, kb)}, other ${figure(l => l.totals.other, kb)}`,
  ]
}

export async function run(): Promise<string[]> {
  const executablePath = findChromium()
  if (!executablePath)
    return ['skipped: no Chromium found']
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' })
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-wire-'))
  const port = await freePort()
  // The answers address the public images by the service's own address.
  // Each cold load installs the app's service worker, whose precache (some 150 requests from this one
  // address) the flood limit counts: at the default limit the sixth load's files were refused.
  const rateLimitPerMinute = (COLD_LOADS + 2) * 1000
  const { app } = await buildApp({ settings: { dataDir, appDir: path.resolve('dist'), port, publicBaseUrl: `http://127.0.0.1:${port}`, rateLimitPerMinute } })
  await app.listen({ port, host: '127.0.0.1' })
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, locale: 'zh-CN' })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    const visit = () => bytesDuring(cdp, () => page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'networkidle' }))
    const first = await visit()
    const second = await visit()
    const cold: BeforeHomeUp[] = []
    for (let i = 0; i < COLD_LOADS; i++)
      cold.push(await loadBeforeHomeUp(browser, `http://127.0.0.1:${port}/`))
    return [line('home first load over the wire', first), line('home second visit over the wire', second), ...beforeHomeUpLines(cold)]
  }
  finally {
    await browser.close()
    await app.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}
