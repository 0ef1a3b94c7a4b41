// The operators' console in a desktop-sized Chromium (1280x800), and operators made as people
// make them: by the command, then through the set-up address with a TOTP authenticator.
import type { Browser, BrowserContext, Page } from 'playwright-core'
import type { PhoneSession, PolicyViolation } from './session'
import { execFile } from 'node:child_process'
import fs from 'node:fs'
import { promisify } from 'node:util'
import { authenticator } from 'otplib'
import { chromium } from 'playwright-core'
import { inject } from 'vitest'
import { watchPolicyViolations } from './session'

export const CONSOLE_PASSWORD = 'desk-password-2027'

export interface DeskSession {
  browser: Browser
  context: BrowserContext
  page: Page
  close: () => Promise<void>
}

export async function openDesk(): Promise<DeskSession> {
  const browser = await chromium.launch({ executablePath: inject('chromium'), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'] })
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })
  const violations: PolicyViolation[] = await watchPolicyViolations(context)
  const consoleLog = inject('consoleLog')
  context.on('console', message => fs.appendFileSync(consoleLog, `${message.type()}: ${message.text()}\n`))
  const page = await context.newPage()
  return {
    browser,
    context,
    page,
    close: async () => {
      await browser.close()
      if (violations.length > 0)
        throw new Error(`content-policy violations: ${JSON.stringify(violations, null, 1)}`)
    },
  }
}

/** `npm run admin -- create NAME --role ROLE` against the test service's database; its set-up address. */
export async function operatorByCommand(name: string, role: string): Promise<string> {
  const { stdout } = await promisify(execFile)('npx', ['tsx', 'server/admin/cli.ts', 'create', name, '--role', role], {
    env: { ...process.env, DATA_DIR: inject('dataDir'), PUBLIC_BASE_URL: inject('baseUrl'), DATABASE_URL: '' },
  })
  const address = stdout.trim().split('\n').at(-1) ?? ''
  if (!address.startsWith(`${inject('baseUrl')}/admin/#/setup/`))
    throw new Error(`no set-up address in: ${stdout}`)
  return address
}

/** Sets the operator up through its address (password and TOTP) and signs in; answers the TOTP secret. */
export async function setUpAndSignIn(page: Page, name: string, setupAddress: string): Promise<string> {
  await page.goto(setupAddress)
  const secret = (await page.locator('[data-test=totp-secret]').textContent())!.trim()
  await page.locator('img.console-qr').waitFor()
  await page.locator('input[name=password]').fill(CONSOLE_PASSWORD)
  await page.locator('input[name=again]').fill(CONSOLE_PASSWORD)
  await page.locator('input[name=code]').fill(authenticator.generate(secret))
  await page.getByRole('button', { name: '完成设置' }).click()
  await page.getByText('设置完成').waitFor()
  await page.getByRole('button', { name: '去登录' }).click()
  await page.locator('input[name=name]').fill(name)
  await page.locator('input[name=password]').fill(CONSOLE_PASSWORD)
  await page.locator('input[name=code]').fill(authenticator.generate(secret))
  await page.getByRole('button', { name: '登录' }).click()
  await page.locator('[data-test=who]', { hasText: name }).waitFor()
  return secret
}

/** The phone's page on top. */
export const onTop = (page: Page, selector: string) => page.locator(`.rt-page:not(.rt-page--hidden) ${selector}`)

/** A name no other run has used. */
export const unique = (prefix: string) => `${prefix}-${Date.now().toString(36)}`

/** Opens a screen of the phone afresh, as a reload of its address. */
export async function openScreen(on: PhoneSession, route: string): Promise<void> {
  await on.page.goto(`${on.baseUrl}/#/pages/${route}`)
  await on.page.reload()
}
