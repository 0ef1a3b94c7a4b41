// The installable app in a real Chromium: installable by the browser's own judgement, started
// offline from the worker's cache with the offline notice, and back to data once online; and the
// built manifest and the iOS home-screen tags.
import type { Page } from 'playwright-core'
import type { PhoneSession } from './session'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { afterEach, describe, expect, inject, it } from 'vitest'
import { openPhone } from './session'

/**
 * Resolved against the working directory: the tests need a finished build there and must be run
 * from the project root.
 */
const DIST = path.resolve('dist')
const HOME = '[data-route="pages/index/index"]'
const OFFLINE_NOTICE = '网络不可用，请检查网络设置'

let phone: PhoneSession | null = null

afterEach(async () => {
  await phone?.close()
  phone = null
})

/** Resolves once the app's worker is installed and controls the page. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    // A ready worker is active but need not control a page that was loaded before it. The
    // controller is checked and the listener attached without a pause between, so the change
    // cannot slip past. If the worker never takes control, the promise stays open and the test
    // times out.
    if (!navigator.serviceWorker.controller)
      await new Promise(resolve => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }))
  })
}

describe('the installable app', () => {
  it('names icons in its built manifest that exist, at 192, 512 and maskable', () => {
    const html = fs.readFileSync(path.join(DIST, 'index.html'), 'utf8')
    // The manifest's file name is read from the built page, so the test does not depend on what
    // the build calls it.
    const href = html.match(/<link rel="manifest" href="([^"]+)"/)?.[1]
    expect(href).toBeTruthy()
    const manifest = JSON.parse(fs.readFileSync(path.join(DIST, href!), 'utf8')) as {
      name: string
      display: string
      start_url: string
      icons: Array<{ src: string, sizes: string, purpose?: string }>
    }
    expect(manifest).toMatchObject({ name: 'Vantoq超级计算器', display: 'standalone' })
    // A relative start address is resolved against the manifest's own, so the app also starts
    // correctly when served from a subdirectory.
    expect(manifest.start_url.startsWith('./')).toBe(true)
    for (const icon of manifest.icons)
      expect(fs.existsSync(path.join(DIST, icon.src)), icon.src).toBe(true)
    // An icon without a purpose counts as "any", the standard's default. Sorting makes the order
    // in the manifest irrelevant, while the exact comparison refuses a missing or an additional
    // icon.
    expect(manifest.icons.map(i => `${i.sizes} ${i.purpose ?? 'any'}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
  })

  it('carries the iOS home-screen tags in its built page', () => {
    const html = fs.readFileSync(path.join(DIST, 'index.html'), 'utf8')
    const touchIcon = html.match(/<link rel="apple-touch-icon" href="\.\/([^"]+)"/)?.[1]
    // When the link is missing the expression is undefined, not true, so this fails for an absent
    // tag as well as for an absent file.
    expect(touchIcon && fs.existsSync(path.join(DIST, touchIcon))).toBe(true)
    expect(html).toMatch(/<meta name="apple-mobile-web-app-capable" content="yes">/)
    expect(html).toMatch(/<meta name="apple-mobile-web-app-status-bar-style" content="default">/)
    expect(html).toMatch(/<meta name="apple-mobile-web-app-title" content="[^"]+">/)
  })

  it('is installable as Chromium judges it', async () => {
    // A profile on disk: Chromium installs nothing from an incognito context (the tests' usual one).
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-install-'))
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: inject('chromium'),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
    })
    try {
      // A persistent context normally opens with a page of its own, which is used before a new one
      // is made.
      const page = context.pages()[0] ?? await context.newPage()
      await page.goto(`${inject('baseUrl')}/`)
      // The judgement is asked for once the worker is in place, so that it falls on the finished
      // state and not on a half-installed app.
      await workerInControl(page)
      const cdp = await context.newCDPSession(page)
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
      // Chromium lists each obstacle to installing; an empty list means that it found none.
      expect(installabilityErrors).toEqual([])
    }
    finally {
      // The browser is closed first because it keeps files open in the profile directory that is
      // removed next.
      await context.close()
      fs.rmSync(profile, { recursive: true, force: true })
    }
  })

  it('starts offline from the cache with the notice, and drops the notice when back online', async () => {
    phone = await openPhone()
    const { page, context, baseUrl } = phone
    await page.goto(`${baseUrl}/`)
    await page.locator(`${HOME} .category-card`).first().waitFor()
    // Without this wait the reload below could happen before the worker can answer it, and would
    // end on the browser's own error page.
    await workerInControl(page)
    // The notice is absent while online, so its later appearance is due to the lost connection.
    expect(await page.getByText(OFFLINE_NOTICE).count()).toBe(0)

    await context.setOffline(true)
    await page.reload()
    // The shell and the home come from the cache; the home keeps its own failure text.
    await page.locator('#app .van-tabbar').waitFor()
    // The home's data does not come from the cache, so its request fails although the page itself
    // starts.
    await page.locator(HOME).getByText('加载失败，点击重试').waitFor()
    await page.getByText(OFFLINE_NOTICE).waitFor()
    // Exactly one: the notice must not be shown twice.
    expect(await page.getByText(OFFLINE_NOTICE).count()).toBe(1)
    await page.screenshot({ path: '/tmp/pwa-offline-home.png' })

    await context.setOffline(false)
    // The notice goes by itself, without a reload.
    await page.getByText(OFFLINE_NOTICE).waitFor({ state: 'detached' })
    // The home still shows its failure text after reconnecting; the data returns through the
    // user's tap.
    await page.locator(HOME).getByText('加载失败，点击重试').click()
    await page.locator(`${HOME} .category-card`).first().waitFor()
  })
})
