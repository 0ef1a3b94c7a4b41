/**
 * The quotation poster, CPU time per render on one thread (median [min–max], the process's
 * whole CPU, as a drawing thread spends it: layout, paint and compression), against headless Chromium
 * drawing the same layout (the CPU of all its processes and of our side of the protocol), both
 * warmed alike first. Then the cold first poster and the service's memory, each in a fresh
 * process. Targets: PNG 20 rows <= 60 ms and 200 rows <= 250 ms of CPU, >= 4x less than
 * Chromium; cold <= 400 ms; largest poster <= 600 MB, ten at once <= 1.2 GB, idle after 50
 * posters <= 400 MB; PDF <= 60 ms; a fully branded 20-row PNG within 1.2x the plain one, the
 * branded PDF within 60 ms. With each file's size. Then `getzz` beside a burst of large posters
 * (poster-stall.ts): p99 <= 50 ms, the service's RSS peak <= 1.2 GB.
 */
import type { Browser, Page } from 'playwright-core'
import type { PosterModel } from '../server/poster/model'
import type { StallRound } from './poster-stall'
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { brandingBlock } from '../server/poster/branding'
import { toHtml } from '../server/poster/element'
import { FONT_FAMILY, fontBytes } from '../server/poster/fonts'
import { POSTER_LIMITS } from '../server/poster/limits'
import { buildPosterModel } from '../server/poster/model'
import { renderPdf } from '../server/poster/pdf'
import { renderBlankPng, renderPng } from '../server/poster/png'
import { POSTER_WIDTH, posterLayout } from '../server/poster/png-layout'
import { SAMPLE_NUMBER, sampleBranding, samplePosterRequest } from '../server/poster/sample'
import { findChromium } from '../tests/e2e/browser'
import { stallRounds } from './poster-stall'

const WARM = 3
const RUNS = { 20: 15, 200: 7 } as const
const ORIGIN = 'http://poster.bench'
const TICK_MS = 1000 / 100
const STALL_ROUNDS = 3

interface Spread { median: number, min: number, max: number }

/**
 * Needs at least one value. It sorts a copy, so the caller's order stays; an even count averages
 * the middle two: [5, 1, 3, 2] gives a median of 2.5, a min of 1 and a max of 5.
 */
function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return { median: sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2, min: sorted[0], max: sorted.at(-1)! }
}

const kb = async (file: Promise<Buffer>) => `${Math.round((await file).length / 1000)} KB`
const show = (s: Spread) => `${s.median.toFixed(0)} ms [${s.min.toFixed(0)}–${s.max.toFixed(0)}]`

/**
 * A running total in ms since the process started, counted in microseconds over all its threads.
 * Only the difference between two readings means anything.
 */
function ownCpuMs(): number {
  const usage = process.cpuUsage()
  return (usage.user + usage.system) / 1000
}

/** CPU of every process started under this one (the browser and its helpers), in ms. */
function childrenCpuMs(): number {
  const parents = new Map<number, number>()
  const cpu = new Map<number, number>()
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry))
      continue
    // A process can exit between the listing and the read; it is then left out of the sum rather
    // than failing the run.
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8')
      // The command name stands in parentheses and may itself hold spaces or parentheses, so the
      // split starts after the last one. Counted from there, index 0 is the state, 1 the parent's
      // pid, 11 and 12 the user and system ticks.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
      parents.set(Number(entry), Number(fields[1]))
      cpu.set(Number(entry), (Number(fields[11]) + Number(fields[12])) * TICK_MS)
    }
    catch {}
  }
  // Climbs the parent chain until it meets this process, pid 1 or a parent that was not read. It
  // starts at the parent, so this process does not count as its own child and allCpuMs adds its
  // time just once.
  const isOurs = (pid: number): boolean => {
    for (let p = parents.get(pid); p !== undefined && p > 1; p = parents.get(p)) {
      if (p === process.pid)
        return true
    }
    return false
  }
  return [...cpu].reduce((sum, [pid, ms]) => sum + (isOurs(pid) ? ms : 0), 0)
}

const allCpuMs = () => ownCpuMs() + childrenCpuMs()

/**
 * Renders run strictly one after another, because the counter covers whole processes: anything
 * running alongside would be charged to the render. The warm-up renders come first and are not
 * recorded.
 */
async function cpuPerRun(runs: number, cpu: () => number, render: () => Promise<unknown>): Promise<Spread> {
  for (let i = 0; i < WARM; i++)
    await render()
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const start = cpu()
    await render()
    times.push(cpu() - start)
  }
  return spread(times)
}

/** A page that has the poster's fonts loaded, served from memory. */
async function posterPage(browser: Browser): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: POSTER_WIDTH, height: 1200 }, deviceScaleFactor: 2 })
  await page.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname
    if (path === '/')
      return route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><head><style id="fonts"></style></head><body style="margin:0"></body></html>' })
    // Any path but the root gets a font, the bold one when the path contains "bold".
    return route.fulfill({ contentType: 'font/ttf', body: fontBytes(path.includes('bold') ? 'bold' : 'regular') })
  })
  await page.goto(`${ORIGIN}/`)
  await page.evaluate(async ({ family, origin }) => {
    document.getElementById('fonts')!.textContent = `
      @font-face { font-family: '${family}'; font-weight: 400; src: url(${origin}/regular.ttf); }
      @font-face { font-family: '${family}'; font-weight: 700; src: url(${origin}/bold.ttf); }`
    // A browser fetches a font face only once text uses it, so this line shows both weights before
    // the wait. The faces are declared in the head, so they outlive showPoster replacing the body.
    document.body.innerHTML = `<div style="font-family:'${family}'">资质<b>报价</b></div>`
    await document.fonts.ready
  }, { family: FONT_FAMILY, origin: ORIGIN })
  return page
}

