import type { ActionName } from '@/shared/protocol'
// An intent to pay or to withdraw (one purchase, one recharge, one withdrawal): a request key made
// when it opens goes with each of its calls, and the service acts on that key once. A clear
// outcome (success, refusal) closes it; a lost answer keeps it open, so that the next press of the
// button sends the same intent again (no second order, no second charge) and the app first asks
// the service what became of it. Where nothing can be told, the user is told so, and the screens
// fetch balance and membership again when they next show.
import type { OrderStateAnswer } from '@/utils/api'
import type { AnswerFor, ParamsFor, TypedAction } from '@/utils/api/contract'
import type { Params } from '@/utils/request'
import { ref } from 'vue'
import { onShow } from '@/runtime'
import { formPost, isRequestFailure } from '@/utils/request'
import { toast } from '@/utils/ui'

export const OUTCOME_UNKNOWN = '网络异常，支付结果确认中，请稍后在账单中查看'

/** The answer of a call that never came back (time-out, connection lost). */
export const LOST = Symbol('lost answer')

export interface MoneyIntent {
  /** Sent as `request_key` with every call of the intent. */
  readonly key: string
  /** The order the intent made, once known. */
  ordersn: string
  /** A paying call's answer was lost and the order's state is not known yet. */
  unsure: boolean
}

/** Outcomes left unknown so far: a screen that shows again fetches what they may have changed. */
const unknownOutcomes = ref(0)

function newKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, b => b.toString(16).padStart(2, '0')).join('')
}

/** Says that the outcome could not be told, and has the screens fetch again when they next show. */
export function outcomeUnknown(): void {
  unknownOutcomes.value++
  toast(OUTCOME_UNKNOWN)
}

/** Runs `reload` when the screen shows again after an outcome was left unknown. */
export function onUnknownOutcome(reload: () => void): void {
  let seen = unknownOutcomes.value
  onShow(() => {
    if (seen === unknownOutcomes.value)
      return
    seen = unknownOutcomes.value
    reload()
  })
}

export type OrderState = 'unpaid' | 'paid' | 'expired'

/** A direct post of one of the intent's calls under its key; LOST when no answer came. */
async function postUnderKey<N extends TypedAction>(intent: MoneyIntent, act: N, params: ParamsFor<N>): Promise<AnswerFor<N> | typeof LOST>
async function postUnderKey(intent: MoneyIntent, act: ActionName, params: Params): Promise<unknown> {
  try {
    return await (formPost as (act: ActionName, params: Params) => Promise<unknown>)(act, { ...params, request_key: intent.key })
  }
  catch (failure) {
    if (isRequestFailure(failure))
      return LOST
    throw failure
  }
}

export function useMoneyIntent() {
  let open: (MoneyIntent & { what: string }) | null = null

  return {
    /** The intent still open for the same `what` (what the user chose), or a new one. */
    begin(what: string): MoneyIntent {
      if (!open || open.what !== what)
        open = { key: newKey(), ordersn: '', unsure: false, what }
      return open
    },

    /** A clear outcome came: the next press is a new intent. */
    close(): void {
      open = null
    },

    post: postUnderKey,

    /**
     * Asks the service what became of the intent's order; where it cannot be reached, says so
     * (and the intent stays unsure) and answers null.
     */
    async orderState(intent: MoneyIntent): Promise<OrderState | null> {
      let answer: OrderStateAnswer | undefined
      try {
        answer = await formPost('orderstate', { ordersn: intent.ordersn })
      }
      catch (failure) {
        if (!isRequestFailure(failure))
          throw failure
      }
      const state = answer?.list?.state
      if (state !== 'paid' && state !== 'unpaid' && state !== 'expired') {
        intent.unsure = true
        outcomeUnknown()
        return null
      }
      intent.unsure = false
      return state
    },
  }
}

export type MoneyIntents = ReturnType<typeof useMoneyIntent>
