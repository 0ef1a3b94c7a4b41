// What the service counts, for GET /metrics: one registry per process (the event loop, memory and
// the pools are the process's), so that every service a process builds counts into the same one.
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client'

export const registry = new Registry()

// The process's own: event-loop lag, heap and resident memory, handles, CPU.
collectDefaultMetrics({ register: registry, prefix: 'vantoq_' })

export const requests = new Counter({
  name: 'vantoq_requests_total',
  help: 'Answered requests by action (the action name or the route, never parameters) and status',
  labelNames: ['action', 'status'] as const,
  registers: [registry],
})

export const requestSeconds = new Histogram({
  name: 'vantoq_request_duration_seconds',
  help: 'Time from a request\'s arrival to its answer, by action',
  labelNames: ['action'] as const,
  buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
  registers: [registry],
})

export const refusals = new Counter({
  name: 'vantoq_refusals_total',
  help: 'Refused requests by kind',
  labelNames: ['kind'] as const,
  registers: [registry],
})

export const transactionRetries = new Counter({
  name: 'vantoq_db_transaction_retries_total',
  help: 'PostgreSQL transactions run again after a deadlock or a serialization failure',
  labelNames: ['code'] as const,
  registers: [registry],
})

export const housekeepingSweeps = new Counter({
  name: 'vantoq_housekeeping_sweeps_total',
  help: 'Housekeeping sweeps this process ran, by sweep',
  labelNames: ['sweep'] as const,
  registers: [registry],
})

export const posterRenderSeconds = new Histogram({
  name: 'vantoq_poster_render_seconds',
  help: 'Time a poster took to draw, its wait in the queue left out',
  labelNames: ['format'] as const,
  buckets: [0.05, 0.1, 0.25, 0.5, 1, 2, 5, 10, 30],
  registers: [registry],
})

/** Gauges read when scraped, from whatever the process registered (pools, queues). */
type Reading = () => Record<string, number>
const poolReadings = new Set<Reading>()
const queueReadings = new Set<Reading>()

/** Adds a source of readings; answers the function that removes it again (a closed pool). */
export function readPool(reading: Reading): () => void {
  poolReadings.add(reading)
  return () => poolReadings.delete(reading)
}

export function readPosterQueue(reading: Reading): () => void {
  queueReadings.add(reading)
  return () => queueReadings.delete(reading)
}

function summed(readings: Set<Reading>): Map<string, number> {
  const totals = new Map<string, number>()
  for (const read of readings) {
    for (const [state, n] of Object.entries(read()))
      totals.set(state, (totals.get(state) ?? 0) + n)
  }
  return totals
}

export const poolConnections = new Gauge({
  name: 'vantoq_db_pool_connections',
  help: 'PostgreSQL pool connections by state (total, idle, waiting: callers waiting for one)',
  labelNames: ['state'] as const,
  registers: [registry],
  collect() {
    this.reset()
    for (const [state, n] of summed(poolReadings))
      this.set({ state }, n)
  },
})

export const posterQueue = new Gauge({
  name: 'vantoq_poster_queue',
  help: 'Posters being drawn and waiting their turn',
  labelNames: ['state'] as const,
  registers: [registry],
  collect() {
    this.reset()
    for (const [state, n] of summed(queueReadings))
      this.set({ state }, n)
  },
})
