// The app's content policy in a real Chromium: the app runs under it (every browser test fails on a
// violation), and what the policy does not name is refused and reported.
import type { PhoneSession } from './session'
import { afterEach, describe, expect, it } from 'vitest'
import { openPhone } from './session'

let phone: PhoneSession | null = null

afterEach(async () => {
  await phone?.close()
  phone = null
})

describe('the content policy', () => {
  it('serves the home with its policy and refuses an image and an inline script it does not name', async () => {
    phone = await openPhone()
    const { page, baseUrl } = phone
    const res = await page.goto(`${baseUrl}/`)
    expect(res?.headers()['content-security-policy']).toMatch(/frame-ancestors 'none'/)
    await page.locator('#app .van-tabbar').waitFor()
    expect(phone.takeViolations()).toEqual([])

    const ran = await page.evaluate(async () => {
      const img = document.createElement('img')
      img.src = 'http://198.51.100.7/pixel.png'
      document.body.append(img)
      const script = document.createElement('script')
      script.textContent = 'window.__injected = true'
      document.head.append(script)
      await new Promise(resolve => setTimeout(resolve, 100))
      return (window as unknown as { __injected?: boolean }).__injected === true
    })
    expect(ran).toBe(false)
    await expect.poll(() => phone!.takeViolations().map(v => v.directive).sort()).toEqual(['img-src', 'script-src-elem'])
  })
})
