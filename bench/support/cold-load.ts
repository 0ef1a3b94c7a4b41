// Cold loads in Chromium with the CPU slowed down as on a phone: each load in a fresh context
// (empty cache and storage), timed in the page from its start until a given state is on screen.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { WAIT_LIMIT_MS, within } from './deadline'

export const CPU_SLOWDOWN = 4

/**
 * Installed before the page's own scripts: `window.__painted(test)` resolves with the time
 * (ms since the page's start) of the first frame painted while `test()` holds. Checked at
 * every frame; a message posted from the frame's callback runs once that frame is painted.
 */
const PROBE = `
window.__painted = (test) => new Promise((resolve) => {
  const check = () => {
    if (!test()) {
      requestAnimationFrame(check)
      return
    }
    const channel = new MessageChannel()
    channel.port1.onmessage = () => resolve(performance.now())
    channel.port2.postMessage(0)
  }
  requestAnimationFrame(check)
})
window.__lcp = 0
new PerformanceObserver((list) => {
  for (const entry of list.getEntries())
    window.__lcp = entry.startTime
}).observe({ type: 'largest-contentful-paint', buffered: true })
`

export interface LoadTimes {
  /** The first frame painted in the state asked for. */
  painted: number
  firstContentfulPaint: number
  largestContentfulPaint: number
  /** The first frame painted in each of the further states asked for, in their order. */
  further: number[]
}

/** A JavaScript expression evaluated in the page, true once the state asked for is there. */
export type PageTest = string

export interface ColdPage {
  page: Page
  times: LoadTimes
  close: () => Promise<void>
}

async function timesOf(page: Page, test: PageTest, further: PageTest[]): Promise<LoadTimes> {
  const tests = [test, ...further]
  const frames = tests.map(t => `window.__painted(() => (${t}))`).join(', ')
  const [painted, ...later] = await within(page.evaluate(`Promise.all([${frames}])`) as Promise<number[]>, `a frame painted with ${tests.join(' and ')}`)
  // Largest paint settles once the page stops adding larger content; a moment is enough here.
  await page.waitForTimeout(300)
  return page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN
    return { firstContentfulPaint: fcp, largestContentfulPaint: (window as unknown as { __lcp: number }).__lcp }
  }).then(rest => ({ painted, further: later, ...rest }))
}

/**
 * Opens `url` cold, with the CPU slowed down, and times it until `test` holds on screen (and each
 * of `further`); `watch` starts listening on the page's DevTools session before the load begins.
 */
export async function coldLoad(browser: Browser, url: string, test: PageTest, watch?: (cdp: CDPSession) => Promise<void>, further: PageTest[] = []): Promise<ColdPage> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(PROBE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await watch?.(cdp)
  try {
    await page.goto(url, { waitUntil: 'commit' })
    const times = await timesOf(page, test, further)
    return { page, times, close: () => context.close() }
  }
  catch (failure) {
    await context.close()
    throw failure
  }
}

/**
 * From a tap on `selector` to the first frame painted while each of `tests` holds, in ms: the
 * tap's own event time is the start, so the input's way into the page counts too.
 */
export async function tapToPaints(page: Page, selector: string, tests: PageTest[]): Promise<number[]> {
  // The frames are watched from before the tap: a watch set up after it could miss the first frame.
  const painted = tests.map(test => `window.__painted(() => (${test}))`)
  await page.evaluate(`(() => {
    window.__tapped = new Promise(resolve => window.addEventListener('pointerdown', e => resolve(e.timeStamp), { capture: true, once: true }))
    window.__tapPaints = Promise.all([${painted.join(', ')}])
  })()`)
  const box = await page.locator(selector).first().boundingBox({ timeout: WAIT_LIMIT_MS })
  if (!box)
    throw new Error(`${selector}: not on screen to tap`)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  try {
    return await within(
      page.evaluate(`window.__tapped.then(start => window.__tapPaints.then(ends => ends.map(end => end - start)))`) as Promise<number[]>,
      `a frame painted after the tap on ${selector} with ${tests.join(' and ')}`,
    )
  }
  catch (failure) {
    throw new Error(`${(failure as Error).message}; the page shows ${await pagesShown(page)}`)
  }
}

/** The open pages as the runtime marks them, for a failure's message. */
function pagesShown(page: Page): Promise<string> {
  return page.evaluate(() => [...document.querySelectorAll('[data-route]')]
    .map(e => `${e.getAttribute('data-route')}${e.hasAttribute('data-page-hidden') ? ' (covered)' : ''}`)
    .join(', ') || 'no page')
}

/** From a tap on `selector` to the first frame painted while `test` holds, in ms. */
export async function tapToPaint(page: Page, selector: string, test: PageTest): Promise<number> {
  const [painted] = await tapToPaints(page, selector, [test])
  return painted
}
