// The picture poster: 750 CSS px wide drawn at twice that, as long as its rows need. Its blocks
// are drawn in parallel and joined into one PNG.
import type { PosterModel } from './model'
import { assemblePng } from './png-encode'
import { posterBlocks } from './png-layout'
import { bandPool } from './png-pool'

export async function renderPng(model: PosterModel): Promise<Buffer> {
  return assemblePng(await bandPool.draw(posterBlocks(model)))
}
