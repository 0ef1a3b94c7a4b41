/*
 * Checks that bands compressed separately join into one PNG whose image data inflates to the rows
 * of all bands in order. The references come from zlib itself: its checksum over the whole data,
 * and its inflating of the joined stream. The pixel data is computed from a seed, so a test can
 * build the same band again to compare.
 */
import zlib from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { adler32Combine, assemblePng, encodeBand } from './png-encode'

function adlerOf(data: Uint8Array): number {
  const stored = zlib.deflateSync(data, { level: 0 })
  // A zlib stream ends with the big-endian Adler-32 of its uncompressed data.
  return stored.readUInt32BE(stored.length - 4)
}

/** A band of `height` rows of 3 pixels, each pixel coloured from its row and column. */
function pixels(height: number, seed: number): Uint8Array {
  return Uint8Array.from({ length: 3 * 4 * height }, (_, i) => (i * 31 + seed * 7) % 256)
}

function idatOf(png: Buffer): Buffer {
  const parts: Buffer[] = []
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at)
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT')
      parts.push(png.subarray(at + 8, at + 8 + length))
    // Each chunk adds 12 bytes to its data: length, type and CRC, 4 each.
    at += 12 + length
  }
  return Buffer.concat(parts)
}

describe('banded PNG encoding', () => {
  // 70,000 exceeds the checksum's base of 65,521, so the length's remainder (4,479) is exercised
  // too.
  it.each([[0], [1], [5552], [70_000]])('joins the Adler-32 of two pieces (second piece %i bytes)', (length) => {
    const first = Uint8Array.from({ length: 1000 }, (_, i) => (i * 13) % 256)
    const second = Uint8Array.from({ length }, (_, i) => 255 - (i % 256))
    const whole = Buffer.concat([first, second])
    expect(adler32Combine(adlerOf(first), adlerOf(second), second.length)).toBe(adlerOf(whole))
  })

  it('stacks the bands into one valid zlib stream holding every filtered row in order', () => {
    const bands = [pixels(2, 1), pixels(3, 2), pixels(1, 3)].map((p, i) => encodeBand(p, 3, [2, 3, 1][i]))
    const png = assemblePng(bands)
    expect(png.readUInt32BE(16)).toBe(3)
    expect(png.readUInt32BE(20)).toBe(6)
    // inflateSync checks the stream's Adler-32 as well.
    const rows = zlib.inflateSync(idatOf(png))
    // Each row is a filter byte 0 and 3 × 4 = 12 bytes of pixels.
    const expected = Buffer.concat([[2, 1], [3, 2], [1, 3]].flatMap(([height, seed]) => {
      const band = pixels(height, seed)
      return Array.from({ length: height }, (_, y) => Buffer.concat([Buffer.from([0]), band.subarray(y * 12, (y + 1) * 12)]))
    }))
    expect(rows.equals(expected)).toBe(true)
  })

  it('refuses bands of different widths and pixels that do not fill the band', () => {
    expect(() => assemblePng([encodeBand(pixels(1, 1), 3, 1), encodeBand(new Uint8Array(8), 2, 1)])).toThrow(RangeError)
    expect(() => encodeBand(pixels(1, 1), 3, 2)).toThrow(RangeError)
  })
})
