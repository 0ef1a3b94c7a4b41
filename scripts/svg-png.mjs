// What the drawing scripts share: an SVG document around a body, and its PNG written with the
// Chinese fonts the poster uses (so drawn text looks the same everywhere).
import { mkdirSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { Resvg } from '@resvg/resvg-js'

const require = createRequire(import.meta.url)
const FONT_BOLD = require.resolve('@expo-google-fonts/noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf')
const FONT_REGULAR = require.resolve('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf')

export function svg(width, height, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}"><defs>${defs}</defs>${body}</svg>`
}

export function renderPng(source, width) {
  return new Resvg(source, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: [FONT_BOLD, FONT_REGULAR], loadSystemFonts: false, defaultFontFamily: 'Noto Sans SC' },
  }).render().asPng()
}

/** Writes the PNG (made by `render`, the SVG's own by default) and says its size. */
export function writePng(dir, name, source, width, png = renderPng(source, width)) {
  mkdirSync(dir, { recursive: true })
  writeFileSync(`${dir}${name}`, png)
  console.log(`${name} ${png.length} bytes`)
}
