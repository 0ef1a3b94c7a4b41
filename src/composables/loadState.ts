// The state of a screen's load ('idle' | 'loading' | 'done' | 'error') around the screen's own
// fetch, for the failure block of widgets/LoadArea: a fetch that fails, or answers that what
// came is not the screen's data, leaves 'error' and the area offers to load again.
import type { LoadState } from '@/widgets/load-state'
import { computed, ref } from 'vue'
import { isRequestFailure } from '@/utils/request'

export type { LoadState }

/** An answer that the request layer accepted but that is not what the screen asked for. */
export class UnexpectedAnswer extends Error {
  constructor(act: string) {
    super(`${act}: the answer is not the screen's data`)
    this.name = 'UnexpectedAnswer'
  }
}

/** A failure of a load that the screen's failure block stands for: no answer, a refusal, a wrong answer. */
export function isLoadFailure(failure: unknown): boolean {
  return isRequestFailure(failure) || failure instanceof UnexpectedAnswer
}

export function useLoadState() {
  const state = ref<LoadState>('idle')
  const hasData = ref(false)
  let generation = 0
  /**
   * What a screen that refetches data it already shows puts in its area: the failure block
   * only while it has none of its own (a failed refetch leaves the last data in place).
   */
  const areaState = computed<LoadState>(() => state.value === 'error' && hasData.value ? 'done' : state.value)

  /**
   * Runs one load; `load` answers whether the screen's data came. A load failure counts as
   * "did not"; anything else thrown is a fault and goes on up.
   */
  async function track(load: () => Promise<boolean>): Promise<boolean> {
    const mine = generation
    state.value = 'loading'
    let came = false
    try {
      came = await load()
    }
    catch (failure) {
      if (!isLoadFailure(failure)) {
        if (mine === generation)
          state.value = 'error'
        throw failure
      }
    }
    // A load begun before a reset tells nothing of the data now.
    if (mine !== generation)
      return came
    state.value = came ? 'done' : 'error'
    if (came)
      hasData.value = true
    return came
  }

  /** Another session's data is gone: back to before the first load. */
  function reset(): void {
    generation++
    state.value = 'idle'
    hasData.value = false
  }

  return { state, areaState, track, reset }
}
