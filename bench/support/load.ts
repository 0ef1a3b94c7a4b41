// Load runs with autocannon against one request: saturating throughput, and latency at a fixed
// rate. Every answer must be the expected one; a run with a failure, a non-2xx status or
// another body is refused rather than reported, since fast refusals would flatter the figure.
import type { Options, Result } from 'autocannon'
import autocannon from 'autocannon'
import { percentile } from './stats'

export interface LoadRequest {
  name: string
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  body?: string
  /** The answer's body, exactly as every request must get it; or a check of each body, for answers that differ (a new record's id). */
  expectBody: string | ((body: string) => boolean)
}

function options(request: LoadRequest): Options {
  const { url, method, headers, body, expectBody } = request
  return typeof expectBody === 'string'
    ? { url, method, headers, body, expectBody }
    : { url, method, headers, body, verifyBody: expectBody }
}

function checkClean(request: LoadRequest, result: Result): void {
  const { errors, timeouts, non2xx, mismatches } = result
  if (errors || timeouts || non2xx || mismatches)
    throw new Error(`${request.name}: ${errors} errors, ${timeouts} timeouts, ${non2xx} non-2xx, ${mismatches} other answers`)
}

/** Mean requests a second with `connections` kept busy for `seconds`. */
export async function throughput(request: LoadRequest, connections: number, seconds: number): Promise<number> {
  const result = await autocannon({ ...options(request), connections, duration: seconds })
  checkClean(request, result)
  return result.requests.average
}

export interface RateRun {
  /** Milliseconds from sending a request to its whole answer. */
  p99: number
  /** The rate reached, requests a second: below the asked one when the service falls behind. */
  rate: number
}

/**
 * p99 latency at `rate` requests a second spread over `connections`. The times are taken from
 * every answer, not from autocannon's whole-millisecond histogram; its correction for coordinated
 * omission is off, as it assumes a 1 ms interval between a connection's requests.
 */
export async function latencyAtRate(request: LoadRequest, rate: number, connections: number, seconds: number): Promise<RateRun> {
  const times: number[] = []
  const run = autocannon({ ...options(request), connections, overallRate: rate, duration: seconds, ignoreCoordinatedOmission: true })
  run.on('response', (_client, statusCode, _bytes, ms) => {
    if (statusCode >= 200 && statusCode < 300)
      times.push(ms)
  })
  const result = await run
  checkClean(request, result)
  return { p99: percentile(times, 0.99), rate: result.requests.total / result.duration }
}

/**
 * Mean requests a second for an answer too large for one client thread to read as fast as the
 * service writes it, from `workers` client threads. Those cannot run a check of each body, so
 * the answers' bytes must come to at least as many of the answers that a first small run found,
 * each of its bodies checked (the threads also count what answers still arriving at the end
 * brought): a shorter answer (a refusal, an error) falls short. A slow service gets half a
 * minute per answer before it counts as timed out.
 */
const LARGE_ANSWER_TIMEOUT_SECONDS = 30

export async function largeAnswerThroughput(request: LoadRequest, connections: number, seconds: number, workers: number): Promise<number> {
  const checkedRun = await autocannon({ ...options(request), connections: 1, amount: 20 })
  checkClean(request, checkedRun)
  const answerBytes = checkedRun.throughput.total / checkedRun.requests.total
  const { url, method, headers, body } = request
  const result = await autocannon({ url, method, headers, body, connections, duration: seconds, workers, timeout: LARGE_ANSWER_TIMEOUT_SECONDS })
  checkClean(request, result)
  // The last answer of each connection may be counted while its bytes are still arriving.
  if (result.throughput.total < answerBytes * (result.requests.total - connections))
    throw new Error(`${request.name}: ${result.throughput.total} bytes in ${result.requests.total} answers of ${answerBytes}`)
  return result.requests.average
}
