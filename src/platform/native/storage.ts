// Key-value storage of a native shell: the web storage's synchronous reads and deferred writes,
// over the shell's preferences store. That store answers only asynchronously, so the app's entries
// are all read once before the app mounts; writes then reach it one after another, in order.
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { StorageAdapter } from '../storage'
import { Preferences } from '@capacitor/preferences'
import { createWebStorage } from '../storage'
import { reasonOf } from './plugin-calls'

const PREFIX = 'vantoq:'

type Store = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>

/** The store's entries as a synchronous backing, kept in step with every write. */
export interface PreferencesBacking {
  getItem: (key: string) => string | null
  setItem: (key: string, value: string) => void
  removeItem: (key: string) => void
  /** Resolves once every write handed over so far has reached the store (or failed). */
  settled: () => Promise<void>
}

async function readEntries(store: Store): Promise<Map<string, string>> {
  const entries = new Map<string, string>()
  try {
    const keys = (await store.keys()).keys.filter(key => key.startsWith(PREFIX))
    const values = await Promise.all(keys.map(key => store.get({ key })))
    keys.forEach((key, at) => {
      const { value } = values[at]
      if (value !== null)
        entries.set(key, value)
    })
  }
  catch (error) {
    // The app starts as on a first launch; what is stored stays there until it is written again.
    console.warn(`storage: could not read the stored entries: ${reasonOf(error)}`)
  }
  return entries
}

export async function loadPreferences(store: Store = Preferences): Promise<PreferencesBacking> {
  const entries = await readEntries(store)
  let queue = Promise.resolve()
  const enqueue = (key: string, write: () => Promise<void>) => {
    queue = queue.then(write).catch((error: unknown) => {
      // The value stays readable for this run, as in the web storage.
      console.warn(`storage: could not persist "${key.slice(PREFIX.length)}": ${reasonOf(error)}`)
    })
  }
  return {
    getItem: key => entries.get(key) ?? null,
    setItem(key, value) {
      entries.set(key, value)
      enqueue(key, () => store.set({ key, value }))
    },
    removeItem(key) {
      entries.delete(key)
      enqueue(key, () => store.remove({ key }))
    },
    settled: () => queue,
  }
}

export function createNativeStorage(backing: PreferencesBacking): StorageAdapter {
  const storage = createWebStorage({ backing, prefix: PREFIX })
  return {
    ...storage,
    async flush() {
      await storage.flush()
      await backing.settled()
    },
  }
}
