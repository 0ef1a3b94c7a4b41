// The part of autocannon's programmatic interface the benchmarks use (the package ships no types).
declare module 'autocannon' {
  import type { EventEmitter } from 'node:events'

  /** One request of a connection's round; the context is the connection's own, kept between requests. */
  export interface Request {
    method: 'GET' | 'POST'
    path: string
    headers?: Record<string, string>
    body?: string | Buffer
    setupRequest?: (request: Request, context: Record<string, unknown>) => Request
    onResponse?: (status: number, body: string, context: Record<string, unknown>) => void
  }

  export interface Options {
    url: string
    method?: 'GET' | 'POST'
    headers?: Record<string, string>
    body?: string
    connections?: number
    /** Seconds. */
    duration?: number
    /** Stop after this many requests (instead of a duration). */
    amount?: number
    /** Client threads sharing the connections. */
    workers?: number
    /** Seconds an answer may take before it counts as timed out (10). */
    timeout?: number
    /** Requests a second over all connections. */
    overallRate?: number
    ignoreCoordinatedOmission?: boolean
    /** An answer whose body differs counts as a mismatch. */
    expectBody?: string
    /** An answer whose body it refuses counts as a mismatch (instead of expectBody). */
    verifyBody?: (body: string) => boolean
    /** Each connection sends these in turn, round after round (instead of method, headers, body). */
    requests?: Request[]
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
    /** Bytes of the 2xx answers. */
    throughput: Histogram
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
