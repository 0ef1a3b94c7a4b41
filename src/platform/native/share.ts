// The share menu in a native shell: the same menu as the browser's, with the system's own share
// sheet from the share plugin behind "更多" and the invitation image kept in the photo album.
// The WeChat entries still show the image to send by hand: a WeChat SDK plugin would send the
// page to a contact or to Moments.
import type { FilesAdapter } from '../files'
import type { ShareAdapter, ShareMenuView } from '../share'
import type { ShareMenuActions } from '../share/mount-menu'
import { Share } from '@capacitor/share'
import { createWebShare, INVITATION_FILE_NAME } from '../share'
import { isCancelled } from './plugin-calls'

export interface SharePlugin {
  share: (options: { title: string, text: string, url: string, dialogTitle?: string }) => Promise<unknown>
}

export interface NativeShareOptions {
  /** Where the invitation image is kept: the seam's files adapter. */
  files: () => FilesAdapter
  share?: SharePlugin
  mountMenu?: (actions: ShareMenuActions) => Promise<ShareMenuView>
}

export const SAVED_TO_ALBUM = '已保存到相册'
export const SAVE_FAILED = '保存失败，请稍后重试'
export const NO_SHARE_SHEET = '无法打开系统分享，链接已复制'

// The menu is loaded on first share, as in the browser.
async function mountMenu(actions: ShareMenuActions): Promise<ShareMenuView> {
  return (await import('../share/mount-menu')).mountShareMenu(actions)
}

export function nativeMenuActions(options: Pick<NativeShareOptions, 'files' | 'share'>): ShareMenuActions {
  const plugin = options.share ?? Share
  return {
    async systemShare(data) {
      try {
        await plugin.share({ ...data, dialogTitle: data.title })
        return 'shared'
      }
      catch (error) {
        return isCancelled(error) ? 'cancel' : 'absent'
      }
    },
    noSystemShare: NO_SHARE_SHEET,
    async saveImage(src) {
      try {
        const blob = await (await fetch(src)).blob()
        const kept = await options.files().saveImageToAlbum({ blob, fileName: INVITATION_FILE_NAME })
        return kept === 'saved' ? SAVED_TO_ALBUM : null
      }
      catch {
        return SAVE_FAILED
      }
    },
  }
}

export function createNativeShare(options: NativeShareOptions): ShareAdapter {
  const mount = options.mountMenu ?? mountMenu
  return createWebShare(() => mount(nativeMenuActions(options)))
}
