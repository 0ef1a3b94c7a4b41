// Mounts the share menu once, on its own as the kit's dialogs are, and runs its entries. What
// differs between the browser and a native shell (the system's share sheet, keeping the invitation
// image) comes in as its actions; the browser's are the default.
import type { ShareEntryKind, ShareMenuView, ShareOutcome } from '../share'
import type { ShareMenuState } from './menu-state'
import { showDialog, showToast } from 'vant'
import { createApp, h, reactive } from 'vue'
import { named } from '@/libs/dialog-name'
import { INVITATION_FILE_NAME } from '../share'
import { copyText, systemShare } from './copy-link'
import { invitationPicture } from './picture'
import ShareMenuHost from './ShareMenuHost.vue'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export const COPIED = '链接已复制'
export const NO_SYSTEM_SHARE = '当前浏览器不支持系统分享，链接已复制'

/** Copies the link, or shows it to copy by hand; `done` is the toast of a copy that worked. */
async function copyOrShow(href: string, done: string): Promise<void> {
  if (await copyText(href)) {
    showToast({ type: 'text', message: done })
    return
  }
  await showDialog(named({ title: '复制链接', message: `请长按下方链接，复制后发送给好友：\n${href}`, confirmButtonText: '知道了', messageAlign: 'left' })).catch(() => {})
}

export interface ShareMenuActions {
  /** The system's share sheet: shared, closed by the user, or not there (the link is then copied). */
  systemShare: (data: { title: string, text: string, url: string }) => Promise<'shared' | 'cancel' | 'absent'>
  /** The toast after copying the link because there was no share sheet. */
  noSystemShare: string
  /** Keeps the invitation image; resolves with a text to show, or null. */
  saveImage: (src: string) => Promise<string | null>
}

async function downloadImage(src: string): Promise<null> {
  const link = document.createElement('a')
  link.href = src
  link.download = INVITATION_FILE_NAME
  document.body.appendChild(link)
  link.click()
  link.remove()
  return null
}

export const WEB_MENU_ACTIONS: ShareMenuActions = { systemShare, noSystemShare: NO_SYSTEM_SHARE, saveImage: downloadImage }

export function mountShareMenu(actions: ShareMenuActions = WEB_MENU_ACTIONS): ShareMenuView {
  const state = reactive<ShareMenuState>({ menu: null, sheet: false, image: false, imageSrc: '' })
  let finish: ((outcome: ShareOutcome) => void) | null = null

  const end = (outcome: ShareOutcome) => {
    state.sheet = false
    state.image = false
    const done = finish
    finish = null
    done?.(outcome)
  }

  async function select(kind: ShareEntryKind): Promise<void> {
    const menu = state.menu!
    state.sheet = false
    if (kind === 'copy') {
      await copyOrShow(menu.share.href, COPIED)
      return end({ outcome: 'shared', entry: kind })
    }
    if (kind === 'system') {
      const shared = await actions.systemShare({ title: menu.share.title, text: menu.share.summary, url: menu.share.href })
      if (shared === 'absent')
        await copyOrShow(menu.share.href, actions.noSystemShare)
      return end(shared === 'cancel' ? { outcome: 'cancel' } : { outcome: 'shared', entry: kind })
    }
    // No WeChat in a browser: the image to save and send by hand.
    state.imageSrc = await invitationPicture(menu.share)
    state.image = true
  }

  const host = document.createElement('div')
  document.body.appendChild(host)
  createApp({
    render: () => h(ShareMenuHost, {
      state,
      onSelect: (kind: ShareEntryKind) => void select(kind),
      // Closed by its cancel, the overlay or a history back (a chosen entry closed it already).
      onSheetClosed: () => {
        if (state.sheet)
          end({ outcome: 'cancel' })
      },
      onImageClosed: () => end({ outcome: 'shared', entry: 'wechat-friend' }),
      onSave: () => void actions.saveImage(state.imageSrc).then((said) => {
        if (said)
          showToast({ type: 'text', message: said })
      }),
    }),
  }).mount(host)

  return {
    open: menu => new Promise((resolve) => {
      finish?.({ outcome: 'cancel' })
      finish = resolve
      state.menu = menu
      state.image = false
      state.sheet = true
    }),
    isOpen: () => state.sheet || state.image,
    close: () => end({ outcome: 'cancel' }),
  }
}
