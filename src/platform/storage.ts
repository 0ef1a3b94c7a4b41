// Key-value storage on the device: synchronous reads, writes that reach the persistent store
// later. Values are kept as JSON text, so a read hands out a fresh copy and a screen that
// changes what it read (or what it wrote) never changes the stored value behind our back.

export interface StorageAdapter {
  /** The stored value (any JSON value); the empty text for a key never written or removed. */
  get: (key: string) => unknown
  /** Readable at once; persisted later. Writing `undefined` removes the key. */
  set: (key: string, value: unknown) => void
  remove: (key: string) => void
  /** Resolves once every earlier write and removal has reached the persistent store. */
  flush: () => Promise<void>
}

type Backing = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>

export interface WebStorageOptions {
  /** The persistent store; the browser's localStorage by default, none (memory only) when absent. */
  backing?: Backing | null
  /** Prefix of the persisted keys, so the app's keys do not mix with other entries of the origin. */
  prefix?: string
}

const REMOVED = null

function defaultBacking(): Backing | null {
  try {
    return typeof localStorage === 'undefined'
      ? null
      : localStorage
  }
  catch {
    // Storage switched off by the browser (private mode, blocked cookies): memory only.
    return null
  }
}

function parseStored(text: string): unknown {
  try {
    return JSON.parse(text)
  }
  catch {
    // Written by something else than this adapter: hand out the text as it is.
    return text
  }
}

export function createWebStorage(options: WebStorageOptions = {}): StorageAdapter {
  const backing = options.backing === undefined
    ? defaultBacking()
    : options.backing
  const prefix = options.prefix ?? 'vantoq:'
  // JSON text per key; REMOVED marks a key removed in this run (the backing may still hold it).
  const memory = new Map<string, string | typeof REMOVED>()
  const pending = new Map<string, string | typeof REMOVED>()
  let timer: ReturnType<typeof setTimeout> | undefined

  function persistNow(): void {
    if (timer !== undefined) {
      clearTimeout(timer)
      timer = undefined
    }
    const writes = [...pending]
    pending.clear()
    if (!backing)
      return
    for (const [key, text] of writes) {
      try {
        if (text === REMOVED)
          backing.removeItem(prefix + key)
        else
          backing.setItem(prefix + key, text)
      }
      catch (error) {
        // Quota or a blocked store: the value stays readable for this run.
        console.warn(`storage: could not persist "${key}": ${(error as Error).name}`)
      }
    }
  }

  function schedule(key: string, text: string | typeof REMOVED): void {
    memory.set(key, text)
    pending.set(key, text)
    timer ??= setTimeout(persistNow, 0)
  }

  function readText(key: string): string | typeof REMOVED {
    if (memory.has(key))
      return memory.get(key) ?? REMOVED
    let text: string | null = null
    try {
      text = backing
        ? backing.getItem(prefix + key)
        : null
    }
    catch {
      text = null
    }
    memory.set(key, text)
    return text
  }

  return {
    get(key) {
      const text = readText(key)
      return text === REMOVED
        ? ''
        : parseStored(text)
    },
    set(key, value) {
      const text = JSON.stringify(value)
      // `undefined` and functions have no JSON form: storing them means "nothing stored".
      schedule(key, text === undefined
        ? REMOVED
        : text)
    },
    remove(key) {
      schedule(key, REMOVED)
    },
    flush() {
      persistNow()
      return Promise.resolve()
    },
  }
}
