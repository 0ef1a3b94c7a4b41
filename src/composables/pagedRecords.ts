// A list the service answers page by page (the messages, the quotation history): page 1 on
// opening, the next page when the user reaches the end, deletes applied locally.
//
// Refreshing a list of several pages refetches pages 1 to the last page that had records and
// replaces the list once all have come: no doubled rows, fresh read marks, new records on top,
// and the place in the list kept. Appending skips records already shown (a new record on top
// pushes one from page n onto page n + 1).
//
// A failed page (no answer, a refusal, an answer without a list) leaves the list as it was and
// the state 'error'; `retry` asks that same page (or refresh) again.
import type { Ref } from 'vue'
import type { LoadState } from './loadState'
import { ref } from 'vue'
import { UnexpectedAnswer } from './loadState'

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

/** The records of an answer's list; an answer without a list is not a page of records. */
export function recordsOf<T extends Identified>(value: unknown, act: string): T[] {
  if (!Array.isArray(value))
    throw new UnexpectedAnswer(act)
  return value.filter((r): r is T => typeof r === 'object' && r !== null)
}

export function usePagedRecords<T extends Identified>(fetchPage: (page: number) => Promise<PageAnswer<T>>, options: PagedRecordsOptions = {}) {
  const records = ref([]) as Ref<T[]>
  /** Nothing of the list shows before the first answer. */
  const loaded = ref(false)
  /** 0 after "not signed in", 200 after records came ('' before either). */
  const code = ref<'' | 0 | 200>('')
  /** A first call has ended, answered or failed. */
  const settled = ref(false)
  const state = ref<LoadState>('idle')
  /** What failed last: a page, or the refresh; asked again by `retry`. */
  let failed: number | 'refresh' | null = null
  let page = 1
  let lastFilled = 1
  // Answers to calls made before a reset belong to another list (another account's).
  let generation = 0

  async function ask(at: number): Promise<PageAnswer<T> | null> {
    try {
      return await fetchPage(at)
    }
    catch (failure) {
      if (!(failure instanceof UnexpectedAnswer))
        options.onFailure?.(failure)
      return null
    }
    finally {
      settled.value = true
    }
  }

  function signedOut(): void {
    failed = null
    state.value = 'done'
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

  function fail(what: number | 'refresh'): void {
    failed = what
    state.value = 'error'
  }

  function done(): void {
    failed = null
    code.value = 200
    loaded.value = true
    state.value = 'done'
  }

  async function fetchAt(at: number): Promise<void> {
    const asked = generation
    state.value = 'loading'
    const answer = await ask(at)
    if (asked !== generation)
      return
    if (answer === null)
      return fail(at)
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
    done()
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
    state.value = 'idle'
    failed = null
    return load()
  }

  /** The user reached the end: the next page, also after an empty one; not past a failed one. */
  function next(): Promise<void> {
    if (state.value === 'error')
      return Promise.resolve()
    page++
    return fetchAt(page)
  }

  /** The failed call once more (a tap on the failure block). */
  function retry(): Promise<void> {
    if (failed === 'refresh')
      return refresh()
    return fetchAt(failed ?? page)
  }

  async function refresh(): Promise<void> {
    const asked = generation
    const pages = Array.from({ length: lastFilled }, (_, i) => i + 1)
    state.value = 'loading'
    const answers = await Promise.all(pages.map(ask))
    if (asked !== generation)
      return
    if (answers.includes(null))
      return fail('refresh')
    if (answers.includes(SIGNED_OUT))
      return signedOut()
    records.value = shown((answers as T[][]).flat())
    done()
  }

  function remove(id: unknown): void {
    records.value = records.value.filter(r => String(r.id) !== String(id))
  }

  function clear(): void {
    records.value = []
  }

  return { records, loaded, settled, code, state, load, reset, next, retry, refresh, remove, clear }
}
