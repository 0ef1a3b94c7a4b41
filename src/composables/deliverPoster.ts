// The rendered file's way onto the device: a plain download of its address, then the album for a
// picture, or a saved file opened in the document viewer for a PDF. Shared by both poster steps;
// each failure says why, and the caller learns whether the file is kept.
import { platform } from '@/platform'
import { toast } from '@/utils/ui'

export const SAVED_TO_ALBUM = '已保存到相册'
/** A browser has no album: the picture went to the downloads, and the user is told so. */
export const DOWNLOADED = '已下载到本机'
export const SAVE_FAILED = '保存失败，请稍后重试'
export const DOWNLOAD_FAILED = '下载失败'
export const OPEN_FAILED = '文件已保存，但无法打开'

/** "0" a picture, "1" a PDF. */
export type PosterFormat = '0' | '1'

export interface DeliveryOptions {
  now?: Date
  /** Say "已保存到相册" (or "已下载到本机") on success; off when the caller has its own success text. */
  announceSaved?: boolean
  /**
   * A picture went to a browser's downloads: the caller shows it (to long-press, to save again)
   * and says "已下载到本机" beside it, in place of the toast.
   */
  onDownloaded?: (picture: Blob, fileName: string) => void
}

/** "20261222-143005": when a kept file was made, in its name. */
export function fileStamp(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}-${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`
}

/** The name the user keeps the file under ("报价单-20261222-143005.pdf"). */
export function posterFileName(format: PosterFormat, now: Date): string {
  return `报价单-${fileStamp(now)}.${format === '1' ? 'pdf' : 'png'}`
}

async function keepDocument(blob: Blob, fileName: string): Promise<boolean> {
  let saved
  try {
    saved = await platform.files.saveFile({ blob, fileName })
  }
  catch {
    toast(SAVE_FAILED)
    return false
  }
  try {
    await platform.files.openDocument(saved)
    return true
  }
  catch {
    toast(OPEN_FAILED)
    return false
  }
}

async function keepPicture(blob: Blob, fileName: string, announce: boolean, onDownloaded?: DeliveryOptions['onDownloaded']): Promise<boolean> {
  try {
    const outcome = await platform.files.saveImageToAlbum({ blob, fileName })
    // Shown for a long press (no album within reach): the screen then says nothing itself, and
    // nothing is kept until the user keeps it.
    if (outcome === 'shown')
      return false
    if (outcome === 'downloaded' && onDownloaded) {
      onDownloaded(blob, fileName)
      return true
    }
    if (announce)
      toast(outcome === 'saved' ? SAVED_TO_ALBUM : DOWNLOADED)
    return true
  }
  catch {
    toast(SAVE_FAILED)
    return false
  }
}

/** Downloads and keeps the poster; true once the file is on the device (and a PDF opened). */
export async function deliverPoster(address: string, format: PosterFormat, { now = new Date(), announceSaved = true, onDownloaded }: DeliveryOptions = {}): Promise<boolean> {
  let download
  try {
    download = await platform.files.download(address)
  }
  catch {
    // The file could not be reached: nothing is shown.
    return false
  }
  if (download.status !== 200) {
    toast(DOWNLOAD_FAILED)
    return false
  }
  const fileName = posterFileName(format, now)
  return format === '1'
    ? await keepDocument(download.blob, fileName)
    : await keepPicture(download.blob, fileName, announceSaved, onDownloaded)
}
