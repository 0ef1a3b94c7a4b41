// @vitest-environment happy-dom
import type { FilesAdapter } from '../files'
import type { ShareMenu } from '../share'
import type { SharePlugin } from './share'
import { closeToast } from 'vant'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { unavailable } from '../unavailable'
import { createNativeShare, nativeMenuActions, NO_SHARE_SHEET, SAVE_FAILED, SAVED_TO_ALBUM } from './share'

/**
 * Two of the three entries are picked below: "system" leads to the plugin's sheet and
 * "wechat-friend" to the invitation image.
 */
const MENU: ShareMenu = {
  share: { href: 'http://svc.test/invite?act=share&uid=13', title: '邀请好友注册，免费领超级会员', summary: '每邀请1位好友注册……', imageUrl: '' },
  entries: [
    { kind: 'wechat-friend', name: '微信好友' },
    { kind: 'copy', name: '复制' },
    { kind: 'system', name: '更多' },
  ],
  cancelText: '取消分享',
}
/**
 * The form in which systemShare takes the page: the menu's summary becomes the text and its href
 * the url.
 */
const DATA = { title: MENU.share.title, text: MENU.share.summary, url: MENU.share.href }

// Menus and toasts are put into the shared document, and the tests look them up by class and text
// over the whole page. Whatever one test left behind could be found by the next; passing true
// closes every open toast, not just the latest.
afterEach(() => {
  closeToast(true)
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

const sharing = (share: SharePlugin['share']) => ({ share: vi.fn(share) })
/**
 * The object has this one method only, hence the double cast: code that called another method of
 * the files adapter here would fail at run time, not at type check.
 */
const album = (save: FilesAdapter['saveImageToAlbum']) => ({ saveImageToAlbum: vi.fn(save) }) as unknown as FilesAdapter & { saveImageToAlbum: ReturnType<typeof vi.fn> }

describe('the system share sheet in a native shell', () => {
  it('shares the page with its title on the sheet', async () => {
    const plugin = sharing(async () => ({}))
    // What the plugin resolves with is ignored, so an empty object will do: resolving at all
    // counts as "shared".
    expect(await nativeMenuActions({ files: () => album(async () => 'saved'), share: plugin }).systemShare(DATA)).toBe('shared')
    expect(plugin.share).toHaveBeenCalledWith({ ...DATA, dialogTitle: DATA.title })
  })

  it.each([
    ['closed by the user', 'Share canceled', 'cancel'],
    ['failing', 'Can\'t share while sharing is in progress', 'absent'],
    ['missing from the shell', '"Share" plugin is not implemented on android', 'absent'],
  ] as const)('answers a sheet %s ("%s") with %s', async (_, message, answer) => {
    // The plugin reports a closed sheet by rejecting too, so the error is all that tells the cases
    // apart. "Share canceled" must end as "cancel"; the other two fall through to "absent".
    const plugin = sharing(async () => {
      throw new Error(message)
    })
    const actions = nativeMenuActions({ files: () => album(async () => 'saved'), share: plugin })
    expect(await actions.systemShare(DATA)).toBe(answer)
    expect(actions.noSystemShare).toBe(NO_SHARE_SHEET)
  })
})

describe('keeping the invitation image in a native shell', () => {
  // A data URL, so the fetch in saveImage gets the bytes from the string itself and needs no
  // network.
  const PICTURE = 'data:image/png;base64,iVBORw=='

  it('keeps the picture in the album and says so', async () => {
    const files = album(async () => 'saved')
    expect(await nativeMenuActions({ files: () => files }).saveImage(PICTURE)).toBe(SAVED_TO_ALBUM)
    // The blob is taken from the recorded call and its four bytes compared, which shows that the
    // picture gets through fetch to the album unchanged.
    const [{ blob, fileName }] = files.saveImageToAlbum.mock.calls[0]!
    expect(fileName).toBe('邀请好友.png')
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4E, 0x47]))
  })

  // Both cases must end in the catch of saveImage and so give the same message. An album that
  // answered something other than "saved" without failing would give null instead.
  it.each([
    ['without an album', () => unavailable<'saved'>('album')],
    ['with a refused permission', async () => { throw new Error('User denied access to photos') }],
  ] as const)('says it could not save %s', async (_, save) => {
    expect(await nativeMenuActions({ files: () => album(save) }).saveImage(PICTURE)).toBe(SAVE_FAILED)
  })
})

describe('the native share menu', () => {
  // The menu's module (and the kit's sheet with it) is loaded on first share: loaded here first, so
  // that a slow first load cannot run past a test and mount its menu into the next one.
  beforeAll(() => import('../share/mount-menu'), 60_000)

  /** The element once the menu (loaded on first share) shows it. */
  const shown = (find: () => HTMLElement | null | undefined) => vi.waitFor(() => {
    const element = find()
    // The failing assertion is what makes waitFor try again; a plain return of null would end the
    // wait at once.
    expect(element).toBeTruthy()
    return element!
  }, { timeout: 5000 })

  it('runs "更多" on the plugin\'s sheet and ends as shared', async () => {
    const plugin = sharing(async () => ({}))
    const adapter = createNativeShare({ files: () => album(async () => 'saved'), share: plugin })
    // Not awaited yet: the promise settles only when the menu ends, and that takes the click
    // below.
    const outcome = adapter.open(MENU)
    const more = await shown(() => [...document.querySelectorAll<HTMLElement>('.van-share-sheet__option')].find(o => o.textContent?.includes('更多')))
    more.click()
    expect(await outcome).toEqual({ outcome: 'shared', entry: 'system' })
    expect(plugin.share).toHaveBeenCalledTimes(1)
    expect(adapter.isOpen()).toBe(false)
  })

  it('keeps the WeChat entries\' invitation image in the album from its save button, saying so', async () => {
    const files = album(async () => 'saved')
    const adapter = createNativeShare({ files: () => files, share: sharing(async () => ({})) })
    // The outcome is dropped because this test never ends the menu; waiting for it would hang.
    void adapter.open(MENU)
    const friend = await shown(() => [...document.querySelectorAll<HTMLElement>('.van-share-sheet__option')].find(o => o.textContent?.includes('微信好友')))
    friend.click()
    // The save button exists only after the entry was picked, so it needs a wait of its own.
    const save = await shown(() => document.querySelector<HTMLElement>('.share-image__save'))
    save.click()
    // The toast comes after the fetch, the blob and the album have all answered, so it cannot be
    // checked straight after the click.
    await vi.waitFor(() => expect(document.querySelector('.van-toast')?.textContent).toContain(SAVED_TO_ALBUM), { timeout: 5000 })
    expect(files.saveImageToAlbum).toHaveBeenCalledWith(expect.objectContaining({ fileName: '邀请好友.png' }))
  })

  it('ends in failure when the menu cannot be shown', async () => {
    // The injected loader rejects before any menu exists, so no action can run and the default
    // share plugin is not reached. The error's message becomes the outcome's message.
    const adapter = createNativeShare({ files: () => album(async () => 'saved'), mountMenu: () => Promise.reject(new Error('chunk failed to load')) })
    expect(await adapter.open(MENU)).toEqual({ outcome: 'failure', message: 'chunk failed to load' })
  })
})
