// The copy of an uploaded picture that the service keeps and draws: decoded in full (a renamed
// file, a truncated one or a decompression bomb fails here), turned upright, at most 1200 px on
// its longest side and without metadata such as the place it was taken.
import sharp from 'sharp'
import { sniffKind } from '../files'

export const RENDER_COPY_SIDE = 1200

export interface RenderCopyOptions {
  maxPixels: number
  /** Keep it lossless (PNG), as a QR code must stay sharp to scan. */
  lossless: boolean
}

export type RenderCopy = { ok: true, data: Buffer } | { ok: false, reason: 'kind' | 'unreadable' }

export async function renderCopy(data: Uint8Array, options: RenderCopyOptions): Promise<RenderCopy> {
  const kind = sniffKind(data)
  if (kind !== 'png' && kind !== 'jpg')
    return { ok: false, reason: 'kind' }
  try {
    const image = sharp(data, { limitInputPixels: options.maxPixels, failOn: 'truncated', animated: false })
      .rotate()
      .resize({ width: RENDER_COPY_SIDE, height: RENDER_COPY_SIDE, fit: 'inside', withoutEnlargement: true })
    const encoded = kind === 'png' || options.lossless ? image.png({ compressionLevel: 6 }) : image.jpeg({ quality: 88, mozjpeg: true })
    return { ok: true, data: await encoded.toBuffer() }
  }
  catch {
    return { ok: false, reason: 'unreadable' }
  }
}
