// The share menu of a web-page share: a menu of entries (WeChat contact, WeChat Moments, copy
// the link, the system's share sheet) that the screen names and orders, with a cancel text.
// Every open ends in one outcome; none of them throws.
//
// The browser has no WeChat: its two entries show a generated invitation image (title, summary,
// picture and a QR code of the link) to save and send by hand. "复制" copies by the Clipboard
// API (by the older copy command off secure origins, else the link is shown to copy by hand);
// "更多" is the Web Share API where there is one, else the link is copied, saying so.

export interface WebPageShare {
  href: string
  title: string
  summary: string
  imageUrl: string
}

/** The name the invitation image is kept under. */
export const INVITATION_FILE_NAME = '邀请好友.png'

export type ShareEntryKind = 'wechat-friend' | 'wechat-moments' | 'copy' | 'system'

export interface ShareEntry {
  kind: ShareEntryKind
  name: string
}

export interface ShareMenu {
  share: WebPageShare
  entries: readonly ShareEntry[]
  cancelText: string
}

export type ShareOutcome
  = | { outcome: 'shared', entry: ShareEntryKind }
    | { outcome: 'cancel' }
    | { outcome: 'failure', message: string }

export interface ShareAdapter {
  /** Opens the menu; resolves once it and whatever an entry opened have closed. */
  open: (menu: ShareMenu) => Promise<ShareOutcome>
  /** Whether the menu (or what an entry opened) is on screen. */
  isOpen: () => boolean
  /** Closes it as a cancel. */
  close: () => void
}

/** What the web menu shows on screen, mounted on first use. */
export interface ShareMenuView {
  open: (menu: ShareMenu) => Promise<ShareOutcome>
  isOpen: () => boolean
  close: () => void
}

export function createWebShare(mountView: () => Promise<ShareMenuView>): ShareAdapter {
  let view: ShareMenuView | null = null
  return {
    open: async (menu) => {
      try {
        view ??= await mountView()
        return await view.open(menu)
      }
      catch (error) {
        return { outcome: 'failure', message: error instanceof Error ? error.message : String(error) }
      }
    },
    isOpen: () => view?.isOpen() ?? false,
    close: () => view?.close(),
  }
}
