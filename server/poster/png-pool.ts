// Drawing threads for the picture poster. Laying out and rasterising a long poster takes several
// hundred milliseconds of CPU; split into blocks and spread over a few threads it takes a
// fraction of that, and the service's own thread stays free for other requests meanwhile.
import type { PosterElement } from './element'
import type { EncodedBand } from './png-encode'
import type { BandAnswer, BandJob } from './png-worker'
import os from 'node:os'
import { Worker } from 'node:worker_threads'
import { drawBand } from './png-band'

const WORKER_URL = new URL('./png-worker.ts', import.meta.url).href
// The thread loads the TypeScript source through tsx, as the service itself runs.
const BOOTSTRAP = `import('tsx/esm/api').then(api => api.tsImport(${JSON.stringify(WORKER_URL)}, ${JSON.stringify(import.meta.url)}))`
const JOB_TIMEOUT_MS = 20_000

interface Waiting {
  resolve: (bands: Array<{ index: number, band: EncodedBand }>) => void
  reject: (error: Error) => void
  timer: ReturnType<typeof setTimeout>
}

class DrawingThread {
  private readonly worker = new Worker(BOOTSTRAP, { eval: true })
  private readonly waiting = new Map<number, Waiting>()
  private nextId = 1
  gone = false

  constructor() {
    this.worker.on('message', (answer: BandAnswer) => {
      const waiting = this.waiting.get(answer.id)
      if (!waiting)
        return
      this.waiting.delete(answer.id)
      clearTimeout(waiting.timer)
      if ('error' in answer)
        waiting.reject(new Error(answer.error))
      else
        waiting.resolve(answer.bands)
    })
    this.worker.on('error', error => this.stop(error))
    this.worker.on('exit', code => this.stop(new Error(`drawing thread stopped with code ${code}`)))
    // Idle threads must not keep the process alive (after the listeners, which would hold it again).
    this.worker.unref()
  }

  draw(blocks: BandJob['blocks']): Promise<Array<{ index: number, band: EncodedBand }>> {
    const id = this.nextId++
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id)
        reject(new Error('drawing thread did not answer in time'))
      }, JOB_TIMEOUT_MS)
      this.waiting.set(id, { resolve, reject, timer })
      this.worker.postMessage({ id, blocks } satisfies BandJob)
    })
  }

  private stop(error: Error): void {
    this.gone = true
    for (const waiting of this.waiting.values()) {
      clearTimeout(waiting.timer)
      waiting.reject(error)
    }
    this.waiting.clear()
  }

  terminate(): Promise<number> {
    this.gone = true
    return this.worker.terminate()
  }
}

/** How much drawing a block is: its texts, which dominate the layout's cost. */
function weightOf(node: PosterElement | string): number {
  return typeof node === 'string' ? 1 : 1 + (node.props.children ?? []).reduce((sum, child) => sum + weightOf(child), 0)
}

/** Blocks into `count` shares of about equal weight (heaviest first to the lightest share). */
export function shareOut(blocks: readonly PosterElement[], count: number): Array<BandJob['blocks']> {
  const shares = Array.from({ length: count }, () => ({ weight: 0, blocks: [] as BandJob['blocks'] }))
  const byWeight = blocks.map((block, index) => ({ index, block, weight: weightOf(block) })).sort((a, b) => b.weight - a.weight)
  for (const item of byWeight) {
    const lightest = shares.reduce((min, share) => (share.weight < min.weight ? share : min))
    lightest.weight += item.weight
    lightest.blocks.push({ index: item.index, block: item.block })
  }
  return shares.map(share => share.blocks).filter(share => share.length > 0)
}

export class BandPool {
  private threads: DrawingThread[] = []

  constructor(readonly size: number) {}

  private live(): DrawingThread[] {
    this.threads = this.threads.filter(thread => !thread.gone)
    while (this.threads.length < this.size)
      this.threads.push(new DrawingThread())
    return this.threads
  }

  /** The blocks drawn, in their order. */
  async draw(blocks: readonly PosterElement[]): Promise<EncodedBand[]> {
    if (this.size === 0)
      return drawHere(blocks)
    try {
      const threads = this.live()
      const answers = await Promise.all(shareOut(blocks, threads.length).map((share, i) => threads[i].draw(share)))
      const bands: EncodedBand[] = []
      for (const { index, band } of answers.flat())
        bands[index] = band
      return bands
    }
    catch (error) {
      // A thread that cannot start or fails must not cost the user the poster.
      console.warn(`poster threads failed, drawing in the service's thread: ${error instanceof Error ? error.message : String(error)}`)
      return drawHere(blocks)
    }
  }

  async close(): Promise<void> {
    await Promise.all(this.threads.map(thread => thread.terminate()))
    this.threads = []
  }
}

async function drawHere(blocks: readonly PosterElement[]): Promise<EncodedBand[]> {
  const bands: EncodedBand[] = []
  for (const block of blocks)
    bands.push(await drawBand(block))
  return bands
}

/** Drawing threads: POSTER_THREADS when set (0 draws in the service's thread), else a few, leaving a core to the service. */
export function poolSize(env: NodeJS.ProcessEnv = process.env, cores = os.availableParallelism()): number {
  const wanted = Number.parseInt(env.POSTER_THREADS ?? '', 10)
  return Number.isInteger(wanted) && wanted >= 0 ? Math.min(wanted, 16) : Math.max(0, Math.min(4, cores - 1))
}

export const bandPool = new BandPool(poolSize())
