// A poster-drawing thread of the worker pool: the canvas fonts load once when it starts (the
// PDF's parsed fonts at its first PDF), then each message is one poster to draw, answered with
// the file's bytes.
import type { PosterFormat } from './input'
import type { PosterModel } from './model'
import type { JobAnswer } from './worker-pool'
import { parentPort } from 'node:worker_threads'
import { registerCanvasFonts } from './fonts'
import { renderPoster } from './render'

export interface DrawJob { model: PosterModel, format: PosterFormat }

registerCanvasFonts()

parentPort!.on('message', async ({ model, format }: DrawJob) => {
  let answer: JobAnswer<Uint8Array>
  try {
    answer = { result: await renderPoster(model, format) }
  }
  catch (error) {
    answer = { error: error instanceof Error ? error.stack ?? error.message : String(error) }
  }
  parentPort!.postMessage(answer)
})
