// The picture poster: the layout drawn by satori as SVG (text as outlines), rasterised by resvg
// at twice the CSS width.
import type { Font } from 'satori'
import type { PosterModel } from './model'
import { Resvg } from '@resvg/resvg-js'
import satori from 'satori'
import { FONT_FAMILY, fontBytes } from './fonts'
import { encodePng } from './png-encode'
import { POSTER_WIDTH, posterLayout } from './png-layout'

export const PNG_SCALE = 2

let fonts: Font[] | null = null

/** One array for the whole process: satori keeps the parsed fonts per array. */
function satoriFonts(): Font[] {
  fonts ??= [
    { name: FONT_FAMILY, data: fontBytes('regular'), weight: 400, style: 'normal' },
    { name: FONT_FAMILY, data: fontBytes('bold'), weight: 700, style: 'normal' },
  ]
  return fonts
}

export async function posterSvg(model: PosterModel): Promise<string> {
  return satori(posterLayout(model), { width: POSTER_WIDTH, fonts: satoriFonts() })
}

export async function renderPng(model: PosterModel): Promise<Buffer> {
  const svg = await posterSvg(model)
  const picture = new Resvg(svg, {
    fitTo: { mode: 'width', value: POSTER_WIDTH * PNG_SCALE },
    background: '#ffffff',
    // Text arrives as outlines; scanning the system's fonts would only cost time.
    font: { loadSystemFonts: false },
  }).render()
  return encodePng(picture.pixels, picture.width, picture.height)
}
