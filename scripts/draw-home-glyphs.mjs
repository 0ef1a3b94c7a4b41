// Draws the icons of the home's first screen (the city selector's caret, the top cards' arrows, the
// location prompt's pin) as CSS masks from Vant's own icon font, into
// src/pages/index/home/first-screen-icons.css: the same outlines in the same box, so the first screen
// shows them without fetching the whole icon font (26 KB for three glyphs). Vant's `van-icon` keeps
// its element; only its glyph is drawn by the mask. Run with `node scripts/draw-home-glyphs.mjs`
// after a Vant update.
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import * as fontkit from 'fontkit'

// Each icon with the size and weight it is shown at: a bold icon's glyph is emboldened by the text
// renderer (Skia's fake bold: the outline grows by a share of the size, 1/24 at 9 px to 1/32 at 36 px),
// so its mask draws the outline with that stroke.
const ICONS = [
  { name: 'arrow-up', size: 13, bold: true },
  { name: 'arrow-down', size: 12, bold: false },
  { name: 'location-o', size: 14, bold: false },
]
const TARGET = fileURLToPath(new URL('../src/pages/index/home/first-screen-icons.css', import.meta.url))

const stylesheet = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
const woff2 = /data:font\/woff2;[^,]*base64,([\w+/=]+)/.exec(stylesheet)[1]
const font = fontkit.create(Buffer.from(woff2, 'base64'))
const em = font.unitsPerEm

function codePointOf(name) {
  // The stylesheet names each glyph by an escape: content:"\e65f".
  const rule = new RegExp(`\\.van-icon-${name}:before\\s*\\{\\s*content:\\s*"\\\\([0-9a-f]+)"`).exec(stylesheet)
  if (!rule)
    throw new Error(`no icon ${name} in Vant's stylesheet`)
  return Number.parseInt(rule[1], 16)
}

function fakeBoldStroke(size) {
  const share = 1 / 24 + (Math.min(Math.max(size, 9), 36) - 9) / 27 * (1 / 32 - 1 / 24)
  return Math.round(size * share * em / size)
}

function maskOf({ name, size, bold }) {
  const glyph = font.glyphForCodePoint(codePointOf(name))
  if (glyph.advanceWidth !== em)
    throw new Error(`${name}: not one em wide; the mask's box would not match the glyph's`)
  // Font units grow upwards from the baseline; the box runs from the ascent down to the descent.
  const stroke = bold ? ` stroke="#000" stroke-width="${fakeBoldStroke(size)}"` : ''
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 ${-font.ascent} ${em} ${em}"><path transform="scale(1 -1)"${stroke} d="${glyph.path.toSVG()}"/></svg>`
  return `url("data:image/svg+xml,${encodeURIComponent(svg).replace(/%20/g, ' ').replace(/%2F/g, '/').replace(/%3D/g, '=').replace(/%3A/g, ':').replace(/%2C/g, ',')}")`
}

// The glyph's box: one em square at the top of the icon's line (line height 1), where the font's own
// box stands, whichever font the line's metrics come from while the icon font is not loaded.
const rules = ICONS.map(icon => `.van-icon.first-screen-icon.van-icon-${icon.name}::before {\n  -webkit-mask: ${maskOf(icon)} center / 100% 100% no-repeat;\n  mask: ${maskOf(icon)} center / 100% 100% no-repeat;\n}`)
// The icon's element keeps its box (one em, line height 1) in the text's font: naming the icon font
// would still fetch it.
const css = `/* Drawn by scripts/draw-home-glyphs.mjs from Vant's icon font: do not edit. */
.van-icon.first-screen-icon {
  font-family: inherit;
}
.van-icon.first-screen-icon::before {
  content: '';
  width: 1em;
  height: 1em;
  vertical-align: top;
  background: currentColor;
}
${rules.join('\n')}
`
writeFileSync(TARGET, css)
console.log(`${TARGET}: ${css.length} bytes`)
