// A searched list of the console: its filters, the page, the rows and where the search stands.
import type { Paged } from './types'
import { reactive, ref } from 'vue'
import { get } from './api'
import { attempt } from './attempt'

export function usePagedList<Row, F extends Record<string, string | number | undefined>>(path: string, filters: F) {
  const state = ref<'idle' | 'loading' | 'done' | 'error'>('idle')
  const rows = ref<Row[]>([]) as { value: Row[] }
  const total = ref(0)
  const pageSize = ref(20)
  const page = ref(1)
  // Wraps the caller's own object, so an edit to query also writes to the filters passed in.
  const query = reactive(filters)

  async function load(to = page.value) {
    state.value = 'loading'
    // The page comes after the spread, so it wins over a filter named page.
    const answer = await attempt(() => get<Paged<Row>>(path, { ...query, page: to }))
    // After a failure the earlier rows, total and page stay; attempt has already shown the
    // message.
    if (!answer) {
      state.value = 'error'
      return
    }
    rows.value = answer.rows
    total.value = answer.total
    pageSize.value = answer.pageSize
    page.value = to
    state.value = 'done'
  }

  // A search restarts at page 1, since changed filters may leave fewer pages.
  return { state, rows, total, pageSize, page, query, load, search: () => load(1) }
}
