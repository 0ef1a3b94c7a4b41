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
import { posterQueue } from './render-queue'
import { JobLost, WorkerPool } from './worker-pool'

export const POSTER_FAILED = '海报生成失败，请稍后重试'

const RENDER_THREAD = new URL('./render-thread.ts', import.meta.url)

const pools = new WeakMap<Settings, WorkerPool<DrawJob, Uint8Array>>()

/** The drawing threads of one service (its settings object), started as posters need them. */
export function posterPool(settings: Settings): WorkerPool<DrawJob, Uint8Array> {
  let pool = pools.get(settings)
  if (!pool) {
    pool = new WorkerPool(RENDER_THREAD)
    pools.set(settings, pool)
  }
  return pool
}

/** Starts all of a service's drawing threads now, so that its first posters need not wait for one to start. */
export function warmPosterPool(settings: Settings): void {
  posterPool(settings).warm(settings.posterConcurrency)
}

/** Ends the service's drawing threads (when it closes). */
export async function closePosterPool(settings: Settings): Promise<void> {
  const pool = pools.get(settings)
  pools.delete(settings)
  await pool?.close()
}

export interface DrawingCaller {
  settings: Settings
  /** The request's answer, whose elapsed time counts against the time limit. */
  reply: FastifyReply
  log: FastifyBaseLogger
}

/** Draws `model` in its turn; refuses with POSTER_FAILED when it is lost (out of time, thread died). */
export async function drawPoster(caller: DrawingCaller, model: PosterModel, format: PosterFormat): Promise<Buffer> {
  const { settings } = caller
  const signal = AbortSignal.timeout(Math.max(0, Math.round(settings.posterTimeoutSeconds * 1000 - caller.reply.elapsedTime)))
  try {
    const bytes = await posterQueue(settings).run(async () => {
      const drawn = posterRenderSeconds.startTimer({ format })
      const result = await posterPool(settings).run({ model, format }, signal)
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
