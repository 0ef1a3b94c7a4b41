// A list the service answers page by page (the messages, the quotation history): page 1 on
// opening, the next page when the user reaches the end, deletes applied locally.
//
// Refreshing a list of several pages refetches pages 1 to the last page that had records and
// replaces the list once all have come: no doubled rows, fresh read marks, new records on top,
// and the place in the list kept. Appending skips records already shown (a new record on top
// pushes one from page n onto page n + 1).
import type { Ref } from 'vue'
import { ref } from 'vue'

export const SIGNED_OUT = Symbol('signed out')

/** A page's records, or the service's "not signed in". A failure is thrown. */
export type PageAnswer<T> = T[] | typeof SIGNED_OUT

export interface PagedRecordsOptions {
  /** The service answered "not signed in". */
  onSignedOut?: () => void
  /** A call failed; the list stays as it was. */
  onFailure?: (failure: unknown) => void
}

export interface Identified { id: unknown }

/** The records of an answer: anything but a list of records counts as none. */
export function recordsOf<T extends Identified>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((r): r is T => typeof r === 'object' && r !== null) : []
}

export function usePagedRecords<T extends Identified>(fetchPage: (page: number) => Promise<PageAnswer<T>>, options: PagedRecordsOptions = {}) {
  const records = ref([]) as Ref<T[]>
  /** Nothing of the list shows before the first answer. */
  const loaded = ref(false)
  /** 0 after "not signed in", 200 after records came ('' before either). */
  const code = ref<'' | 0 | 200>('')
  /** A first call has ended, answered or failed. */
  const settled = ref(false)
  let page = 1
  let lastFilled = 1
  // Answers to calls made before a reset belong to another list (another account's).
  let generation = 0

  async function ask(at: number): Promise<PageAnswer<T> | null> {
    try {
      return await fetchPage(at)
    }
    catch (failure) {
      options.onFailure?.(failure)
      return null
    }
    finally {
      settled.value = true
    }
  }

  function signedOut(): void {
    code.value = 0
    loaded.value = true
    options.onSignedOut?.()
  }

  function shown(list: T[]): T[] {
    const seen = new Set<string>()
    return list.filter((r) => {
      const key = String(r.id)
      if (seen.has(key))
        return false
      seen.add(key)
      return true
    })
  }

  async function fetchAt(at: number): Promise<void> {
    const asked = generation
    const answer = await ask(at)
    if (answer === null || asked !== generation)
      return
    if (answer === SIGNED_OUT)
      return signedOut()
    if (at === 1) {
      records.value = shown(answer)
      lastFilled = 1
    }
    else if (answer.length > 0) {
      records.value = shown([...records.value, ...answer])
      lastFilled = Math.max(lastFilled, at)
    }
    code.value = 200
    loaded.value = true
  }

  /** Page 1 again, the list replaced by it. */
  function load(): Promise<void> {
    page = 1
    return fetchAt(1)
  }

  /** Forgets the list (another account's) and loads page 1. */
  function reset(): Promise<void> {
    generation++
    records.value = []
    loaded.value = false
    settled.value = false
    code.value = ''
    return load()
  }

  /** The user reached the end: the next page, also after an empty one. */
  function next(): Promise<void> {
    page++
    return fetchAt(page)
  }

  async function refresh(): Promise<void> {
    const asked = generation
    const pages = Array.from({ length: lastFilled }, (_, i) => i + 1)
    const answers = await Promise.all(pages.map(ask))
    if (asked !== generation || answers.includes(null))
      return
    if (answers.includes(SIGNED_OUT))
      return signedOut()
    records.value = shown((answers as T[][]).flat())
    code.value = 200
    loaded.value = true
  }

  function remove(id: unknown): void {
    records.value = records.value.filter(r => String(r.id) !== String(id))
  }

  function clear(): void {
    records.value = []
  }

  return { records, loaded, settled, code, load, reset, next, refresh, remove, clear }
}
