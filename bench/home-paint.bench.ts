/**
 * The home as a user waits for it: from the start of a cold load, at 4x CPU slowdown, until
 * the home is painted with its data and the launch screen is gone, against a bare Vite + Vue
 * page's first paint and against the floor of that paint (the same page's pre-rendered first
 * screen with no script of the app at all), in the same run (loads taken in turns, so all see the
 * same machine); until the live home has taken the pre-rendered one's place; and from a tap on a
 * category until the picker's frame and heading are painted, and until its list is. Target: the
 * home within 1.5x of the bare page, the picker's heading within 100 ms.
 */
import type { Browser } from 'playwright-core'
import type { LoadTimes } from './support/cold-load'
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { buildApp } from '../server/app'
import { findChromium } from '../tests/e2e/browser'
import { freePort } from '../tests/support/free-port'
import { serveBareVuePage } from './support/bare-vue-page'
import { coldLoad, CPU_SLOWDOWN, tapToPaints } from './support/cold-load'
import { serveFirstScreenAlone } from './support/first-screen-alone'
import { HOME, HOME_LIVE, HOME_UP } from './support/home-screen'
import { median } from './support/stats'

const LOADS = 7
const HOME_TARGET_RATIO = 1.5
const TAP_TARGET_MS = 100

const BARE_UP = `document.querySelector('#app h1') !== null`
const PICKER = '[data-route="pages/compute/list"]:not([data-page-hidden])'
// The frame and heading come from the page itself; the list waits for the service's answer.
const PICKER_UP = `document.querySelector('${PICKER} .picker-heading') !== null`
const PICKER_LIST = `document.querySelector('${PICKER} .qual-list__item') !== null`

const ms = (n: number) => `${Math.round(n)} ms`
const spread = (values: number[]) => `[${ms(Math.min(...values))}–${ms(Math.max(...values))}]`
const summary = (values: number[]) => `${ms(median(values))} ${spread(values)}`

async function loadHome(browser: Browser, url: string): Promise<{ times: LoadTimes, tap: number, list: number }> {
  const home = await coldLoad(browser, url, HOME_UP, undefined, [HOME_LIVE])
  try {
    // The user looks at the home a moment before tapping, as anyone does.
    await home.page.waitForTimeout(1000)
    const [tap, list] = await tapToPaints(home.page, `${HOME} .category-card`, [PICKER_UP, PICKER_LIST])
    return { times: home.times, tap, list }
  }
  finally {
    await home.close()
  }
}

export async function run(): Promise<string[]> {
  const executablePath = findChromium()
  if (!executablePath)
    return ['skipped: no Chromium found']
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' })
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-home-paint-'))
  const port = await freePort()
  // Each cold load installs the app's service worker, whose precache (some 150 requests from this one
  // address) the flood limit counts: at the default limit the sixth load's files were refused.
  const rateLimitPerMinute = LOADS * 1000
  const { app } = await buildApp({ settings: { dataDir, appDir: path.resolve('dist'), port, publicBaseUrl: `http://127.0.0.1:${port}`, rateLimitPerMinute } })
  await app.listen({ port, host: '127.0.0.1' })
  const bare = await serveBareVuePage()
  // A build without a pre-rendered first screen has no such floor.
  const floor = fs.readFileSync('dist/index.html', 'utf8').includes('id="first-screen"') ? await serveFirstScreenAlone(path.resolve('dist')) : null
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const bareTimes: LoadTimes[] = []
    const floorTimes: LoadTimes[] = []
    const homeTimes: LoadTimes[] = []
    const taps: number[] = []
    const lists: number[] = []
    for (let i = 0; i < LOADS; i++) {
      const page = await coldLoad(browser, bare.url, BARE_UP)
      bareTimes.push(page.times)
      await page.close()
      if (floor) {
        const alone = await coldLoad(browser, floor.url, HOME_UP)
        floorTimes.push(alone.times)
        await alone.close()
      }
      const home = await loadHome(browser, `http://127.0.0.1:${port}/`)
      homeTimes.push(home.times)
      taps.push(home.tap)
      lists.push(home.list)
    }
    const barePaint = bareTimes.map(t => t.painted)
    const homeUp = homeTimes.map(t => t.painted)
    const ratio = median(homeUp) / median(barePaint)
    const floorUp = floorTimes.map(t => t.painted)
    const tap = median(taps)
    return [
      `home: ${LOADS} cold loads each at ${CPU_SLOWDOWN}x CPU slowdown, median [min–max]`,
      `home: bare Vite + Vue page painted ${summary(barePaint)} (first contentful paint ${summary(bareTimes.map(t => t.firstContentfulPaint))})`,
      `home: painted with its data, launch screen gone ${summary(homeUp)} = ${ratio.toFixed(2)}x the bare page (target <= ${HOME_TARGET_RATIO}x: ${ratio <= HOME_TARGET_RATIO ? 'within' : 'OVER'})`,
      floor
        ? `home: floor, the same page's first screen with no script of the app ${summary(floorUp)} = ${(median(floorUp) / median(barePaint)).toFixed(2)}x the bare page; the home is ${(median(homeUp) / median(floorUp)).toFixed(2)}x its floor`
        : 'home: floor: this build pre-renders no first screen',
      `home: the live home in place of the pre-rendered one (taps answered) ${summary(homeTimes.map(t => t.further[0]))}`,
      `home: first contentful paint ${summary(homeTimes.map(t => t.firstContentfulPaint))}, largest ${summary(homeTimes.map(t => t.largestContentfulPaint))}`,
      `home: tap on a category to the picker's frame and heading painted ${summary(taps)} (target <= ${TAP_TARGET_MS} ms: ${tap <= TAP_TARGET_MS ? 'within' : 'OVER'}), its list painted ${summary(lists)}`,
    ]
  }
  finally {
    await browser.close()
    await bare.close()
    await floor?.close()
    await app.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}
