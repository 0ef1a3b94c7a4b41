// A flag shown as the pair of options "0" (off) and "1" (on) of a radio group.
import type { Ref, WritableComputedRef } from 'vue'
import { computed } from 'vue'

export type OnOff = '0' | '1'

export function onOffChoice(flag: Ref<boolean>): WritableComputedRef<OnOff> {
  return computed({
    get: () => (flag.value ? '1' : '0'),
    set: (value: OnOff) => {
      flag.value = value === '1'
    },
  })
}
