// Test support: counts the calls of the named adapters that are still under way, so that a test
// (or its teardown) can wait until every answer has arrived and what follows from it has run.
import type { Platform } from './index'
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import { platform, setPlatform } from './index'

export interface InFlight {
  /** Resolves once no counted call has been under way across a full turn of the event loop. */
  idle: () => Promise<void>
}

export function trackInFlight(names: Array<keyof Platform>): InFlight {
  let inFlight = 0
  for (const name of names) {
    const inner = platform[name] as unknown as Record<string, unknown>
    const counted: Record<string, unknown> = { ...inner }
    for (const [method, value] of Object.entries(inner)) {
      if (typeof value !== 'function')
        continue
      counted[method] = async (...args: unknown[]) => {
        inFlight++
        try {
          return await (value as (...a: unknown[]) => unknown).apply(inner, args)
        }
        finally {
          inFlight--
        }
      }
    }
    setPlatform({ [name]: counted })
  }
  return {
    idle: () => vi.waitFor(async () => {
      await flushPromises()
      if (inFlight > 0)
        throw new Error(`${inFlight} calls in flight`)
      await flushPromises()
    }),
  }
}
