/*
 * Runs the pool against real worker threads that behave as each job's name says. An answer carries
 * its thread's id, so equal ids show that a thread was reused and different ids that it was
 * replaced. Each test opens its own pool, and the shared hook closes it, ending threads still
 * alive.
 */
import type { TestJob } from './worker-pool-thread.testing'
import { afterEach, describe, expect, it } from 'vitest'
import { JobLost, WorkerPool } from './worker-pool'

const THREAD = new URL('./worker-pool-thread.testing.ts', import.meta.url)
/**
 * The controller is dropped at once, so this signal never aborts and sets no time limit.
 */
const open = () => new AbortController().signal

let pool: WorkerPool<TestJob, number>

afterEach(async () => {
  await pool.close()
})

describe('the worker pool', () => {
  it('keeps a thread for the next job once it has answered', async () => {
    pool = new WorkerPool(THREAD)
    const first = await pool.run('answer', open())
    // An answered error fails only its job; the thread returns to the idle list, hence the same id
    // below.
    await expect(pool.run('throw', open())).rejects.toThrow('the picture is broken')
    expect(await pool.run('answer', open())).toBe(first)
    expect(pool.running).toBe(0)
  })

  it.each<[string, TestJob]>([
    ['exits', 'exit'],
    ['fails outside a job\'s answer', 'fail later'],
  ])('loses the job of a thread that %s, and the next job gets a fresh thread', async (_, job) => {
    pool = new WorkerPool(THREAD)
    const first = await pool.run('answer', open())
    await expect(pool.run(job, open())).rejects.toBeInstanceOf(JobLost)
    const next = await pool.run('answer', open())
    expect(next).not.toBe(first)
  })

  it('ends a thread whose job outlives its signal, and answers the next job', async () => {
    pool = new WorkerPool(THREAD)
    const first = await pool.run('answer', open())
    const timer = new AbortController()
    const hanging = pool.run('hang', timer.signal)
    // The abort rejects the job synchronously, so the expectation must follow without another
    // await in between.
    timer.abort()
    await expect(hanging).rejects.toThrow(new JobLost('out of time'))
    expect(await pool.run('answer', open())).not.toBe(first)
  })

  it('refuses a job whose time is already up, before any thread takes it', async () => {
    pool = new WorkerPool(THREAD)
    await expect(pool.run('answer', AbortSignal.abort())).rejects.toBeInstanceOf(JobLost)
    expect(pool.running).toBe(0)
  })

  it('loses the running jobs when it closes, and takes no more', async () => {
    pool = new WorkerPool(THREAD)
    pool.warm(2)
    // The expectation is attached before closing, so the rejection finds its handler. Of two
    // warmed threads one stays idle: 2 - 1 = 1 running.
    const hanging = expect(pool.run('hang', open())).rejects.toBeInstanceOf(JobLost)
    expect(pool.running).toBe(1)
    await pool.close()
    await hanging
    await expect(pool.run('answer', open())).rejects.toBeInstanceOf(JobLost)
    expect(pool.running).toBe(0)
  })
})
