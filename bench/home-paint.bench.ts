/**
 * The home as a user waits for it: from the start of a cold load, at 4x CPU slowdown, until
 * the home is painted with its data and the launch screen is gone, against a bare Vite + Vue
 * page's first paint in the same run (loads taken in turns, so both see the same machine);
 * and from a tap on a category until the picker's frame, heading and busy indicator are
 * painted. Target: the home within 1.5x of the bare page, the picker within 100 ms.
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
import { coldLoad, CPU_SLOWDOWN, tapToPaint } from './support/cold-load'
import { median } from './support/stats'

const LOADS = 7
const HOME_TARGET_RATIO = 1.5
const TAP_TARGET_MS = 100

const HOME = '[data-route="pages/index/index"]'
const HOME_UP = `(() => {
  const launch = document.getElementById('launch-screen')
  return (!launch || launch.classList.contains('launch-screen--done'))
    && document.querySelector('${HOME} .category-card, ${HOME} .category-grid__item') !== null
})()`
const BARE_UP = `document.querySelector('#app h1') !== null`
const PICKER = '[data-route="pages/compute/list"]'
const PICKER_UP = `document.querySelector('${PICKER}:not([data-page-hidden]) .picker-heading') !== null
  && document.querySelector('.van-toast--loading') !== null`

const ms = (n: number) => `${Math.round(n)} ms`
const spread = (values: number[]) => `[${ms(Math.min(...values))}–${ms(Math.max(...values))}]`
const summary = (values: number[]) => `${ms(median(values))} ${spread(values)}`

async function loadHome(browser: Browser, url: string): Promise<{ times: LoadTimes, tap: number }> {
  const home = await coldLoad(browser, url, HOME_UP)
  try {
    // The user looks at the home a moment before tapping, as anyone does.
    await home.page.waitForTimeout(1000)
    const tap = await tapToPaint(home.page, `${HOME} .category-card`, PICKER_UP)
    return { times: home.times, tap }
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
  const { app } = await buildApp({ settings: { dataDir, appDir: path.resolve('dist'), port, publicBaseUrl: `http://127.0.0.1:${port}` } })
  await app.listen({ port, host: '127.0.0.1' })
  const bare = await serveBareVuePage()
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const bareTimes: LoadTimes[] = []
    const homeTimes: LoadTimes[] = []
    const taps: number[] = []
    for (let i = 0; i < LOADS; i++) {
      const page = await coldLoad(browser, bare.url, BARE_UP)
      bareTimes.push(page.times)
      await page.close()
      const home = await loadHome(browser, `http://127.0.0.1:${port}/`)
      homeTimes.push(home.times)
      taps.push(home.tap)
    }
    const barePaint = bareTimes.map(t => t.painted)
    const homeUp = homeTimes.map(t => t.painted)
    const ratio = median(homeUp) / median(barePaint)
    const tap = median(taps)
    return [
      `home: ${LOADS} cold loads each at ${CPU_SLOWDOWN}x CPU slowdown, median [min–max]`,
      `home: bare Vite + Vue page painted ${summary(barePaint)} (first contentful paint ${summary(bareTimes.map(t => t.firstContentfulPaint))})`,
      `home: painted with its data, launch screen gone ${summary(homeUp)} = ${ratio.toFixed(2)}x the bare page (target <= ${HOME_TARGET_RATIO}x: ${ratio <= HOME_TARGET_RATIO ? 'within' : 'OVER'})`,
      `home: first contentful paint ${summary(homeTimes.map(t => t.firstContentfulPaint))}, largest ${summary(homeTimes.map(t => t.largestContentfulPaint))}`,
      `home: tap on a category to the picker's frame, heading and busy indicator painted ${summary(taps)} (target <= ${TAP_TARGET_MS} ms: ${tap <= TAP_TARGET_MS ? 'within' : 'OVER'})`,
    ]
  }
  finally {
    await browser.close()
    await bare.close()
    await app.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}
