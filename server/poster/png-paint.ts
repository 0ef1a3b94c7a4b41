// Paints laid-out poster operations with Skia (@napi-rs/canvas): text is drawn as text from the
// fonts registered once per process, so nothing is turned into outlines or parsed twice.
import type { SKRSContext2D } from '@napi-rs/canvas'
import type { PaintOp, TextMeasure } from './box-layout'
import type { TextStyle } from './text-lines'
import { createCanvas, Image } from '@napi-rs/canvas'
import { imageDataUri } from './element'
import { registerCanvasFonts } from './fonts'

function cssFont(style: TextStyle): string {
  return `${style.weight} ${style.size}px "${style.family}"`
}

/** Text measured on a scratch canvas; poster texts repeat (headings, figures), so widths are kept. */
export function canvasMeasure(): TextMeasure {
  // Must come before the first measurement, or widths would be taken in a fallback font. Painting
  // registers nothing itself and relies on this having been done.
  registerCanvasFonts()
  const context = createCanvas(1, 1).getContext('2d')
  const widths = new Map<string, number>()
  const extents = new Map<string, { ascent: number, descent: number }>()
  const use = (style: TextStyle) => {
    const font = cssFont(style)
    if (context.font !== font)
      context.font = font
    return font
  }
  return {
    width(text, style) {
      const key = `${cssFont(style)}|${style.letterSpacing}|${text}`
      let width = widths.get(key)
      if (width === undefined) {
        use(style)
        // The scratch context's own letter spacing is never set, so it is added here per code
        // point: four characters at 2 px gain 8 px, the last one included.
        width = context.measureText(text).width + style.letterSpacing * [...text].length
        widths.set(key, width)
      }
      return width
    },
    extent(style) {
      const font = use(style)
      let extent = extents.get(font)
      if (!extent) {
        // The font bounding box belongs to the font, not to the glyph measured, so one sample
        // character serves and the font string is key enough.
        const metrics = context.measureText('中')
        extent = { ascent: metrics.fontBoundingBoxAscent, descent: metrics.fontBoundingBoxDescent }
        extents.set(font, extent)
      }
      return extent
    },
  }
}

/**
 * Decoded pictures kept across posters: a member's logo and codes come back on each of their
 * posters. Only small ones (as logos and codes are), and a few, so the cache stays a few MB.
 */
const KEPT_PICTURES = 16
const KEPT_PICTURE_CHARS = 256 * 1024
const pictures = new Map<string, Image>()

function picture(src: string): Image {
  let image = pictures.get(src)
  if (image) {
    // Most recently used last: the first is the one to drop.
    pictures.delete(src)
    pictures.set(src, image)
    return image
  }
  image = new Image()
  image.src = Buffer.from(src.slice(src.indexOf(',') + 1), 'base64')
  if (src.length <= KEPT_PICTURE_CHARS) {
    pictures.set(src, image)
    if (pictures.size > KEPT_PICTURES)
      pictures.delete(pictures.keys().next().value!)
  }
  return image
}

/** The picture inside its box, whole and centred (CSS `object-fit: contain`). */
function contain(image: Image, op: Extract<PaintOp, { kind: 'image' }>): [number, number, number, number] {
  // The smaller ratio makes both sides fit: a 400×100 picture in a 200×100 box gets 0.5, is drawn
  // 200×50 and sits 25 lower. Small pictures are enlarged.
  const scale = Math.min(op.width / image.width, op.height / image.height)
  const width = image.width * scale
  const height = image.height * scale
  return [op.x + (op.width - width) / 2, op.y + (op.height - height) / 2, width, height]
}

function rounded(context: SKRSContext2D, x: number, y: number, width: number, height: number, radius: number): void {
  context.beginPath()
  // A radius over half the shorter side is cut to that half: 999 on a 100×20 box becomes 10.
  context.roundRect(x, y, width, height, Math.min(radius, width / 2, height / 2))
}

/** Paints `ops` (CSS px) onto `context`, whose transform maps CSS px to pixels. */
export function paint(context: SKRSContext2D, ops: readonly PaintOp[]): void {
  for (const op of ops) {
    if (op.kind === 'box') {
      context.fillStyle = typeof op.fill === 'string' ? op.fill : gradient(context, op)
      if (op.radius > 0) {
        rounded(context, op.x, op.y, op.width, op.height, op.radius)
        context.fill()
      }
      else {
        context.fillRect(op.x, op.y, op.width, op.height)
      }
    }
    else if (op.kind === 'text') {
      const font = cssFont(op.style)
      if (context.font !== font)
        context.font = font
      context.letterSpacing = `${op.style.letterSpacing}px`
      context.fillStyle = op.style.color
      context.fillText(op.text, op.x, op.y)
    }
    else {
      context.save()
      if (op.radius > 0) {
        rounded(context, op.x, op.y, op.width, op.height, op.radius)
        context.clip()
      }
      const image = picture(op.src)
      context.drawImage(image, ...contain(image, op))
      context.restore()
    }
  }
}

function gradient(context: SKRSContext2D, op: Extract<PaintOp, { kind: 'box' }>) {
  const fill = op.fill as { from: string, to: string }
  // Gradient coordinates are the canvas's, not the box's: at x 40 and width 300 the colours run
  // from 40 to 340.
  const linear = context.createLinearGradient(op.x, 0, op.x + op.width, 0)
  linear.addColorStop(0, fill.from)
  linear.addColorStop(1, fill.to)
  return linear
}

export const WATERMARK_SIDE = 360
export const WATERMARK_ALPHA = 0.07

/** The faint logo in the middle of the poster, over everything, as the branding form promises. */
export function paintWatermark(context: SKRSContext2D, data: Uint8Array, width: number, height: number): void {
  const image = picture(imageDataUri(data))
  const side = Math.min(WATERMARK_SIDE, width * 0.6, height * 0.6)
  const scale = Math.min(side / image.width, side / image.height)
  context.save()
  context.globalAlpha = WATERMARK_ALPHA
  context.drawImage(image, (width - image.width * scale) / 2, (height - image.height * scale) / 2, image.width * scale, image.height * scale)
  context.restore()
}
