/**
 * Median render time of a 20-row quotation as PNG (satori + resvg) and as PDF (pdfkit), and the
 * same poster drawn by headless Chromium from the same layout for comparison. Fonts load once
 * per process, so the first render is reported apart. Targets: PNG <= 250 ms, PDF <= 100 ms.
 */
import type { Browser, Page } from 'playwright-core'
import type { PosterModel } from '../server/poster/model'
import { performance } from 'node:perf_hooks'
import { chromium } from 'playwright-core'
import { toHtml } from '../server/poster/element'
import { FONT_FAMILY, fontBytes } from '../server/poster/fonts'
import { buildPosterModel } from '../server/poster/model'
import { renderPdf } from '../server/poster/pdf'
import { renderPng } from '../server/poster/png'
import { POSTER_WIDTH, posterLayout } from '../server/poster/png-layout'
import { samplePosterRequest } from '../server/poster/sample'
import { findChromium } from '../tests/e2e/browser'

const RUNS = 15
const ROWS = 20
const ORIGIN = 'http://poster.bench'

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function timed(runs: number, render: () => Promise<unknown>): Promise<number[]> {
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const start = performance.now()
    await render()
    times.push(performance.now() - start)
  }
  return times
}

const ms = (value: number) => `${value.toFixed(1)} ms`

/** A page that has the poster's fonts loaded, served from memory. */
async function posterPage(browser: Browser): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: POSTER_WIDTH, height: 1200 }, deviceScaleFactor: 2 })
  await page.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname
    if (path === '/')
      return route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><head><style id="fonts"></style></head><body style="margin:0"></body></html>' })
    return route.fulfill({ contentType: 'font/ttf', body: fontBytes(path.includes('bold') ? 'bold' : 'regular') })
  })
  await page.goto(`${ORIGIN}/`)
  await page.evaluate(async ({ family, origin }) => {
    document.getElementById('fonts')!.textContent = `
      @font-face { font-family: '${family}'; font-weight: 400; src: url(${origin}/regular.ttf); }
      @font-face { font-family: '${family}'; font-weight: 700; src: url(${origin}/bold.ttf); }`
    document.body.innerHTML = `<div style="font-family:'${family}'">资质<b>报价</b></div>`
    await document.fonts.ready
  }, { family: FONT_FAMILY, origin: ORIGIN })
  return page
}

async function showPoster(page: Page, model: PosterModel): Promise<void> {
  await page.evaluate(async (html) => {
    document.body.innerHTML = html
    await document.fonts.ready
  }, toHtml(posterLayout(model)))
}

export async function run(): Promise<string[]> {
  const model = buildPosterModel(samplePosterRequest(ROWS), { cityName: '北京市', branding: null, now: new Date() })
  const lines: string[] = []

  const coldStart = performance.now()
  await renderPng(model)
  const coldPng = performance.now() - coldStart
  const coldPdfStart = performance.now()
  await renderPdf(model)
  const coldPdf = performance.now() - coldPdfStart

  const png = median(await timed(RUNS, () => renderPng(model)))
  const pdf = median(await timed(RUNS, () => renderPdf(model)))
  lines.push(`first render (fonts loaded): PNG ${ms(coldPng)}, PDF ${ms(coldPdf)}`)
  lines.push(`PNG ${ROWS} rows, 1500 px wide: median ${ms(png)} of ${RUNS} (target <= 250 ms)`)
  lines.push(`PDF ${ROWS} rows, A4: median ${ms(pdf)} of ${RUNS} (target <= 100 ms)`)

  const executablePath = findChromium()
  if (!executablePath) {
    lines.push('headless Chromium: skipped (no Chromium found)')
    return lines
  }
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] })
  try {
    const page = await posterPage(browser)
    const browserPng = median(await timed(RUNS, async () => {
      await showPoster(page, model)
      await page.screenshot({ fullPage: true, type: 'png' })
    }))
    const browserPdf = median(await timed(RUNS, async () => {
      await showPoster(page, model)
      await page.pdf({ format: 'A4', printBackground: true })
    }))
    lines.push(`headless Chromium, same layout: PNG median ${ms(browserPng)}, PDF median ${ms(browserPdf)} (browser already running)`)
    lines.push(`ratio Chromium / ours: PNG ${(browserPng / png).toFixed(2)}x, PDF ${(browserPdf / pdf).toFixed(2)}x`)
  }
  finally {
    await browser.close()
  }
  return lines
}
