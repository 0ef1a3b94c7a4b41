// Real pictures for upload tests (an upload is decoded in full, so a bare signature is refused),
// and the hostile files an upload must refuse.
import sharp from 'sharp'

export function pngPicture(width = 8, height = 8): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#c0392b' } }).png().toBuffer()
}

export function jpegPicture(width = 8, height = 8): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#2e86de' } }).jpeg().toBuffer()
}

/** A PNG whose header claims 60000 x 60000 pixels: a few bytes that would decode to gigabytes. */
export async function bombHeaderPng(): Promise<Buffer> {
  const png = await pngPicture(1, 1)
  const bomb = Buffer.from(png)
  // IHDR's width and height follow the signature (8), the chunk's length (4) and type (4).
  bomb.writeUInt32BE(60000, 16)
  bomb.writeUInt32BE(60000, 20)
  return bomb
}

/** A PNG cut off in the middle of its picture data. */
export async function truncatedPng(): Promise<Buffer> {
  const png = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#888' } }).png({ compressionLevel: 0 }).toBuffer()
  return png.subarray(0, Math.floor(png.length / 2))
}
