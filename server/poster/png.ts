// The picture poster: 750 CSS px wide drawn at twice that, as long as its rows need, laid out
// once, painted with Skia and compressed in one pass. It runs on a drawing thread, so the
// compression runs right there: handing it to libuv's pool would only cost more.
import type { Canvas, SKRSContext2D } from '@napi-rs/canvas'
import type { PosterModel } from './model'
import { createCanvas, PngFilter } from '@napi-rs/canvas'
import { layOut } from './box-layout'
import { POSTER_WIDTH, posterLayout } from './png-layout'
import { canvasMeasure, paint, paintWatermark } from './png-paint'

export const PNG_SCALE = 2

/** One measurer for the process: its kept widths serve every poster. */
let measure: ReturnType<typeof canvasMeasure> | null = null

function laidOut(model: PosterModel): ReturnType<typeof layOut> {
  measure ??= canvasMeasure()
  return layOut(posterLayout(model), POSTER_WIDTH, measure)
}

export async function renderPng(model: PosterModel): Promise<Buffer> {
  const { height, ops } = laidOut(model)
  const { canvas, context } = whitePicture(height)
  paint(context, ops)
  if (model.branding?.logo)
    paintWatermark(context, model.branding.logo.data, POSTER_WIDTH, height)
  return encoded(canvas)
}

/**
 * What a poster of this model costs whatever is painted on it: its white picture allocated and
 * compressed, without layout or painting.
 */
export function renderBlankPng(model: PosterModel): Buffer {
  return encoded(whitePicture(laidOut(model).height).canvas)
}

/** The poster's picture for a layout this tall (CSS px), white, scaled to CSS px. */
function whitePicture(height: number): { canvas: Canvas, context: SKRSContext2D } {
  const canvas = createCanvas(POSTER_WIDTH * PNG_SCALE, Math.ceil(height * PNG_SCALE))
  const context = canvas.getContext('2d', { alpha: false })
  context.fillStyle = '#ffffff'
  context.fillRect(0, 0, canvas.width, canvas.height)
  context.scale(PNG_SCALE, PNG_SCALE)
  return { canvas, context }
}

function encoded(canvas: Canvas): Buffer {
  // A poster is mostly flat colour: the fastest level without row filters packs it nearly as
  // small as the thorough settings, in a fraction of the time (levels 2 and 3 take as long,
  // 4 and above two to three times as long).
  try {
    return canvas.encodeSync('png', { compressionLevel: 1, filters: PngFilter.None })
  }
  finally {
    // Hand the picture's memory back now rather than at the next collection: a burst of tall
    // posters would otherwise hold a few hundred MB each until the collector comes by.
    canvas.height = 1
  }
}
