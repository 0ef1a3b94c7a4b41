// Draws every icon and launch image of the app from one mark, the white V on the red tile:
// - the browser's: the favicon (SVG, sharp at any size) and the 180-pixel apple-touch-icon, into
//   src/static/icons/; the installed app's (192, 512, and a maskable 512 whose mark keeps to the
//   central safe circle) into public/icons/, where the manifest names them by fixed names;
// - the Android shell's launcher icons (square, round, and the adaptive icon's foreground over the
//   red background colour) and launch images, per density, into android/app/src/main/res/;
// - the iOS shell's AppIcon (opaque: the App Store refuses an icon with an alpha channel) and
//   launch image, into the asset catalogue under the names its Contents.json files give.
// The launch images repeat the web launch screen (the tile above the app's name, on white), so
// the native one hands over to it without a jump. Run `node scripts/draw-icons.mjs` after changing the drawing.
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { renderPng, svg, writePng } from './svg-png.mjs'

const at = path => fileURLToPath(new URL(`../${path}`, import.meta.url))
const OUT = at('src/static/icons/')
const APP_ICONS = at('public/icons/')
const ANDROID_RES = at('android/app/src/main/res/')
const IOS_ASSETS = at('ios/App/App/Assets.xcassets/')

const APP_NAME = 'Vantoq超级计算器'
const GRADIENT = `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#d42a2a"/><stop offset="1" stop-color="#b00e0e"/></linearGradient>`
/** The adaptive icon's background, between the gradient's two reds. */
const ANDROID_ICON_BACKGROUND = '#C41C1C'

/** The V on a 64-unit grid, shrunk about the centre by `scale`. */
function vee(scale = 1) {
  return `<path${scale === 1 ? '' : ` transform="translate(32 32) scale(${scale}) translate(-32 -32)"`} d="M18 18 32 47 46 18" fill="none" stroke="#fff" stroke-width="7.5" stroke-linecap="round" stroke-linejoin="round"/>`
}

/**
 * The mark on a 64-unit grid; `corner` rounds the tile (iOS rounds its icons itself; 32 is a
 * circle), `scale` shrinks the V (a maskable icon's launcher may crop to a circle of 80%).
 */
function mark(corner, scale = 1) {
  return `${svg(64, 64, `<rect width="64" height="64" rx="${corner}" fill="url(#g)"/>${vee(scale)}`, GRADIENT)}\n`
}

/** The adaptive icon's foreground: the V alone on 108 units, the tile's 64 spread over the 72 a launcher shows. */
function adaptiveForeground() {
  return svg(108, 108, `<g transform="translate(18 18) scale(1.125)">${vee()}</g>`)
}

/** The web launch screen on a `width` x `height` picture, `unit` pixels to its CSS pixel. */
function launchImage(width, height, unit) {
  const tile = 72 * unit
  const x = (width - tile) / 2
  const y = (height - tile) / 2 - 16 * unit
  const tileBody = `<rect width="64" height="64" rx="17.8" fill="url(#g)"/>${vee(0.85)}`
  const name = `<text x="${width / 2}" y="${y + tile + 16 * unit + 17 * unit}" font-size="${17 * unit}" letter-spacing="${unit}" text-anchor="middle" fill="#333" font-family="Noto Sans SC">${APP_NAME}</text>`
  return svg(width, height, `<rect width="${width}" height="${height}" fill="#fff"/><g transform="translate(${x} ${y}) scale(${tile / 64})">${tileBody}</g>${name}`, GRADIENT)
}

mkdirSync(OUT, { recursive: true })
const favicon = mark(14)
writeFileSync(`${OUT}favicon.svg`, favicon)
console.log(`favicon.svg ${favicon.length} bytes`)
writePng(OUT, 'apple-touch-icon.png', mark(0), 180)

writePng(APP_ICONS, 'icon-192.png', mark(14), 192)
writePng(APP_ICONS, 'icon-512.png', mark(14), 512)
writePng(APP_ICONS, 'icon-maskable-512.png', mark(0, 0.7), 512)

// Android: launcher icons of 48 dp (foreground 108 dp), launch images by orientation, per density.
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
// The launch images' sizes as the generated project has them (landscape: the same, turned).
const PORTRAIT = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] }
for (const [density, factor] of Object.entries(DENSITIES)) {
  const dir = `${ANDROID_RES}mipmap-${density}/`
  writePng(dir, 'ic_launcher.png', mark(14), 48 * factor)
  writePng(dir, 'ic_launcher_round.png', mark(32), 48 * factor)
  writePng(dir, 'ic_launcher_foreground.png', adaptiveForeground(), 108 * factor)
  const [width, height] = PORTRAIT[density]
  writePng(`${ANDROID_RES}drawable-port-${density}/`, 'splash.png', launchImage(width, height, factor), width)
  writePng(`${ANDROID_RES}drawable-land-${density}/`, 'splash.png', launchImage(height, width, factor), height)
}
writePng(`${ANDROID_RES}drawable/`, 'splash.png', launchImage(480, 320, 1), 480)
writeFileSync(`${ANDROID_RES}values/ic_launcher_background.xml`, `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${ANDROID_ICON_BACKGROUND}</color>
</resources>
`)

// iOS: one 1024-point icon, and one square launch image that the launch screen crops to fill the
// screen (a phone shows its middle third): drawn at the scale a phone's screen height gives it.
const opaque = png => sharp(png).removeAlpha().png().toBuffer()
writePng(`${IOS_ASSETS}AppIcon.appiconset/`, 'AppIcon-512@2x.png', null, 1024, await opaque(renderPng(mark(0), 1024)))
const splash = launchImage(2732, 2732, 3.2)
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
  writePng(`${IOS_ASSETS}Splash.imageset/`, name, splash, 2732)
