// A list fetched page by page (the bills, the coupons): one fetch at a time, and only the answer
// of the current query and page is appended, so a filter changed while a fetch waits, or a second
// end-reach, neither mixes old rows in nor skips or repeats a page. A failed page (no answer, a
// refusal, an answer without a list) marks the list failed: the failure block asks it again.
import type { PageAnswer } from '@/utils/api'
import { reactive } from 'vue'
import { isRequestFailure } from '@/utils/request'
import { toast } from '@/utils/ui'

/** The load-more indicator: before the first answer, while more may come, at the end. */
export type LoadState = 'more' | 'loading' | 'noMore'

export const LOAD_TEXTS: Record<LoadState, string> = { more: '加载更多', loading: '正在加载...', noMore: '没有更多了' }

/** The screens reckon with 10 records a page. */
export const PAGE_SIZE = 10

export interface PagedListOptions<T> {
  fetchPage: (page: number) => Promise<PageAnswer<T>>
  /** Each fetch waits this long before it asks. */
  waitMs?: number
}

/** The first `total2` records of the answer's `list` (all of them when it says no count); null without a list. */
function recordsOf<T>(answer: PageAnswer<T>): T[] | null {
  if (!Array.isArray(answer?.list))
    return null
  const count = answer.total2 === undefined ? answer.list.length : Number(answer.total2)
  return answer.list.slice(0, Number.isFinite(count) ? Math.max(0, count) : 0)
}

export function usePagedList<T>(options: PagedListOptions<T>) {
  const state = reactive({ page: 1, dataCount: 0, items: [] as T[], loadState: 'more' as LoadState, failed: false }) as { page: number, dataCount: number, items: T[], loadState: LoadState, failed: boolean }
  // A new query starts a new generation; the answers of an older one are dropped.
  let generation = 0
  let fetching = false
  let timer: ReturnType<typeof setTimeout> | null = null

  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      timer = setTimeout(() => {
        timer = null
        resolve()
      }, ms)
    })
  }

  async function fetch(): Promise<void> {
    const mine = ++generation
    fetching = true
    if (options.waitMs)
      await wait(options.waitMs)
    if (mine !== generation)
      return
    const page = state.page
    let answer: PageAnswer<T>
    try {
      answer = await options.fetchPage(page)
    }
    catch (failure) {
      // A transport failure changes no row; the failure block asks the page again.
      if (mine === generation) {
        fetching = false
        state.failed = true
      }
      if (!isRequestFailure(failure))
        throw failure
      return
    }
    if (mine !== generation)
      return
    fetching = false
    if (Number(answer?.code) === 1) {
      if (answer.msg)
        toast(answer.msg)
      state.failed = true
      return
    }
    const records = recordsOf(answer)
    if (records === null) {
      state.failed = true
      return
    }
    state.failed = false
    state.items.push(...records)
    state.dataCount = Number(answer.total) || 0
    state.loadState = page >= Number(answer.totalpage ?? 0) ? 'noMore' : 'loading'
  }

  /** A new query: back to page 1 with nothing shown, and fetch. */
  function reset(): Promise<void> {
    if (timer)
      clearTimeout(timer)
    timer = null
    state.page = 1
    state.dataCount = 0
    state.items = []
    state.loadState = 'more'
    state.failed = false
    return fetch()
  }

  /** The failed page once more (a tap on the failure block). */
  function retry(): Promise<void> {
    if (fetching || !state.failed)
      return Promise.resolve()
    state.failed = false
    return fetch()
  }

  /** Scrolled to the end: the next page, unless past what the service counted or a fetch is under way. */
  function reachEnd(): Promise<void> {
    if (fetching || state.failed || state.page > Math.round(state.dataCount / PAGE_SIZE))
      return Promise.resolve()
    state.loadState = 'loading'
    state.page++
    return fetch()
  }

  return { state, reset, reachEnd, retry }
}
