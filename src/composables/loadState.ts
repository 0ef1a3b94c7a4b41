// The state of a screen's load ('idle' | 'loading' | 'done' | 'error') around the screen's own
// fetch, for the failure block of widgets/LoadArea: a fetch that fails, or answers that what
// came is not the screen's data, leaves 'error' and the area offers to load again.
import type { LoadState } from '@/widgets/load-state'
import { ref } from 'vue'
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

  /**
   * Runs one load; `load` answers whether the screen's data came. A load failure counts as
   * "did not"; anything else thrown is a fault and goes on up.
   */
  async function track(load: () => Promise<boolean>): Promise<boolean> {
    state.value = 'loading'
    let came = false
    try {
      came = await load()
    }
    catch (failure) {
      if (!isLoadFailure(failure)) {
        state.value = 'error'
        throw failure
      }
    }
    state.value = came ? 'done' : 'error'
    return came
  }

  return { state, track }
}
