// Files the app receives: download by address, keep a picture in the photo album, save a document
// and open it in the system's viewer. A browser has no album and no document store: a picture
// becomes a file download (inside WeChat, where downloads do not work, it is shown full-screen to
// be kept by a long press), a PDF opens in the browser's own viewer from memory, a spreadsheet is
// downloaded.
import type { DownloadResult, HttpAdapter } from './http'
import { createWebHttp } from './http'

export interface ReceivedFile {
  blob: Blob
  /** The name the user sees when the file is kept ("报价单-20261222.png"). */
  fileName: string
}

/** A document kept by the runtime, ready to open. */
export interface SavedFile {
  uri: string
  fileName: string
  mimeType: string
}

/**
 * Where the picture went: "saved" into the photo album (a native shell), "downloaded" into the
 * browser's downloads, "shown" full-screen for the user to keep by hand.
 */
export type AlbumOutcome = 'saved' | 'downloaded' | 'shown'

export interface FilesAdapter {
  download: (url: string, timeout?: number) => Promise<DownloadResult>
  saveImageToAlbum: (file: ReceivedFile) => Promise<AlbumOutcome>
  saveFile: (file: ReceivedFile) => Promise<SavedFile>
  openDocument: (file: SavedFile) => Promise<void>
}

export interface WebFilesOptions {
  /** The HTTP client downloads go through; the browser's own by default. */
  http?: HttpAdapter
  userAgent?: () => string
  /** How long a handed-out address stays valid, in milliseconds. */
  keepUrlMs?: number
}

export const LONG_PRESS_HINT = '长按图片保存到相册'

const KEEP_URL_MS = 5 * 60 * 1000

export function isWeChatBrowser(userAgent: string): boolean {
  return /MicroMessenger/i.test(userAgent)
}

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

const TYPES: Array<[RegExp, string]> = [[/\.pdf$/i, 'application/pdf'], [/\.png$/i, 'image/png'], [/\.jpe?g$/i, 'image/jpeg'], [/\.xlsx$/i, XLSX_TYPE]]

/** The blob typed by its file name's extension where it came untyped. */
export function withType(blob: Blob, fileName: string): Blob {
  if (blob.type)
    return blob
  const type = TYPES.find(([name]) => name.test(fileName))?.[1]
  return type ? new Blob([blob], { type }) : blob
}

/** What a browser tab shows itself; anything else (a spreadsheet) is downloaded instead. */
const opensInTab = (mimeType: string) => mimeType === 'application/pdf' || mimeType.startsWith('image/')

function offerDownload(uri: string, fileName: string): void {
  const link = document.createElement('a')
  link.href = uri
  link.download = fileName
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

/** Full-screen picture with the long-press hint; a tap anywhere but the picture closes it. */
function showForLongPress(uri: string, onClose: () => void): void {
  const overlay = document.createElement('div')
  overlay.className = 'platform-image-keeper'
  overlay.setAttribute('role', 'dialog')
  overlay.style.cssText = 'position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;align-items:center;'
    + 'background:rgba(0,0,0,.92);overflow-y:auto;-webkit-overflow-scrolling:touch;padding:48px 16px 24px;box-sizing:border-box;'
  const hint = document.createElement('div')
  hint.textContent = LONG_PRESS_HINT
  hint.style.cssText = 'color:#fff;font-size:15px;margin-bottom:16px;flex:none;'
  const picture = document.createElement('img')
  picture.src = uri
  picture.alt = ''
  // Long press must reach the browser's own menu ("保存图片").
  picture.style.cssText = 'max-width:100%;height:auto;flex:none;-webkit-touch-callout:default;user-select:auto;'
  const close = document.createElement('button')
  close.type = 'button'
  close.textContent = '关闭'
  close.style.cssText = 'position:fixed;top:10px;right:12px;padding:6px 14px;border:1px solid rgba(255,255,255,.6);'
    + 'border-radius:16px;background:transparent;color:#fff;font-size:14px;'
  overlay.append(hint, picture, close)
  overlay.addEventListener('click', (event) => {
    if (event.target === picture)
      return
    overlay.remove()
    onClose()
  })
  document.body.appendChild(overlay)
}

export function createWebFiles(options: WebFilesOptions = {}): FilesAdapter {
  const http = options.http ?? createWebHttp()
  const userAgent = options.userAgent ?? (() => (typeof navigator === 'undefined' ? '' : navigator.userAgent))
  const keepMs = options.keepUrlMs ?? KEEP_URL_MS

  function addressOf(blob: Blob): string {
    const uri = URL.createObjectURL(blob)
    setTimeout(() => URL.revokeObjectURL(uri), keepMs)
    return uri
  }

  return {
    download(url, timeout) {
      return http.download({ url, timeout })
    },

    async saveImageToAlbum(file) {
      const uri = addressOf(withType(file.blob, file.fileName))
      if (isWeChatBrowser(userAgent())) {
        showForLongPress(uri, () => URL.revokeObjectURL(uri))
        return 'shown'
      }
      offerDownload(uri, file.fileName)
      return 'downloaded'
    },

    async saveFile(file) {
      const blob = withType(file.blob, file.fileName)
      return { uri: addressOf(blob), fileName: file.fileName, mimeType: blob.type }
    },

    async openDocument(file) {
      if (!opensInTab(file.mimeType)) {
        offerDownload(file.uri, file.fileName)
        return
      }
      // A tab opened after the download may be refused as a popup: the file is then downloaded.
      const opened = window.open(file.uri, '_blank')
      if (!opened)
        offerDownload(file.uri, file.fileName)
    },
  }
}
