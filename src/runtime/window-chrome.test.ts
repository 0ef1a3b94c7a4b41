// @vitest-environment happy-dom
import type { AppShellAdapter, StatusBarLook } from '@/platform'
import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE, ROUTES } from '@/config/routes'
import { createRegistry } from './registry'
import { applyWindowChrome, STATUS_BAR_COLORS } from './window-chrome'

/**
 * Title and colours come from the route table alone, so no page files are given and each route's
 * load is null.
 */
const registry = createRegistry(ROUTES, {}, ENTRY_ROUTE)

/** A native shell that records what its status bar was told. */
function recordingShell(): AppShellAdapter & { looks: StatusBarLook[] } {
  const looks: StatusBarLook[] = []
  return { looks, onBackButton: () => () => {}, exit: () => {}, setStatusBar: look => void looks.push(look), withoutBackControl: () => false }
}

describe('window title and status-bar colour', () => {
  // The rows take each branch of statusBarColor: lightStatusBar gives light, systemTitleBarDark
  // dark, neither plain. Light text goes with both of the first two.
  it.each([
    ['pages/index/index', '首页', STATUS_BAR_COLORS.light, true],
    ['pages/wallet/wallet', '钱包', STATUS_BAR_COLORS.light, true],
    ['pages/common/avatar-cropper', '头像裁剪', STATUS_BAR_COLORS.dark, true],
    ['pages/my/set', '设置', STATUS_BAR_COLORS.plain, false],
  ])('should follow %s in the browser and in the shell', (route, title, color, lightText) => {
    const shell = recordingShell()
    applyWindowChrome(registry.get(route)!, document, shell)
    expect(document.title).toBe(title)
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe(color)
    // All rows share one document: the first call may have to create the tag, and later ones must
    // find and rewrite it instead of adding another.
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1)
    expect(shell.looks).toEqual([{ color, lightText }])
  })
})
