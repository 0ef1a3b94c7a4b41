// @vitest-environment happy-dom
import type { LocalServer } from './local-server.testing'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createWebFiles, isWeChatBrowser, LONG_PRESS_HINT, XLSX_TYPE } from './files'
import { createWebHttp } from './http'
import { startLocalServer } from './local-server.testing'

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36'
/**
 * The same text as ANDROID plus WeChat's suffix, so nothing but that suffix can tell the two
 * browsers apart.
 */
const WECHAT = `${ANDROID} MicroMessenger/8.0.50.2701(0x28003253) NetType/WIFI Language/zh_CN`

let server: LocalServer

beforeAll(async () => {
  server = await startLocalServer()
})
afterEach(() => {
  // The spies sit on shared objects, the anchor prototype and window, and the picture overlay is
  // added to the document; either would leak into the next test.
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})
afterAll(() => server.close())

/** Every link the adapter clicks, with its address and file name. */
function clickedLinks(): Array<{ href: string, download: string }> {
  const links: Array<{ href: string, download: string }> = []
  // Spying on the prototype catches links the adapter creates itself, and keeps them from
  // navigating. It has to be a `function`, since `this` is the clicked link; its values are copied
  // at once because the link may be gone afterwards.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    links.push({ href: this.href, download: this.download })
  })
  return links
}

const picture = () => ({ blob: new Blob([new Uint8Array([0x89, 0x50, 0x4E, 0x47])]), fileName: '报价单-20261222-143005.png' })

describe('web files', () => {
  // A 404 resolves like a 200, with its status and body: the caller has to look at `status`, as no
  // rejection tells it.
  it.each([[200], [404]])('downloads an address through the HTTP client and reports status %i', async (status) => {
    // The page and the service are different origins here: the preflight must pass.
    const cors = { 'access-control-allow-origin': '*' }
    // The browser checks the origin header on the preflight and again on the real answer, so both
    // carry it.
    server.reply(request => request.method === 'OPTIONS'
      ? { status: 204, headers: cors }
      : { status, body: 'file', headers: { 'content-type': 'image/png', ...cors } })
    const files = createWebFiles({ http: createWebHttp({ timeoutMs: 2000 }) })
    const result = await files.download(`${server.origin}/files/abc-${status}.png`)
    expect(result.status).toBe(status)
    expect(await result.blob.text()).toBe('file')
    // The last request is the download itself; a preflight or an earlier row may have been
    // recorded before it.
    expect(server.received.at(-1)?.url).toBe(`/files/abc-${status}.png`)
  })

  it('offers a picture as a file download under its name, typed by its extension', async () => {
    const links = clickedLinks()
    const files = createWebFiles({ userAgent: () => ANDROID })
    await expect(files.saveImageToAlbum(picture())).resolves.toBe('downloaded')
    expect(links).toEqual([{ href: expect.stringMatching(/^blob:/), download: '报价单-20261222-143005.png' }])
    // No helper link may stay behind in the page.
    expect(document.body.children).toHaveLength(0)
  })

  it('inside WeChat shows the picture full-screen with the long-press hint, and closes on a tap', async () => {
    const links = clickedLinks()
    // The user agent is passed in, so the WeChat path runs without changing the navigator.
    const files = createWebFiles({ userAgent: () => WECHAT })
    await expect(files.saveImageToAlbum(picture())).resolves.toBe('shown')
    expect(links).toEqual([])
    const overlay = document.querySelector<HTMLElement>('.platform-image-keeper')!
    expect(overlay.textContent).toContain(LONG_PRESS_HINT)
    const image = overlay.querySelector('img')!
    expect(image.getAttribute('src')).toMatch(/^blob:/)
    // A tap on the picture must leave the overlay open, because the long press that saves it
    // happens there. Only the button closes it.
    image.click()
    expect(document.querySelector('.platform-image-keeper')).not.toBeNull()
    overlay.querySelector('button')!.click()
    expect(document.querySelector('.platform-image-keeper')).toBeNull()
  })

  it('opens a saved PDF in a new tab', async () => {
    // A non-null return stands for a tab that opened, so no download may follow.
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    const links = clickedLinks()
    const files = createWebFiles()
    const saved = await files.saveFile({ blob: new Blob(['%PDF-1.7']), fileName: '报价单.pdf' })
    // The blob was made without a type, so application/pdf can only come from the file name.
    expect(saved).toMatchObject({ fileName: '报价单.pdf', mimeType: 'application/pdf' })
    await files.openDocument(saved)
    expect(open).toHaveBeenCalledWith(saved.uri, '_blank')
    expect(links).toEqual([])
  })

  it('downloads the PDF when the browser refuses the new tab', async () => {
    // window.open answers null when the browser blocks the tab; the adapter takes that as the sign
    // to fall back to a download.
    vi.spyOn(window, 'open').mockReturnValue(null)
    const links = clickedLinks()
    const files = createWebFiles()
    const saved = await files.saveFile({ blob: new Blob(['%PDF-1.7'], { type: 'application/pdf' }), fileName: '报价单.pdf' })
    await files.openDocument(saved)
    // The fallback reuses the saved address, so it must still be valid when the tab is refused.
    expect(links).toEqual([{ href: saved.uri, download: '报价单.pdf' }])
  })

  it('downloads a saved spreadsheet under its name instead of opening a tab', async () => {
    // The tab would open if asked for, so the download below is the first choice for a spreadsheet
    // and not the fallback.
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    const links = clickedLinks()
    const files = createWebFiles()
    const saved = await files.saveFile({ blob: new Blob(['PK']), fileName: '报价单.xlsx' })
    expect(saved.mimeType).toBe(XLSX_TYPE)
    await files.openDocument(saved)
    expect(open).not.toHaveBeenCalled()
    expect(links).toEqual([{ href: saved.uri, download: '报价单.xlsx' }])
  })

  // An empty user agent counts as an ordinary browser.
  it.each([[WECHAT, true], [ANDROID, false], ['', false]])('tells WeChat\'s browser apart: %s', (ua, expected) => {
    expect(isWeChatBrowser(ua)).toBe(expected)
  })
})
