/*
 * Runs webAppWithoutBackControl over a table of fake windows, each pairing a user agent with a
 * standalone signal, and expects true only where standalone display and an Apple touch device
 * coincide.
 */
import { describe, expect, it } from 'vitest'
import { webAppWithoutBackControl } from './appShell'

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'
/**
 * Holds no "iPad" text, so touch points alone decide: the default 5 passes the check for more than
 * 1, while 0 makes the same string a desktop Mac.
 */
const IPAD_AS_MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15'
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36'

/**
 * Builds just the two window members the function reads; matchMedia matches only the exact
 * standalone query, so rewording that query in appShell.ts makes the display-mode rows fail.
 */
function windowOf(userAgent: string, displayStandalone: boolean, extra: { standalone?: boolean, maxTouchPoints?: number } = {}) {
  return {
    matchMedia: (query: string) => ({ matches: query === '(display-mode: standalone)' && displayStandalone }) as MediaQueryList,
    navigator: { userAgent, maxTouchPoints: extra.maxTouchPoints ?? 5, standalone: extra.standalone } as unknown as Navigator,
  }
}

describe('a web app without a back control', () => {
  it.each([
    ['an iPhone home-screen app', windowOf(IPHONE, true), true],
    ['an iPhone home-screen app that only says navigator.standalone', windowOf(IPHONE, false, { standalone: true }), true],
    ['an iPad home-screen app that names itself a Mac', windowOf(IPAD_AS_MAC, true), true],
    ['Safari on an iPhone (its own back control)', windowOf(IPHONE, false), false],
    ['an installed app on Android (a back button)', windowOf(ANDROID, true), false],
    ['a Mac desktop window without touch', windowOf(IPAD_AS_MAC, true, { maxTouchPoints: 0 }), false],
  ])('%s: %s', (_case, win, expected) => {
    expect(webAppWithoutBackControl(win)).toBe(expected)
  })
})
