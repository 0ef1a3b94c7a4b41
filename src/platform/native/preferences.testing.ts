// An in-memory stand-in for the shell's preferences store, answering asynchronously as the bridge does.
import { vi } from 'vitest'

export function fakePreferences(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial))
  return {
    entries,
    keys: vi.fn(async () => ({ keys: [...entries.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: entries.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string, value: string }) => {
      entries.set(key, value)
    }),
    remove: vi.fn(async ({ key }: { key: string }) => {
      entries.delete(key)
    }),
  }
}
