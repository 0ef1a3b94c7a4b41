/**
 * The installed app started without a network: first contentful paint of a reload served by the
 * service worker while the browser is offline, at 4x CPU slowdown, in a phone-sized Chromium.
 *
 * Each round is its own browser context, since the worker and its caches belong to one: the app
 * is loaded online until the worker controls the page, then the same page goes offline and is
 * reloaded. The paint is read from the reloaded document itself, by a buffered observer: offline
 * the home never gets its data, so waiting for the online home would wait until the tab is closed.
 *
 * Every round installs the whole app (some 150 requests) from one address, which the service's
 * flood limit counts: after a few rounds a precache request was refused (429), the worker's install
 * failed, it never took control, and the wait for it lasted until the run closed the tab. This
 * service's limit is raised above what the rounds ask, and every wait is bounded with its reason.
 */
import type { Browser, Page } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { buildApp } from '../server/app'
import { findChromium } from '../tests/e2e/browser'
import { freePort } from '../tests/support/free-port'
import { CPU_SLOWDOWN } from './support/cold-load'
import { median } from './support/stats'

const ROUNDS = 7
const HOME = '[data-route="pages/index/index"]'
const OFFLINE_FAILURE = '加载失败，点击重试'
const WAIT_LIMIT_MS = 15_000

const ms = (n: number) => `${Math.round(n)} ms`

/** Resolves once the app's worker is installed and controls the page; fails with the refused requests after a while. */
async function workerInControl(page: Page, refused: string[]): Promise<void> {
  const controlled = page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller)
      await new Promise(resolve => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }))
  })
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`the worker took no control within ${WAIT_LIMIT_MS} ms; refused: ${refused.join(', ') || 'none'}`)), WAIT_LIMIT_MS)
  })
  try {
    await Promise.race([controlled, late])
  }
  finally {
    clearTimeout(timer)
  }
}

/** The document's first contentful paint, waited for (it may come after the load event). */
function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(limit => new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no first contentful paint within ${limit} ms`)), limit)
    new PerformanceObserver((list) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0]
      if (entry) {
        clearTimeout(timer)
        resolve(entry.startTime)
      }
    }).observe({ type: 'paint', buffered: true })
  }), WAIT_LIMIT_MS)
}

async function offlineReload(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    const refused: string[] = []
    // The worker's own fetches (its precache) are reported on the context.
    context.on('response', (response) => {
      if (response.status() >= 400)
        refused.push(`${response.status()} ${new URL(response.url()).pathname}`)
    })
    await page.goto(url)
    await page.locator(`${HOME} .category-card`).first().waitFor()
    await workerInControl(page, refused)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    // The context's switch takes the worker offline too, which the page's own emulation would not.
    await context.setOffline(true)
    await page.reload({ waitUntil: 'commit' })
    const paint = await firstContentfulPaint(page)
    // The paint is the app's (from the cache), not a browser error page.
    await page.locator(HOME).getByText(OFFLINE_FAILURE).waitFor()
    return paint
  }
  finally {
    await context.close()
  }
}

export async function run(): Promise<string[]> {
  const executablePath = findChromium()
  if (!executablePath)
    return ['skipped: no Chromium found']
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' })
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-offline-paint-'))
  const port = await freePort()
  // Above the rounds' requests from this one address (the default limit refuses the sixth install).
  const rateLimitPerMinute = ROUNDS * 1000
  const { app } = await buildApp({ settings: { dataDir, appDir: path.resolve('dist'), port, publicBaseUrl: `http://127.0.0.1:${port}`, rateLimitPerMinute } })
  await app.listen({ port, host: '127.0.0.1' })
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const paints: number[] = []
    for (let i = 0; i < ROUNDS; i++)
      paints.push(await offlineReload(browser, `http://127.0.0.1:${port}/`))
    return [`offline reload from the worker's cache at ${CPU_SLOWDOWN}x CPU slowdown, ${ROUNDS} rounds: first contentful paint ${ms(median(paints))} median [${ms(Math.min(...paints))}–${ms(Math.max(...paints))}]`]
  }
  finally {
    await browser.close()
    await app.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}
