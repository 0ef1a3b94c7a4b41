// The PostgreSQL pool as the query builder sees it, with every wait bounded: a connection (a new
// one, or a free one of the pool) within the connect time-out, and, once the service serves,
// each statement's answer within the query time-out. A process cut off from its database then
// answers "unavailable" within those times instead of holding each request for as long as TCP
// keeps resending. The server ends a transaction of ours left idle for half the query time-out
// (its process cut off halfway, or stalled): otherwise the rows it locked would hold every other
// process's requests for them past their own time-out.
import type { PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely'
import pg from 'pg'

/** The database did not answer in time or could not be reached: the request may be tried again later. */
export class DatabaseUnavailable extends Error {
  constructor(cause: unknown) {
    super(`database unavailable: ${cause instanceof Error ? cause.message : String(cause)}`, { cause })
    this.name = 'DatabaseUnavailable'
  }
}

/** Server answers that say it cannot take work now: connection failures (08), shutting down or starting (57P), too many connections, a transaction ended for idling. */
const UNAVAILABLE_STATE = /^(?:08|57P0[1-3]|53300|25P03)/

/** pg's own wording for a statement past its time-out and for a connection that broke under it. */
const UNAVAILABLE_MESSAGE = /^Query read timeout$|^Connection terminated|not queryable/

function isUnavailable(error: unknown): boolean {
  if (error instanceof pg.DatabaseError)
    return UNAVAILABLE_STATE.test(error.code ?? '')
  const e = error as { message?: unknown, syscall?: unknown }
  // A socket error (ECONNRESET, EPIPE, ...) names its system call.
  return typeof e?.syscall === 'string' || (typeof e?.message === 'string' && UNAVAILABLE_MESSAGE.test(e.message))
}

/** pg reads a statement's own time-out from its config, though its types omit it. */
type TimedQuery = pg.QueryConfig & { query_timeout?: number }

const isReadTimeout = (error: unknown) => (error as { message?: unknown })?.message === 'Query read timeout'

export interface BoundedPool {
  pool: PostgresPool
  /** From now on each statement's answer is awaited at most the query time-out. */
  boundQueryTime: () => void
}

/**
 * Before `boundQueryTime` statements wait as long as they take: migrating at start may wait for
 * another process's migration lock, or run long DDL. A connection whose statement outlived its
 * time-out is never lent again (every later statement on it would queue behind the one nobody
 * waits for): further statements on it fail at once, a transaction's rollback included, and it is
 * closed when the query builder hands it back.
 */
export function boundedPool(pool: pg.Pool, queryTimeoutMs: number): BoundedPool {
  let bound = 0
  const idleInTransactionMs = Math.max(1, Math.round(queryTimeoutMs / 2))
  const limited = new WeakSet<pg.PoolClient>()
  /** Once per connection, on its first lending once bound (those of the start are older). */
  const limitIdling = async (client: pg.PoolClient) => {
    if (!bound || limited.has(client))
      return
    try {
      // SET takes no parameters; the value is our own whole number.
      const config: TimedQuery = { text: `SET idle_in_transaction_session_timeout = ${idleInTransactionMs}`, query_timeout: bound }
      await client.query(config)
    }
    catch (error) {
      client.release(true)
      throw isUnavailable(error) ? new DatabaseUnavailable(error) : error
    }
    limited.add(client)
  }
  const lend = async (): Promise<PostgresPoolClient> => {
    const client = await pool.connect().catch((error: unknown) => Promise.reject(new DatabaseUnavailable(error)))
    await limitIdling(client)
    let stuck: unknown = null
    const query = async (text: string, values: unknown[]): Promise<PostgresQueryResult<unknown>> => {
      if (stuck)
        throw new DatabaseUnavailable(stuck)
      try {
        const config: TimedQuery = { text, values, query_timeout: bound || undefined }
        return await client.query(config) as unknown as PostgresQueryResult<unknown>
      }
      catch (error) {
        if (isReadTimeout(error))
          stuck = error
        throw isUnavailable(error) ? new DatabaseUnavailable(error) : error
      }
    }
    return {
      query: query as PostgresPoolClient['query'],
      release: (destroy?: boolean) => client.release(Boolean(destroy || stuck)),
    }
  }
  return {
    pool: { connect: lend, end: () => pool.end() },
    boundQueryTime: () => {
      bound = queryTimeoutMs
    },
  }
}
