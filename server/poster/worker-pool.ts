// Worker threads that each take one job at a time, for work that would hold the service's own
// thread (drawing posters). The caller decides how many jobs run at once (the render queue lets
// no more through than the pool has threads); the pool starts a thread when none is free, and a
// thread that dies, or whose job outlives its signal, is ended and replaced by a fresh one.
// Threads run TypeScript modules as the service does, through tsx (typescript-thread.mjs).
import { Worker } from 'node:worker_threads'

const TYPESCRIPT_THREAD = new URL('./typescript-thread.mjs', import.meta.url)

/** The job got no answer: its thread died, it ran past its time, or the pool was closed. */
export class JobLost extends Error {}

/** What a thread posts back for each job. */
export type JobAnswer<R> = { result: R } | { error: string }

interface Running<R> {
  resolve: (result: R) => void
  reject: (error: Error) => void
}

interface Thread<R> {
  worker: Worker
  job: Running<R> | null
}

export class WorkerPool<J, R> {
  private readonly threads = new Set<Thread<R>>()
  private readonly idle: Thread<R>[] = []
  private closed = false

  /** `entry`: the thread's TypeScript module. */
  constructor(private readonly entry: URL) {}

  /** Starts threads until there are `count`, so that the first jobs find them ready. */
  warm(count: number): void {
    while (!this.closed && this.threads.size < count)
      this.idle.push(this.start())
  }

  /** Threads started and not lost. */
  get started(): number {
    return this.threads.size
  }

  /** Jobs being worked on now. */
  get running(): number {
    return this.threads.size - this.idle.length
  }

  run(job: J, signal: AbortSignal): Promise<R> {
    if (this.closed)
      return Promise.reject(new JobLost('the pool is closed'))
    if (signal.aborted)
      return Promise.reject(new JobLost('out of time before it started'))
    const thread = this.idle.pop() ?? this.start()
    return new Promise<R>((resolve, reject) => {
      const onAbort = () => this.lose(thread, 'out of time')
      signal.addEventListener('abort', onAbort, { once: true })
      const done = () => signal.removeEventListener('abort', onAbort)
      thread.job = {
        resolve: (result) => {
          done()
          resolve(result)
        },
        reject: (error) => {
          done()
          reject(error)
        },
      }
      // A busy thread keeps the process alive until its answer; an idle one does not.
      thread.worker.ref()
      thread.worker.postMessage(job)
    })
  }

  /** Ends every thread; jobs still running are lost. */
  async close(): Promise<void> {
    this.closed = true
    const workers = [...this.threads].map(thread => thread.worker)
    for (const thread of [...this.threads])
      this.lose(thread, 'the pool was closed')
    await Promise.all(workers.map(worker => worker.terminate()))
  }

  private start(): Thread<R> {
    // No inherited options: the thread sets up what it needs itself.
    const worker = new Worker(TYPESCRIPT_THREAD, { execArgv: [], workerData: { module: this.entry.href } })
    const thread: Thread<R> = { worker, job: null }
    worker.unref()
    worker.on('message', (answer: JobAnswer<R>) => this.answered(thread, answer))
    worker.on('error', error => this.lose(thread, `its thread failed: ${error.message}`))
    worker.on('exit', code => this.lose(thread, `its thread exited (${code})`))
    this.threads.add(thread)
    return thread
  }

  private answered(thread: Thread<R>, answer: JobAnswer<R>): void {
    const job = thread.job
    if (!job)
      return
    thread.job = null
    thread.worker.unref()
    this.idle.push(thread)
    if ('error' in answer)
      job.reject(new Error(answer.error))
    else
      job.resolve(answer.result)
  }

  /**
   * Ends a thread that can no longer be trusted with work and fails its job. A thread lost at
   * work is replaced at once, so the next job finds one ready; one lost idle (which did not even
   * start, say) is replaced only when a job needs it, so a broken script cannot respawn for ever.
   */
  private lose(thread: Thread<R>, reason: string): void {
    if (!this.threads.delete(thread))
      return
    const index = this.idle.indexOf(thread)
    if (index >= 0)
      this.idle.splice(index, 1)
    const job = thread.job
    thread.job = null
    void thread.worker.terminate()
    if (!job)
      return
    job.reject(new JobLost(reason))
    if (!this.closed)
      this.idle.push(this.start())
  }
}
