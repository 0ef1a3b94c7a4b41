// One block of the picture poster drawn and compressed: satori lays it out as SVG (text as
// outlines), resvg rasterises it at twice the CSS width.
import type { Font } from 'satori'
import type { PosterElement } from './element'
import type { EncodedBand } from './png-encode'
import { Resvg } from '@resvg/resvg-js'
import satori from 'satori'
import { FONT_FAMILY, fontBytes } from './fonts'
import { encodeBand } from './png-encode'
import { POSTER_WIDTH } from './png-layout'

export const PNG_SCALE = 2

let fonts: Font[] | null = null

/** One array for the whole thread: satori keeps the parsed fonts per array. */
function satoriFonts(): Font[] {
  fonts ??= [
    { name: FONT_FAMILY, data: fontBytes('regular'), weight: 400, style: 'normal' },
    { name: FONT_FAMILY, data: fontBytes('bold'), weight: 700, style: 'normal' },
  ]
  return fonts
}

export async function blockSvg(block: PosterElement): Promise<string> {
  return satori(block, { width: POSTER_WIDTH, fonts: satoriFonts() })
}

export async function drawBand(block: PosterElement): Promise<EncodedBand> {
  const picture = new Resvg(await blockSvg(block), {
    fitTo: { mode: 'width', value: POSTER_WIDTH * PNG_SCALE },
    background: '#ffffff',
    // Text arrives as outlines; scanning the system's fonts would only cost time.
    font: { loadSystemFonts: false },
  }).render()
  return encodeBand(picture.pixels, picture.width, picture.height)
}
