// What an action handler receives and returns.
import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify'
import type { User } from '../accounts/current-user'
import type { Catalogue } from '../catalogue/snapshot'
import type { Db } from '../db/database'
import type { EncodedAnswer, Params } from '../envelope'
import type { FileStore } from '../files'
import type { IndexData } from '../home/index-data'
import type { WindowLimiter } from '../limits'
import type { Settings } from '../settings'

export type { Params }

export interface ActionContext {
  params: Params
  db: Db
  /** The reference catalogue, read at start. */
  catalogue: Catalogue
  /** The home screen's data, read at start with the catalogue. */
  indexData: IndexData
  settings: Settings
  /** Stored files (uploads, posters). */
  files: FileStore
  /** Shared counting limits (codes, sign-in tries, renders). */
  limiter: WindowLimiter
  request: FastifyRequest
  reply: FastifyReply
  log: FastifyBaseLogger
  /** The signed-in caller, or null (looked up once, on first use). */
  user: () => Promise<User | null>
  /** The signed-in caller; refuses the call with "未登录" otherwise. */
  requireUser: () => Promise<User>
}

export type ActionAnswer = Record<string, unknown> | unknown[] | string | EncodedAnswer
export type ActionHandler = (ctx: ActionContext) => ActionAnswer | Promise<ActionAnswer>
export type ActionMap = Record<string, ActionHandler>
