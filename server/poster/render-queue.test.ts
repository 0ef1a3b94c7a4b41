/*
 * Tests the queue that limits how many posters render at once, using jobs that hold their place
 * until the test opens a gate. That makes the order of starting, waiting and refusing a matter of
 * steps rather than of timing. The cases cover a full queue, a failing job and a caller that gives
 * up while waiting.
 */
import { describe, expect, it } from 'vitest'
import { Refusal } from '../envelope'
import { POSTER_BUSY, RenderQueue } from './render-queue'
import { JobLost } from './worker-pool'

/**
 * A promise opened from outside. The executor runs at once, so open is assigned before it is
 * returned.
 */
function gate() {
  let open!: () => void
  const opened = new Promise<void>(resolve => (open = resolve))
  return { open, opened }
}

describe('the poster queue', () => {
  it('runs at most its number at once, lets the rest wait in order, and refuses beyond the queue', async () => {
    const queue = new RenderQueue(2, 2)
    const gates = [gate(), gate(), gate(), gate()]
    const started: number[] = []
    const jobs = gates.map((g, i) => queue.run(async () => {
      started.push(i)
      await g.opened
      return i
    }))
    await Promise.resolve()
    expect(started).toEqual([0, 1])
    // Two jobs run and two wait, so a fifth finds no place.
    await expect(queue.run(async () => 9)).rejects.toEqual(new Refusal(POSTER_BUSY))

    // Ending job 1 while job 0 still runs frees one place, which must go to job 2, not 3.
    gates[1].open()
    await jobs[1]
    await new Promise(resolve => setImmediate(resolve))
    expect(started).toEqual([0, 1, 2])
    // Opening gate 1 again does nothing, as its promise is already resolved.
    gates.forEach(g => g.open())
    expect(await Promise.all(jobs)).toEqual([0, 1, 2, 3])
    expect(await queue.run(async () => 'free again')).toBe('free again')
  })

  it('frees the place of a job that fails', async () => {
    const queue = new RenderQueue(1, 0)
    await expect(queue.run(async () => {
      throw new Error('broken picture')
    })).rejects.toThrow('broken picture')
    expect(await queue.run(async () => 'next')).toBe('next')
  })

  it('lets a caller out of time leave its place in the queue to the next', async () => {
    const queue = new RenderQueue(1, 1)
    const first = gate()
    const running = queue.run(() => first.opened)
    const timer = new AbortController()
    const late = queue.run(async () => 'never', timer.signal)
    timer.abort()
    await expect(late).rejects.toBeInstanceOf(JobLost)
    // This takes the single waiting place the aborted call left; the refusal after it shows that
    // the place is really taken again.
    const next = queue.run(async () => 'next')
    await expect(queue.run(async () => 9)).rejects.toEqual(new Refusal(POSTER_BUSY))
    first.open()
    await running
    expect(await next).toBe('next')
  })
})
