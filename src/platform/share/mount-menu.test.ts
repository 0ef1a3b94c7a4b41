// @vitest-environment happy-dom
import type { ShareMenu } from '../share'
import { flushPromises } from '@vue/test-utils'
import { closeDialog, closeToast } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { COPIED, mountShareMenu, NO_SYSTEM_SHARE } from './mount-menu'

const MENU: ShareMenu = {
  share: { href: 'http://svc.test/invite?act=share&uid=Ab3dEf6hIj-_', title: '邀请好友注册，免费领超级会员', summary: '每邀请1位好友注册……', imageUrl: '' },
  entries: [
    { kind: 'wechat-friend', name: '微信好友' },
    { kind: 'wechat-moments', name: '微信朋友圈' },
    { kind: 'copy', name: '复制' },
    { kind: 'system', name: '更多' },
  ],
  cancelText: '取消分享',
}

// Toasts and dialogs are shared across the page rather than owned by a menu, so one left open
// would show up in the next case's toastText or dialogText.
afterEach(() => {
  closeToast(true)
  closeDialog()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * Mounting, opening and the entry's own work chain promises and timers, so a single flush is not
 * enough; five rounds with a 5 ms timer let each step start the next.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise(resolve => setTimeout(resolve, 5))
  }
}

async function choose(name: string) {
  const view = mountShareMenu()
  const outcome = view.open(MENU)
  await settle()
  const option = [...document.querySelectorAll<HTMLElement>('.van-share-sheet__option')].find(o => o.textContent?.includes(name))!
  option.click()
  await settle()
  // The outcome goes back inside an object because an async function would otherwise wait for it,
  // and it may stay pending while a dialog or the image is open.
  return { view, outcome }
}

/**
 * A closed toast can remain in the document with display "none", so only the visible ones count.
 */
const toastText = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(t => t.style.display !== 'none').map(t => t.textContent?.trim())
const dialogText = () => document.querySelector('.van-dialog__message')?.textContent ?? ''

function clipboard(writeText: (text: string) => Promise<void>): string[] {
  const written: string[] = []
  // copyText tries the Clipboard API only in a secure context; without this stub it would go
  // straight to the copy command.
  vi.stubGlobal('isSecureContext', true)
  const record = async (t: string) => {
    // Recorded before the write is awaited, so a refused attempt is logged too.
    written.push(t)
    await writeText(t)
  }
  // unstubAllGlobals does not undo this definition; configurable lets a later case define the
  // property again.
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: record } })
  return written
}

describe('the web share menu', () => {
  it('offers the entries in order with the cancel text, and is open until chosen', async () => {
    const view = mountShareMenu()
    void view.open(MENU)
    await settle()
    expect([...document.querySelectorAll('.van-share-sheet__name')].map(n => n.textContent)).toEqual(['微信好友', '微信朋友圈', '复制', '更多'])
    expect(document.querySelector('.van-share-sheet__cancel')?.textContent).toBe('取消分享')
    expect(view.isOpen()).toBe(true)
    view.close()
    expect(view.isOpen()).toBe(false)
  })

  it('copies the link with the Clipboard API', async () => {
    const written = clipboard(async () => {})
    const { outcome } = await choose('复制')
    expect(written).toEqual([MENU.share.href])
    expect(toastText()).toEqual([COPIED])
    expect(await outcome).toEqual({ outcome: 'shared', entry: 'copy' })
  })

  it('shows the link to copy by hand when the clipboard refuses and the old command fails', async () => {
    clipboard(async () => {
      throw new DOMException('denied', 'NotAllowedError')
    })
    // Copying by command counts only when it returns exactly true, so false leaves showing the
    // link as the last resort.
    document.execCommand = () => false
    await choose('复制')
    expect(dialogText()).toContain(MENU.share.href)
    expect(toastText()).toEqual([])
  })

  // With share undefined, systemShare answers "absent": the link is copied, a toast says so, and
  // the entry still counts as shared. An AbortError means the user closed the system's sheet,
  // which ends as a cancel with no toast.
  it.each([
    ['absent', undefined, NO_SYSTEM_SHARE],
    ['cancelled', () => Promise.reject(new DOMException('cancel', 'AbortError')), null],
  ])('"更多" with the system share %s', async (_case, share, toast) => {
    clipboard(async () => {})
    Object.defineProperty(navigator, 'share', { configurable: true, value: share })
    const { outcome } = await choose('更多')
    expect(toastText()).toEqual(toast ? [toast] : [])
    expect(await outcome).toEqual(toast ? { outcome: 'shared', entry: 'system' } : { outcome: 'cancel' })
  })

  it.each(['微信好友', '微信朋友圈'])('"%s" in a browser shows the invitation image to save', async (name) => {
    const { view } = await choose(name)
    expect(document.querySelector('.share-image__hint')?.textContent?.trim()).toBe('长按保存图片，发送给微信好友或朋友圈')
    const src = document.querySelector<HTMLImageElement>('.share-image__picture')!.getAttribute('src')!
    // The picture's address is percent-encoded, so the caption drawn under the QR code can be
    // found only after decoding.
    expect(decodeURIComponent(src)).toContain('扫码注册，领取超级会员')
    expect(view.isOpen()).toBe(true)
    expect(document.querySelector('.share-image__save')?.textContent?.trim()).toBe('保存图片')
  })
})
