// What one poster request may carry, and how often a caller may render. The figures leave room
// for the largest real quotation (a dozen qualifications, a few hundred staff rows) and stop
// requests that would only tie up the renderer.
import type { WindowLimiter } from '../limits'
import type { Settings } from '../settings'
import { PosterRefusal } from './refusals'
import { POSTER_BUSY } from './render-queue'

export const POSTER_LIMITS = {
  /** The hand-over list as JSON text. */
  listsChars: 400_000,
  zizi: { chars: 60_000, entries: 30, titleChars: 80 },
  staffMapChars: 60_000,
  groups: 40,
  /** Rows over all groups. */
  rows: 300,
  groupNameChars: 40,
  jobTypeChars: 40,
  /** Any amount or quantity written as text. */
  figureChars: 20,
  idsChars: 400,
  extendNameChars: 30,
  extendContentChars: 120,
  customerChars: 40,
  remarkChars: 300,
  taxRateChars: 3,
  validityDaysChars: 4,
} as const

/** Renders per caller (account, or address when not signed in) and window. */
export const POSTER_RATE = { max: 12, windowMs: 60_000 } as const

export function renderLimitKey(caller: { userId: number | null, ip: string }): string {
  return caller.userId !== null ? `poster:user:${caller.userId}` : `poster:ip:${caller.ip}`
}

/** One window for every caller together: a few addresses within their own limits cannot keep the drawing threads busy. */
const ALL_CALLERS_KEY = 'poster:all'
const MINUTE_MS = 60_000

/** Counts a render against the caller's limit and against everyone's; refuses when either is used up. */
export async function takeRenderTurn(limiter: WindowLimiter, settings: Settings, caller: { userId: number | null, ip: string }): Promise<void> {
  if (!await limiter.take(renderLimitKey(caller), POSTER_RATE.max, POSTER_RATE.windowMs))
    throw new PosterRefusal('生成太频繁，请稍后再试')
  if (!await limiter.take(ALL_CALLERS_KEY, settings.posterPerMinute, MINUTE_MS))
    throw new PosterRefusal(POSTER_BUSY)
}
