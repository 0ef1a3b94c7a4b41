// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE, ROUTES } from '@/config/routes'
import { createRegistry } from './registry'
import { applyWindowChrome, STATUS_BAR_COLORS } from './window-chrome'

const registry = createRegistry(ROUTES, {}, ENTRY_ROUTE)

describe('window title and status-bar colour', () => {
  it.each([
    ['pages/index/index', '首页', STATUS_BAR_COLORS.light],
    ['pages/wallet/wallet', '钱包', STATUS_BAR_COLORS.light],
    ['pages/common/avatar-cropper', '头像裁剪', STATUS_BAR_COLORS.dark],
    ['pages/my/set', '设置', STATUS_BAR_COLORS.plain],
  ])('should follow %s', (route, title, color) => {
    applyWindowChrome(registry.get(route)!, document)
    expect(document.title).toBe(title)
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe(color)
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1)
  })
})
