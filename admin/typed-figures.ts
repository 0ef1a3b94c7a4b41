// Figures typed into a table of the draft, per row, until saved: each row starts from (and after
// every answer returns to) what the draft holds, and says whether it was changed.
import type { Ref } from 'vue'
import { reactive, watch } from 'vue'

export function useTypedFigures<F extends { [K in keyof F]: string }>(rows: Ref<{ id: string, working?: F }[]>) {
  const typed = reactive({}) as Record<string, F>
  watch(rows, (now) => {
    for (const row of now) {
      if (row.working)
        typed[row.id] = { ...row.working }
    }
  }, { immediate: true })
  const changed = (row: { id: string, working?: F }) =>
    Boolean(typed[row.id] && row.working && (Object.keys(row.working) as (keyof F)[]).some(key => typed[row.id]![key] !== row.working![key]))
  return { typed, changed }
}
