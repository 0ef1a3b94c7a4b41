// What an action handler receives and returns.
import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify'
import type { ActionEntry, NeedsSession, ParamsOf } from '../../src/shared/protocol/entry'
import type { User } from '../accounts/current-user'
import type { Catalogue } from '../catalogue/snapshot'
import type { Db } from '../db/database'
import type { DomainRegistry } from '../domain'
import type { EncodedAnswer, Params } from '../envelope'
import type { FileStore } from '../files'
import type { IndexData } from '../home/index-data'
import type { WindowLimiter } from '../limits'
import type { PosterDrawing } from '../poster/drawing'
import type { Settings } from '../settings'
import { listRefusal, Refusal } from '../envelope'

export type { Params }

export interface ActionContext<P = Params> {
  /** The parameters, those the contract entry declares read and checked, the rest as sent. */
  params: P & Params
  db: Db
  /** The steps of the service's domains. */
  domains: DomainRegistry
  /** The reference catalogue, read at start. */
  catalogue: Catalogue
  /** The home screen's data, read at start with the catalogue. */
  indexData: IndexData
  settings: Settings
  /** Stored files (uploads, posters). */
  files: FileStore
  /** Shared counting limits (codes, sign-in tries, renders). */
  limiter: WindowLimiter
  /** The service's render queue and drawing threads. */
  posters: PosterDrawing
  request: FastifyRequest
  reply: FastifyReply
  log: FastifyBaseLogger
  /** The signed-in caller, or null (looked up once, on first use). */
  user: () => Promise<User | null>
  /** The signed-in caller, set by the dispatcher when the action's entry needs a session. */
  caller?: User
}

/** The context of an action whose entry needs a session: the dispatcher answered a caller without one. */
export interface SignedInContext<P = Params> extends ActionContext<P> {
  caller: User
}

export type ActionAnswer = Record<string, unknown> | unknown[] | string | EncodedAnswer
export type ActionHandler = (ctx: ActionContext) => ActionAnswer | Promise<ActionAnswer>
export type ActionMap = Record<string, ActionHandler>

/** A handler as its contract entry types it: its parameters read, the caller when it needs a session. */
export type HandlerOf<E extends ActionEntry> = (ctx: NeedsSession<E> extends true ? SignedInContext<ParamsOf<E>> : ActionContext<ParamsOf<E>>) => ActionAnswer | Promise<ActionAnswer>

/** A domain's handlers, one for each of its contract entries and typed by it. */
export function handlersOf<C extends Record<string, ActionEntry>>(_contract: C, handlers: { [K in keyof C]: HandlerOf<C[K]> }): ActionMap {
  return handlers as unknown as ActionMap
}

/**
 * For the actions whose screens read `list.err`: a refusal thrown anywhere below the handler (an
 * input reader, a domain's check) is answered as `list.err` 1 with its text.
 */
export function refusingInList<C, A>(handler: (ctx: C) => Promise<A>): (ctx: C) => Promise<A | Record<string, unknown>> {
  return async (ctx) => {
    try {
      return await handler(ctx)
    }
    catch (error) {
      if (error instanceof Refusal)
        return listRefusal(error.message)
      throw error
    }
  }
}
