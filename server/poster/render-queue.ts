// At most a few posters are drawn at once (each holds its picture in memory and a core busy);
// a few more wait their turn, and beyond that callers are told to try again, rather than the
// service running out of memory under a burst.
import { PosterRefusal } from './refusals'
import { JobLost } from './worker-pool'

export const POSTER_BUSY = '海报生成繁忙，请稍后重试'

export class RenderQueue {
  private running = 0
  private readonly waiting: Array<() => void> = []

  constructor(readonly concurrency: number, readonly queueSize: number) {}

  /** Posters being drawn and waiting their turn now (the metrics' reading). */
  get depth(): { drawing: number, waiting: number } {
    return { drawing: this.running, waiting: this.waiting.length }
  }

  /**
   * Runs `job` when a place is free; refuses at once when the queue is full as well. A caller
   * whose `signal` ends while it waits leaves the queue with `JobLost`.
   */
  async run<T>(job: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    if (this.running < this.concurrency)
      this.running++
    else if (this.waiting.length < this.queueSize)
      await this.turn(signal)
    else
      throw new PosterRefusal(POSTER_BUSY)
    try {
      return await job()
    }
    finally {
      // The place goes straight to the next in line, so no newcomer overtakes it.
      const next = this.waiting.shift()
      if (next)
        next()
      else
        this.running--
    }
  }

  private turn(signal: AbortSignal | undefined): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (signal?.aborted)
        return reject(new JobLost('out of time before a turn'))
      const waiter = {
        go: () => {
          signal?.removeEventListener('abort', waiter.leave)
          resolve()
        },
        leave: () => {
          this.waiting.splice(this.waiting.indexOf(waiter.go), 1)
          reject(new JobLost('out of time while waiting for a turn'))
        },
      }
      signal?.addEventListener('abort', waiter.leave, { once: true })
      this.waiting.push(waiter.go)
    })
  }
}