/**
 * The layout and its HTML are built here in Node, so within a timed run they count towards
 * Chromium's side through allCpuMs.
 */
async function showPoster(page: Page, model: PosterModel): Promise<void> {
  await page.evaluate(async (html) => {
    document.body.innerHTML = html
    await document.fonts.ready
  }, toHtml(posterLayout(model)))
}

function inFreshProcess(mode: 'cold' | 'memory'): Record<string, number> {
  const script = fileURLToPath(new URL('./poster-service.ts', import.meta.url))
  // Blocks until the child ends and throws if it exits with a failure. Only the last line of its
  // output is parsed, so anything printed before the JSON does no harm.
  return JSON.parse(execFileSync(process.execPath, ['--import', 'tsx', script, mode], { encoding: 'utf8' }).trim().split('\n').at(-1)!)
}

const modelOf = (rows: number, branded = false) => buildPosterModel(samplePosterRequest(rows), { number: SAMPLE_NUMBER, cityName: '北京市', branding: branded ? brandingBlock(sampleBranding()) : null, now: new Date() })

export async function run(): Promise<string[]> {
  const lines: string[] = []
  const ours = new Map<number, Spread>()
  for (const rows of [20, 200] as const) {
    const model = modelOf(rows)
    const png = await cpuPerRun(RUNS[rows], ownCpuMs, () => renderPng(model))
    ours.set(rows, png)
    lines.push(`PNG ${rows} rows, 1500 px wide, CPU: ${show(png)} of ${RUNS[rows]} (target <= ${rows === 20 ? 60 : 250} ms), ${await kb(renderPng(model))}`)
    // The floor under the target: the same picture blank, allocated and compressed alike.
    const blank = await cpuPerRun(RUNS[rows], ownCpuMs, async () => renderBlankPng(model))
    lines.push(`  floor: its blank white picture of the same size, allocated and compressed alike: ${show(blank)}`)
  }
  const plain = modelOf(20)
  const pdf = await cpuPerRun(RUNS[20], ownCpuMs, () => renderPdf(plain))
  lines.push(`PDF 20 rows, A4, CPU: ${show(pdf)} of ${RUNS[20]} (target <= 60 ms), ${await kb(renderPdf(plain))}`)
  // Every branding item: the logo twice, the texts and four QR codes drawn large enough to scan.
  // The model is made before the clock starts: the sample's pictures are drawn from SVG for it.
  const branded = modelOf(20, true)
  const brandedPng = await cpuPerRun(RUNS[20], ownCpuMs, () => renderPng(branded))
  lines.push(`PNG 20 rows, fully branded, CPU: ${show(brandedPng)} of ${RUNS[20]} = ${(brandedPng.median / ours.get(20)!.median).toFixed(2)}x unbranded (target <= 1.2x), ${await kb(renderPng(branded))}`)
  const brandedPdf = await cpuPerRun(RUNS[20], ownCpuMs, () => renderPdf(branded))
  lines.push(`PDF 20 rows, fully branded, CPU: ${show(brandedPdf)} of ${RUNS[20]} (target <= 60 ms), ${await kb(renderPdf(branded))}`)

  const cold = inFreshProcess('cold')
  lines.push(`cold: first 20-row PNG after start ${cold.firstMs.toFixed(0)} ms (target <= 400 ms; the service built in ${cold.startMs.toFixed(0)} ms)`)
  const stall = await stallRounds(STALL_ROUNDS)
  const of = (pick: (round: StallRound) => number) => show(spread(stall.map(pick)))
  lines.push(`getzz p99 at 200/s while 20 posters of ${POSTER_LIMITS.rows} rows in ${POSTER_LIMITS.groups} groups are asked for at once from 20 addresses, ${STALL_ROUNDS} rounds: ${of(r => r.p99)} (target <= 50 ms); the burst answered in ${of(r => r.burstMs)}, ${stall.map(r => `${r.drawn} drawn / ${r.busy} busy`).join(', ')}; service RSS peak ${Math.max(...stall.map(r => r.peakMb))} MB (target <= 1200)`)
  const memory = inFreshProcess('memory')
  lines.push(`service RSS: ${memory.idleBefore} MB at start; peak ${memory.one} MB with the largest poster (300 rows, 30 qualifications; target <= 600), ${memory.ten} MB with ten at once (<= 1200); ${memory.idleAfter} MB idle after 50 posters of 200 rows (<= 400)`)

  const executablePath = findChromium()
  if (!executablePath) {
    lines.push('headless Chromium: skipped (no Chromium found)')
    return lines
  }
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] })
  try {
    const page = await posterPage(browser)
    for (const rows of [20, 200] as const) {
      const model = modelOf(rows)
      const browserPng = await cpuPerRun(RUNS[rows], allCpuMs, async () => {
        await showPoster(page, model)
        await page.screenshot({ fullPage: true, type: 'png' })
      })
      lines.push(`Chromium, same layout, PNG ${rows} rows, CPU: ${show(browserPng)}; Chromium / ours ${(browserPng.median / ours.get(rows)!.median).toFixed(1)}x (target >= 4x)`)
    }
    const model = modelOf(20)
    const browserPdf = await cpuPerRun(RUNS[20], allCpuMs, async () => {
      await showPoster(page, model)
      await page.pdf({ format: 'A4', printBackground: true })
    })
    lines.push(`Chromium PDF of the picture layout on A4 (not yet the same pages as ours), CPU: ${show(browserPdf)}; Chromium / ours ${(browserPdf.median / pdf.median).toFixed(1)}x`)
  }
  finally {
    await browser.close()
  }
  return lines
}
