// The posters' typeface: Noto Sans SC Regular and Bold, complete Simplified Chinese fonts that
// `npm install` brings. Each file is about 10 MB, so it is read and parsed once per process:
// once by Skia for the picture, once by fontkit for the PDF (each only when first needed).
import type { Font as FontkitFont } from 'fontkit'
import fs from 'node:fs'
import { createRequire } from 'node:module'
import { GlobalFonts } from '@napi-rs/canvas'
import * as fontkit from 'fontkit'

const require = createRequire(import.meta.url)

export const FONT_FAMILY = 'Noto Sans SC'

const FILES = {
  regular: '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf',
  bold: '@expo-google-fonts/noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf',
} as const

export type FontWeightName = keyof typeof FILES

export function fontPath(weight: FontWeightName): string {
  return require.resolve(FILES[weight])
}

const bytes = new Map<FontWeightName, Buffer>()
const parsed = new Map<FontWeightName, FontkitFont>()

export function fontBytes(weight: FontWeightName): Buffer {
  let data = bytes.get(weight)
  if (!data) {
    data = fs.readFileSync(fontPath(weight))
    bytes.set(weight, data)
  }
  return data
}

/** The parsed font, shared by every PDF: pdfkit takes a parsed font and subsets it per document. */
export function parsedFont(weight: FontWeightName): FontkitFont {
  let font = parsed.get(weight)
  if (!font) {
    const created = fontkit.create(fontBytes(weight))
    if (!('layout' in created))
      throw new Error(`${FILES[weight]} is a font collection, not a single font`)
    font = created
    parsed.set(weight, font)
  }
  return font
}

let registered = false

/** Makes both weights known to Skia under FONT_FAMILY, for every canvas of the process. */
export function registerCanvasFonts(): void {
  if (registered)
    return
  for (const weight of Object.keys(FILES) as FontWeightName[]) {
    if (!GlobalFonts.registerFromPath(fontPath(weight), FONT_FAMILY))
      throw new Error(`${FILES[weight]} could not be loaded for drawing`)
  }
  registered = true
}
