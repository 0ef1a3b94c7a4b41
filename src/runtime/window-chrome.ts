// The browser window follows the top page: its title and the status-bar colour.
import type { RouteInfo } from './registry'

/** Coloured headers carry light status-bar text; the cropper is on black; the rest is white. */
export const STATUS_BAR_COLORS = {
  light: '#b00e0e',
  dark: '#000000',
  plain: '#ffffff',
} as const

export function statusBarColor(info: RouteInfo): string {
  if (info.systemTitleBarDark)
    return STATUS_BAR_COLORS.dark
  return info.lightStatusBar ? STATUS_BAR_COLORS.light : STATUS_BAR_COLORS.plain
}

export function applyWindowChrome(info: RouteInfo, doc: Document = document): void {
  doc.title = info.title
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
  if (!meta) {
    meta = doc.createElement('meta')
    meta.name = 'theme-color'
    doc.head.appendChild(meta)
  }
  meta.content = statusBarColor(info)
}
