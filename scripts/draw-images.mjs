// Draws the app's small picture assets (tab icons, membership badges) from SVG into
// src/static/images/. Run with `node scripts/draw-images.mjs` after changing a drawing.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

const OUT = fileURLToPath(new URL('../src/static/images/', import.meta.url))
const GREY = '#9a9a9a'
const RED = '#b00e0e'

// Tab icons on a 24-unit grid: outlined in grey, filled in red when selected.
const TAB_SHAPES = {
  // Each shape is a function of a three-part colour, so one drawing serves both states. Paths
  // using `detail` come after the filled outline because SVG paints in document order; drawn
  // earlier, the fill would cover them when selected.
  home: color => `
    <path d="M3.5 10.2 12 3.5l8.5 6.7V20a1 1 0 0 1-1 1h-5v-6h-5v6h-5a1 1 0 0 1-1-1z" fill="${color.fill}" stroke="${color.stroke}" stroke-width="1.8" stroke-linejoin="round"/>
    <path d="M10 21v-5.2h4V21" fill="none" stroke="${color.detail}" stroke-width="1.8" stroke-linejoin="round"/>`,
  vip: color => `
    <path d="M3 7.5 7.6 11 12 4.5l4.4 6.5L21 7.5 19.2 18H4.8z" fill="${color.fill}" stroke="${color.stroke}" stroke-width="1.8" stroke-linejoin="round"/>
    <path d="M5 20.5h14" stroke="${color.stroke}" stroke-width="1.8" stroke-linecap="round"/>
    <circle cx="12" cy="13.5" r="1.6" fill="${color.detail}"/>`,
  message: color => `
    <path d="M4 5.5A1.5 1.5 0 0 1 5.5 4h13A1.5 1.5 0 0 1 20 5.5v10a1.5 1.5 0 0 1-1.5 1.5H10l-4.2 3.4V17H5.5A1.5 1.5 0 0 1 4 15.5z" fill="${color.fill}" stroke="${color.stroke}" stroke-width="1.8" stroke-linejoin="round"/>
    <path d="M8 9.2h8M8 12.6h5" stroke="${color.detail}" stroke-width="1.8" stroke-linecap="round"/>`,
  my: color => `
    <circle cx="12" cy="8" r="4.2" fill="${color.fill}" stroke="${color.stroke}" stroke-width="1.8"/>
    <path d="M4 20.5c.6-4 3.9-6.5 8-6.5s7.4 2.5 8 6.5" fill="${color.fill}" stroke="${color.stroke}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
}

const PLAIN = { fill: 'none', stroke: GREY, detail: GREY }
/**
 * `detail` differs from `fill` here because the door, dot and text lines lie on the filled shape:
 * red on red would vanish. In PLAIN nothing is filled, so grey serves for both.
 */
const SELECTED = { fill: RED, stroke: RED, detail: '#fff' }

// Membership badges: a round medal with a crown, in the level's colours.
const BADGES = [
  { name: 'vip-icon1', from: '#8fb7e8', to: '#4a7fc8', mark: '#fff' },
  { name: 'vip-icon2', from: '#ffd86b', to: '#e0a100', mark: '#fff' },
  { name: 'vip-icon3', from: '#ff6b6b', to: '#b00e0e', mark: '#ffe08a' },
]

/**
 * Sets only a viewBox, no pixel size: the width given to `writePng` decides the scale.
 */
function svg(viewBox, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}"><defs>${defs}</defs>${body}</svg>`
}

/**
 * The gradient id `g` can repeat across badges because each badge is a separate SVG document.
 */
function badge({ from, to, mark }) {
  const defs = `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
  const body = `
    <circle cx="12" cy="12" r="11" fill="url(#g)"/>
    <circle cx="12" cy="12" r="9.2" fill="none" stroke="#fff" stroke-opacity=".45" stroke-width=".8"/>
    <path d="M6.2 9.2 9.2 11.6 12 7.2l2.8 4.4 3-2.4-1.3 6.6H7.5z" fill="${mark}"/>
    <rect x="7.5" y="16.6" width="9" height="1.6" rx=".8" fill="${mark}"/>`
  return svg('0 0 24 24', body, defs)
}

/**
 * `name` comes without its extension. The height follows from the viewBox: 24 units at 72 pixels
 * give 3 pixels per unit, so a 1.8 stroke comes out 5.4 pixels wide. The output directory must
 * already exist, since writeFileSync does not create it.
 */
function writePng(name, source, size) {
  const png = new Resvg(source, { fitTo: { mode: 'width', value: size } }).render().asPng()
  writeFileSync(`${OUT}${name}.png`, png)
  console.log(`${name}.png ${png.length} bytes`)
}

// The keys become file names: `home` yields home.png for the plain state and home2.png for the
// selected one.
for (const [name, shape] of Object.entries(TAB_SHAPES)) {
  writePng(name, svg('0 0 24 24', shape(PLAIN)), 72)
  writePng(`${name}2`, svg('0 0 24 24', shape(SELECTED)), 72)
}
for (const level of BADGES)
  writePng(level.name, badge(level), 72)
