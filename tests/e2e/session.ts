// A phone-sized Chromium page against the started service, for the browser tests.
import type { Browser, BrowserContext, Page } from 'playwright-core'
import fs from 'node:fs'
import { chromium } from 'playwright-core'
import { inject } from 'vitest'

export interface PhoneSession {
  browser: Browser
  context: BrowserContext
  page: Page
  baseUrl: string
  /** Answers and forgets the content-policy violations seen so far (a test that provokes one on purpose). */
  takeViolations: () => PolicyViolation[]
  /** Closes the browser; fails when a page reported a content-policy violation nobody took. */
  close: () => Promise<void>
}

export interface PolicyViolation {
  directive: string
  blockedURI: string
  sourceFile: string
  line: number
}

export interface PhoneOptions {
  geolocation?: { latitude: number, longitude: number }
  userAgent?: string
  /** Ignores the page's content policy: a test of what the page itself lets run. */
  withoutContentPolicy?: boolean
  /** Another service than the run's (one with settings of its own). */
  baseUrl?: string
}

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36'

export async function openPhone(options: PhoneOptions = {}): Promise<PhoneSession> {
  const baseUrl = options.baseUrl ?? inject('baseUrl')
  const browser = await chromium.launch({
    executablePath: inject('chromium'),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: options.userAgent ?? ANDROID_UA,
    geolocation: options.geolocation,
    permissions: options.geolocation ? ['geolocation'] : [],
    acceptDownloads: true,
    bypassCSP: options.withoutContentPolicy ?? false,
  })
  const violations = await watchPolicyViolations(context)
  // Every console line goes to the run's console file, which is searched for secrets at the end.
  const consoleLog = inject('consoleLog')
  context.on('console', message => fs.appendFileSync(consoleLog, `${message.type()}: ${message.text()}\n`))
  const page = await context.newPage()
  return {
    browser,
    context,
    page,
    baseUrl,
    takeViolations: () => violations.splice(0),
    close: async () => {
      await browser.close()
      if (violations.length > 0)
        throw new Error(`content-policy violations: ${JSON.stringify(violations, null, 1)}`)
    },
  }
}

/** Every page of the context reports its `securitypolicyviolation` events to the test. */
export async function watchPolicyViolations(context: BrowserContext): Promise<PolicyViolation[]> {
  const violations: PolicyViolation[] = []
  await context.exposeBinding('__reportPolicyViolation', (_source, violation: PolicyViolation) => {
    violations.push(violation)
  })
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportPolicyViolation: (v: unknown) => void }).__reportPolicyViolation
      report({ directive: event.effectiveDirective, blockedURI: event.blockedURI, sourceFile: event.sourceFile, line: event.lineNumber })
    })
  })
  return violations
}

/** Reads a development helper of the service (only mounted in the test service). */
export async function devGet<T>(path: string): Promise<T> {
  const res = await fetch(`${inject('baseUrl')}/__dev${path}`)
  if (!res.ok)
    throw new Error(`GET /__dev${path} answered ${res.status}`)
  return await res.json() as T
}

/** A phone signed in as a fresh account, in Beijing, as the app's storage adapter keeps them (JSON under "vantoq:"). */
export async function signedInPhone(): Promise<PhoneSession> {
  const res = await fetch(`${inject('baseUrl')}/__dev/quote/session`, { method: 'POST' })
  if (!res.ok)
    throw new Error(`POST /__dev/quote/session answered ${res.status}`)
  const { token } = await res.json() as { token: string }
  return phoneSignedInAs(token)
}

/** A phone signed in with this token, in Beijing. */
export async function phoneSignedInAs(token: string): Promise<PhoneSession> {
  const session = await openPhone()
  await session.page.addInitScript((value) => {
    localStorage.setItem('vantoq:token', JSON.stringify(value))
    localStorage.setItem('vantoq:city', JSON.stringify({ key: '1', value: '北京市' }))
  }, token)
  return session
}

/** Posts to a development helper of the service; it must answer 2xx. */
export async function devPost<T>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${inject('baseUrl')}/__dev${path}`, {
    method: 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok)
    throw new Error(`POST /__dev${path} answered ${res.status}`)
  return await res.json() as T
}
