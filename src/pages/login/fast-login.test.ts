// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { useAccountScreens } from './common/screen.testing'
import FastLogin from './fast-login.vue'

const FAST_LOGIN = 'pages/login/fast-login'
const s = useAccountScreens({ [FAST_LOGIN]: FastLogin })

/**
 * A closed dialog can stay in the document with an inline `display: none`, so those are filtered
 * out; otherwise a dismissed title would still be counted. A visible dialog without a header gives
 * an empty string.
 */
function dialogTitles(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')]
    .filter(el => el.style.display !== 'none')
    .map(el => el.querySelector('.van-dialog__header')?.textContent?.trim() ?? '')
}

describe('the one-tap screen in the web runtime', () => {
  it('should show its heading, the masked number and the carrier line, and ask for the authorization on opening', async () => {
    await s.open(FAST_LOGIN)
    expect(s.pageText()).toContain('一键登录')
    expect(s.pageText()).toContain('1********')
    expect(s.pageText()).toContain('认证服务由手机服务商提供')
    expect(dialogTitles()).toEqual(['预登录失败'])
  })

  it('should ask for the agreement before trying again', async () => {
    // The dialog raised on opening is confirmed away first, so that the title found at the end
    // comes from the new attempt.
    await s.open(FAST_LOGIN)
    ;(document.querySelector('.van-dialog__confirm') as HTMLButtonElement).click()
    await s.settle()
    await s.tap('立即登录')
    expect(s.toastText()).toBe('请您先同意用户协议！')
    await s.tick()
    await s.tap('立即登录')
    // With the box ticked the same button gets past the agreement and tries the authorization
    // again, which fails here as it did on opening.
    expect(dialogTitles()).toContain('预登录失败')
  })
})
