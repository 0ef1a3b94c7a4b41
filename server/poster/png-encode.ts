// PNG encoding in bands: each band of rows is compressed on its own (in parallel, by whoever drew
// it) as a piece of one deflate stream, and the pieces are joined into the picture's single
// zlib stream. A poster is mostly flat colour, which the fastest deflate level packs nearly as
// small as the renderer's own encoder, in a fraction of the time.
import zlib from 'node:zlib'

/** A band of rows, compressed: raw deflate ending on a byte boundary (sync flush), not final. */
export interface EncodedBand {
  width: number
  height: number
  deflated: Uint8Array
  /** Adler-32 of the band's filtered rows, and their length, to join the checksums. */
  adler: number
  rawLength: number
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A])
const ADLER_BASE = 65521

/** `pixels`: width × height × 4 bytes, non-premultiplied RGBA, rows top to bottom. */
export function encodeBand(pixels: Uint8Array, width: number, height: number): EncodedBand {
  const stride = width * 4
  if (pixels.length !== stride * height)
    throw new RangeError(`expected ${stride * height} bytes of pixels, got ${pixels.length}`)
  const source = Buffer.from(pixels.buffer, pixels.byteOffset, pixels.byteLength)
  // Each scanline starts with its filter type; 0 (none): deflate finds the flat colour itself.
  const raw = Buffer.allocUnsafe((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0
    source.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride)
  }
  const deflated = zlib.deflateRawSync(raw, { level: 1, finishFlush: zlib.constants.Z_SYNC_FLUSH })
  // Stored (level 0) costs a copy; its trailer is the Adler-32 that Node does not offer alone.
  const stored = zlib.deflateSync(raw, { level: 0 })
  return { width, height, deflated, adler: stored.readUInt32BE(stored.length - 4), rawLength: raw.length }
}

/** The Adler-32 of two pieces joined, from theirs (as zlib's adler32_combine). */
export function adler32Combine(first: number, second: number, secondLength: number): number {
  const rem = secondLength % ADLER_BASE
  let sum1 = first & 0xFFFF
  let sum2 = (rem * sum1) % ADLER_BASE
  sum1 += (second & 0xFFFF) + ADLER_BASE - 1
  sum2 += ((first >>> 16) & 0xFFFF) + ((second >>> 16) & 0xFFFF) + ADLER_BASE - rem
  if (sum1 >= ADLER_BASE)
    sum1 -= ADLER_BASE
  if (sum1 >= ADLER_BASE)
    sum1 -= ADLER_BASE
  if (sum2 >= 2 * ADLER_BASE)
    sum2 -= 2 * ADLER_BASE
  if (sum2 >= ADLER_BASE)
    sum2 -= ADLER_BASE
  return ((sum2 << 16) | sum1) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'ascii')
  data.copy(out, 8)
  out.writeUInt32BE(zlib.crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

/** One PNG of the bands stacked in order; all must share one width. */
export function assemblePng(bands: readonly EncodedBand[]): Buffer {
  if (bands.length === 0)
    throw new RangeError('a picture needs at least one band')
  const width = bands[0].width
  if (bands.some(band => band.width !== width))
    throw new RangeError('bands of different widths')
  let adler = 1
  for (const band of bands)
    adler = adler32Combine(adler, band.adler, band.rawLength)
  const trailer = Buffer.alloc(4)
  trailer.writeUInt32BE(adler, 0)
  // zlib header (deflate, 32K window, fastest), the pieces, an empty final block, the checksum.
  const stream = Buffer.concat([Buffer.from([0x78, 0x01]), ...bands.map(band => band.deflated), Buffer.from([0x03, 0x00]), trailer])
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(bands.reduce((sum, band) => sum + band.height, 0), 4)
  header[8] = 8 // bits per channel
  header[9] = 6 // RGBA
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', stream), chunk('IEND', Buffer.alloc(0))])
}
