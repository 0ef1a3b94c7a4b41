// The rendered file's way onto the device: a plain download of its address, then the album for a
// picture, or a saved file opened in the document viewer for a PDF.
import type { PosterFormat } from './form'
import { platform } from '@/platform'
import { toast } from '@/utils/ui'

export const SAVED_TO_ALBUM = '已保存到相册'
/** A browser has no album: the picture went to the downloads, and the user is told so. */
export const DOWNLOADED = '已下载到本机'
export const SAVE_FAILED = '保存失败，请稍后重试'
export const DOWNLOAD_FAILED = '下载失败'
export const OPEN_FAILED = '文件已保存，但无法打开'

/** "20261222-143005": when a kept file was made, in its name. */
export function fileStamp(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}-${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`
}

/** The name the user keeps the file under ("报价单-20261222-143005.pdf"). */
export function posterFileName(format: PosterFormat, now: Date): string {
  return `报价单-${fileStamp(now)}.${format === '1' ? 'pdf' : 'png'}`
}

async function keepDocument(blob: Blob, fileName: string): Promise<void> {
  let saved
  try {
    saved = await platform.files.saveFile({ blob, fileName })
  }
  catch {
    toast(SAVE_FAILED)
    return
  }
  try {
    await platform.files.openDocument(saved)
  }
  catch {
    toast(OPEN_FAILED)
  }
}

async function keepPicture(blob: Blob, fileName: string): Promise<void> {
  try {
    const outcome = await platform.files.saveImageToAlbum({ blob, fileName })
    // Shown for a long press (no album within reach): the screen then says nothing itself.
    if (outcome !== 'shown')
      toast(outcome === 'saved' ? SAVED_TO_ALBUM : DOWNLOADED)
  }
  catch {
    toast(SAVE_FAILED)
  }
}

export async function deliverPoster(address: string, format: PosterFormat, now = new Date()): Promise<void> {
  let download
  try {
    download = await platform.files.download(address)
  }
  catch {
    // The file could not be reached: nothing is shown.
    return
  }
  if (download.status !== 200) {
    toast(DOWNLOAD_FAILED)
    return
  }
  const fileName = posterFileName(format, now)
  if (format === '1')
    await keepDocument(download.blob, fileName)
  else
    await keepPicture(download.blob, fileName)
}
