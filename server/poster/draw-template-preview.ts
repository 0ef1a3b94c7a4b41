// Draws the app's template thumbnail (src/static/images/template1.jpg) from the real poster
// renderer, so the picture on the confirmation screen is what users get. Run after changing the
// layout: `npx tsx server/poster/draw-template-preview.ts` (needs Chromium for the JPEG step).
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from '../../tests/e2e/browser'
import { buildPosterModel } from './model'
import { renderPng } from './png'
import { SAMPLE_NUMBER, samplePosterRequest } from './sample'

const OUT = fileURLToPath(new URL('../../src/static/images/template1.jpg', import.meta.url))
/** The thumbnail shows the top of the poster at 2:3, in pixels. */
const THUMB = { width: 276, height: 414 }

async function main(): Promise<void> {
  const model = buildPosterModel(samplePosterRequest(8), { number: SAMPLE_NUMBER, cityName: '北京市', branding: null, now: new Date('2026-12-22T10:00:00+08:00') })
  const png = await renderPng(model)
  const executablePath = findChromium()
  if (!executablePath)
    throw new Error('no Chromium found (install Debian\'s chromium or set CHROMIUM_PATH)')
  const browser = await chromium.launch({ executablePath, headless: true })
  try {
    const page = await browser.newPage({ viewport: THUMB, deviceScaleFactor: 1 })
    // The poster scaled to the thumbnail's width; its top is what the thumbnail shows.
    await page.setContent(`<body style="margin:0"><img style="display:block;width:${THUMB.width}px" src="data:image/png;base64,${png.toString('base64')}"></body>`)
    const jpeg = await page.screenshot({ type: 'jpeg', quality: 88, clip: { x: 0, y: 0, ...THUMB } })
    fs.writeFileSync(OUT, jpeg)
    console.log(`template1.jpg ${jpeg.length} bytes`)
  }
  finally {
    await browser.close()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
