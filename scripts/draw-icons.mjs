// Draws the browser's icons from one SVG, the launch screen's mark (a white V on the red tile):
// the favicon (SVG, sharp at any size) and the 180-pixel apple-touch-icon, into src/static/icons/.
// Run with `node scripts/draw-icons.mjs` after changing the drawing.
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

const OUT = fileURLToPath(new URL('../src/static/icons/', import.meta.url))

/** The mark on a 64-unit grid; `corner` rounds the tile (iOS rounds the touch icon itself). */
function mark(corner) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">`
    + `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#d42a2a"/><stop offset="1" stop-color="#b00e0e"/></linearGradient></defs>`
    + `<rect width="64" height="64" rx="${corner}" fill="url(#g)"/>`
    + `<path d="M18 18 32 47 46 18" fill="none" stroke="#fff" stroke-width="7.5" stroke-linecap="round" stroke-linejoin="round"/>`
    + `</svg>\n`
}

mkdirSync(OUT, { recursive: true })
const favicon = mark(14)
writeFileSync(`${OUT}favicon.svg`, favicon)
console.log(`favicon.svg ${favicon.length} bytes`)
const touch = new Resvg(mark(0), { fitTo: { mode: 'width', value: 180 } }).render().asPng()
writeFileSync(`${OUT}apple-touch-icon.png`, touch)
console.log(`apple-touch-icon.png ${touch.length} bytes`)
