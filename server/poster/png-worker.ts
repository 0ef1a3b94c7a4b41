// A drawing thread of the picture poster: draws the blocks it is sent, in order, and answers
// them compressed. Fonts are loaded once per thread, at its first block.
import type { PosterElement } from './element'
import type { EncodedBand } from './png-encode'
import { parentPort } from 'node:worker_threads'
import { drawBand } from './png-band'

export interface BandJob { id: number, blocks: Array<{ index: number, block: PosterElement }> }
export type BandAnswer = { id: number, bands: Array<{ index: number, band: EncodedBand }> } | { id: number, error: string }

parentPort?.on('message', async (job: BandJob) => {
  try {
    const bands = []
    for (const { index, block } of job.blocks)
      bands.push({ index, band: await drawBand(block) })
    parentPort!.postMessage({ id: job.id, bands } satisfies BandAnswer)
  }
  catch (error) {
    parentPort!.postMessage({ id: job.id, error: error instanceof Error ? error.message : String(error) } satisfies BandAnswer)
  }
})
