// PNG encoding of a rendered RGBA picture. The renderer's own encoder compresses hard and takes
// longer than the drawing; a poster is mostly flat colour, which the fastest deflate level
// packs nearly as small in a fraction of the time.
import zlib from 'node:zlib'

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A])

function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'ascii')
  data.copy(out, 8)
  out.writeUInt32BE(zlib.crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

/** `pixels`: width × height × 4 bytes, non-premultiplied RGBA, rows top to bottom. */
export function encodePng(pixels: Uint8Array, width: number, height: number): Buffer {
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
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bits per channel
  header[9] = 6 // RGBA
  const data = zlib.deflateSync(raw, { level: 1 })
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', data), chunk('IEND', Buffer.alloc(0))])
}
