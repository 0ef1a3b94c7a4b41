// The window follows the top page: its title and the status bar (the browser's theme colour, and
// a native shell's own status bar).
import type { RouteInfo } from './registry'
import type { AppShellAdapter, StatusBarLook } from '@/platform'
import { platform } from '@/platform'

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

export function statusBarLook(info: RouteInfo): StatusBarLook {
  return { color: statusBarColor(info), lightText: Boolean(info.systemTitleBarDark || info.lightStatusBar) }
}

export function applyWindowChrome(info: RouteInfo, doc: Document = document, shell: AppShellAdapter = platform.appShell): void {
  doc.title = info.title
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
  if (!meta) {
    meta = doc.createElement('meta')
    meta.name = 'theme-color'
    doc.head.appendChild(meta)
  }
  meta.content = statusBarColor(info)
  shell.setStatusBar(statusBarLook(info))
}
