// The part of autocannon's programmatic interface the benchmarks use (the package ships no types).
declare module 'autocannon' {
  import type { EventEmitter } from 'node:events'

  export interface Options {
    url: string
    method?: 'GET' | 'POST'
    headers?: Record<string, string>
    body?: string
    connections?: number
    /** Seconds. */
    duration?: number
    /** Requests a second over all connections. */
    overallRate?: number
    ignoreCoordinatedOmission?: boolean
    /** An answer whose body differs counts as a mismatch. */
    expectBody?: string
  }

  export interface Histogram {
    average: number
    min: number
    max: number
    total: number
  }

  export interface Result {
    /** Seconds. */
    duration: number
    requests: Histogram
    errors: number
    timeouts: number
    mismatches: number
    non2xx: number
  }

  export interface Instance extends EventEmitter, PromiseLike<Result> {
    on: ((event: 'response', listener: (client: unknown, statusCode: number, bytes: number, ms: number) => void) => this) & EventEmitter['on']
  }

  export default function autocannon(options: Options): Instance
}
