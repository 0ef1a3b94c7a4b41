// Draws the browser's icons from one SVG, the launch screen's mark (a white V on the red tile):
// the favicon (SVG, sharp at any size) and the 180-pixel apple-touch-icon, into src/static/icons/;
// the installed app's icons (192 and 512 pixels, and a maskable 512 whose mark keeps to the
// central safe circle) into public/icons/, where the manifest names them by fixed names.
// Run with `node scripts/draw-icons.mjs` after changing the drawing.
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

const OUT = fileURLToPath(new URL('../src/static/icons/', import.meta.url))

const APP_ICONS = fileURLToPath(new URL('../public/icons/', import.meta.url))

/**
 * The mark on a 64-unit grid; `corner` rounds the tile (iOS rounds the touch icon itself),
 * `scale` shrinks the V about the centre (a maskable icon's launcher may crop to a circle of 80%).
 */
function mark(corner, scale = 1) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">`
    + `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#d42a2a"/><stop offset="1" stop-color="#b00e0e"/></linearGradient></defs>`
    + `<rect width="64" height="64" rx="${corner}" fill="url(#g)"/>`
    + `<path${scale === 1 ? '' : ` transform="translate(32 32) scale(${scale}) translate(-32 -32)"`} d="M18 18 32 47 46 18" fill="none" stroke="#fff" stroke-width="7.5" stroke-linecap="round" stroke-linejoin="round"/>`
    + `</svg>\n`
}

function png(svg, width) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng()
}

mkdirSync(OUT, { recursive: true })
const favicon = mark(14)
writeFileSync(`${OUT}favicon.svg`, favicon)
console.log(`favicon.svg ${favicon.length} bytes`)
const touch = png(mark(0), 180)
writeFileSync(`${OUT}apple-touch-icon.png`, touch)
console.log(`apple-touch-icon.png ${touch.length} bytes`)

mkdirSync(APP_ICONS, { recursive: true })
const appIcons = {
  'icon-192.png': png(mark(14), 192),
  'icon-512.png': png(mark(14), 512),
  'icon-maskable-512.png': png(mark(0, 0.7), 512),
}
for (const [name, data] of Object.entries(appIcons)) {
  writeFileSync(`${APP_ICONS}${name}`, data)
  console.log(`${name} ${data.length} bytes`)
}
