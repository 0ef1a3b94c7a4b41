// Times one change repeated many times, after a warm-up, as a screen makes it: median, p95 and max in ms.
import { performance } from 'node:perf_hooks'
import { median, percentile } from './stats'

export interface ChangeTimes { median: number, p95: number, max: number }

export function timePerChange(change: (i: number) => void, changes: number, warmUp = 200): ChangeTimes {
  for (let i = 0; i < warmUp; i++)
    change(i)
  const times: number[] = []
  for (let i = 0; i < changes; i++) {
    const start = performance.now()
    change(i)
    times.push(performance.now() - start)
  }
  return { median: median(times), p95: percentile(times, 0.95), max: Math.max(...times) }
}
