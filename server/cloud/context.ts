// What a cloud function of the samples receives, and how it refuses.
import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../db/database'
import type { DomainRegistry } from '../domain'
import type { WindowLimiter } from '../limits'
import type { Settings } from '../settings'

/** A failure of the call: the app shows its message. */
export class CloudRefusal extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'CloudRefusal'
  }
}

export const SIGNED_OUT = '请先登录'

/** The signed-in name of the samples: its own id and the service account that owns its orders. */
export interface CloudCaller { cloudUserId: number, userId: number, username: string }

/** What the cloud functions use of the service (its deps give it). */
export interface CloudDeps { db: Db, settings: Settings, limiter: WindowLimiter, domains: DomainRegistry }

export interface CloudContext {
  deps: CloudDeps
  data: Record<string, unknown>
  address: string
  log: FastifyBaseLogger
  /** The caller of the attached token, or null. */
  caller: () => Promise<CloudCaller | null>
}

export type CloudFunction = (ctx: CloudContext) => Promise<Record<string, unknown>>

/** The caller, or the refusal "请先登录". */
export async function requireCaller(ctx: CloudContext): Promise<CloudCaller> {
  const caller = await ctx.caller()
  if (!caller)
    throw new CloudRefusal(SIGNED_OUT)
  return caller
}

export function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? value as Record<string, unknown> : {}
}
