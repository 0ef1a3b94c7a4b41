// Makes the WebP copies of the promotion banners (server/public/home/*.png, drawn by
// draw-home-images.mjs) at the size the home shows them: the full width of a phone less the
// margins (about 360 CSS px) at two device pixels per CSS px. Run after drawing the PNGs.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { createCanvas, loadImage } from '@napi-rs/canvas'

const BANNERS_DIR = fileURLToPath(new URL('../server/public/home/', import.meta.url))
const WIDTH = 720
const QUALITY = 82

for (const name of readdirSync(BANNERS_DIR).filter(file => file.endsWith('.png'))) {
  const image = await loadImage(readFileSync(`${BANNERS_DIR}${name}`))
  const height = Math.round(image.height * WIDTH / image.width)
  const canvas = createCanvas(WIDTH, height)
  canvas.getContext('2d').drawImage(image, 0, 0, WIDTH, height)
  const webp = await canvas.encode('webp', QUALITY)
  const target = name.replace(/\.png$/, '.webp')
  writeFileSync(`${BANNERS_DIR}${target}`, webp)
  console.log(`${target} ${webp.length} bytes`)
}

// The top cards' backgrounds (src/static/images/bg1.png, bg2.png, drawn by draw-home-images.mjs) at
// their drawn size, which is about twice the card's: the home shows the WebP copy.
const CARD_DIR = fileURLToPath(new URL('../src/static/images/', import.meta.url))
for (const name of ['bg1', 'bg2']) {
  const image = await loadImage(readFileSync(`${CARD_DIR}${name}.png`))
  const canvas = createCanvas(image.width, image.height)
  canvas.getContext('2d').drawImage(image, 0, 0)
  const webp = await canvas.encode('webp', 90)
  writeFileSync(`${CARD_DIR}${name}.webp`, webp)
  console.log(`${name}.webp ${webp.length} bytes`)
}
