// Where a poster is drawn: in the service's pool of drawing threads (one per place of the render
// queue), never on the thread that answers requests. The service's thread validates the form,
// builds the model and stores the file; a poster not drawn within POSTER_TIMEOUT_SECONDS of its
// request's arrival, or whose thread died, is answered as failed and its thread replaced.
import type { FastifyBaseLogger, FastifyReply } from 'fastify'
import type { Settings } from '../settings'
import type { PosterFormat } from './input'
import type { PosterModel } from './model'
import type { DrawJob } from './render-thread'
import { posterRenderSeconds } from '../metrics/registry'
import { PosterRefusal } from './refusals'
import { RenderQueue } from './render-queue'
import { JobLost, WorkerPool } from './worker-pool'

export const POSTER_FAILED = '海报生成失败，请稍后重试'

const RENDER_THREAD = new URL('./render-thread.ts', import.meta.url)

/** One service's render queue and drawing threads (the threads start as posters need them). */
export interface PosterDrawing {
  queue: RenderQueue
  pool: WorkerPool<DrawJob, Uint8Array>
}

export function posterDrawing(settings: Settings): PosterDrawing {
  return { queue: new RenderQueue(settings.posterConcurrency, settings.posterQueue), pool: new WorkerPool(RENDER_THREAD) }
}

export interface DrawingCaller {
  settings: Settings
  posters: PosterDrawing
  /** The request's answer, whose elapsed time counts against the time limit. */
  reply: FastifyReply
  log: FastifyBaseLogger
}

/** Draws `model` in its turn; refuses with POSTER_FAILED when it is lost (out of time, thread died). */
export async function drawPoster(caller: DrawingCaller, model: PosterModel, format: PosterFormat): Promise<Buffer> {
  const { settings, posters } = caller
  const signal = AbortSignal.timeout(Math.max(0, Math.round(settings.posterTimeoutSeconds * 1000 - caller.reply.elapsedTime)))
  try {
    const bytes = await posters.queue.run(async () => {
      const drawn = posterRenderSeconds.startTimer({ format })
      const result = await posters.pool.run({ model, format }, signal)
      drawn()
      return result
    }, signal)
    return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  }
  catch (error) {
    if (!(error instanceof JobLost))
      throw error
    caller.log.warn({ reason: error.message, format }, 'poster not drawn')
    throw new PosterRefusal(POSTER_FAILED)
  }
}
