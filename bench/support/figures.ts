// How long the load benchmarks run, and how their figures are written.
import { median } from './stats'

function setting(name: string, fallback: number): number {
  const value = Number(process.env[name])
  return value > 0 ? value : fallback
}

/** Seconds of each run (BENCH_SECONDS, default 10) and rounds of each measurement (BENCH_ROUNDS, default 3). */
export function benchDurations(): { seconds: number, rounds: number } {
  return { seconds: setting('BENCH_SECONDS', 10), rounds: setting('BENCH_ROUNDS', 3) }
}

/** Repeated figures as median [min–max]. */
export function spread(values: number[], show: (value: number) => string): string {
  return `${show(median(values))} [${show(Math.min(...values))}–${show(Math.max(...values))}]`
}

export const perSecond = (value: number) => Math.round(value).toLocaleString('en-US')
export const ms = (value: number) => value.toFixed(2)
export const ratio = (value: number) => `${value.toFixed(2)}x`

export function verdict(met: boolean): string {
  return met ? 'met' : 'missed'
}
