// The saved customers that match what the user types as the customer's name (asked a moment
// after the typing stops), and saving the typed name as a new customer ("保存为客户").
import type { Ref } from 'vue'
import type { CustomerRecord } from '@/utils/api'
import { computed, ref, watch } from 'vue'
import { useAppStore } from '@/store'
import { getCustomerList, saveCustomer } from '@/utils/api'
import { isRefused } from '@/utils/list-answer'
import { isRequestFailure } from '@/utils/request'
import { successToast, toast } from '@/utils/ui'

const TYPING_PAUSE_MS = 250

export function useCustomerSuggestions(name: Ref<string>) {
  const store = useAppStore()
  const suggestions = ref<CustomerRecord[]>([])
  /** The typed name is a saved customer's (as far as the last answer tells). */
  const known = ref(false)
  const saving = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  let asked = 0

  async function ask(keyword: string): Promise<void> {
    const mine = ++asked
    try {
      const answer = await getCustomerList({ token: store.token, keyword, page: 1 })
      if (mine !== asked || isRefused(answer))
        return
      const found = answer.list.list ?? []
      known.value = found.some(c => c.name === keyword)
      suggestions.value = found.filter(c => c.name !== keyword)
    }
    catch {}
  }

  /** Called with what the user typed: suggestions follow it. */
  function typed(value: string): void {
    clearTimeout(timer)
    known.value = false
    const keyword = value.trim()
    if (!keyword || !store.token) {
      suggestions.value = []
      known.value = false
      return
    }
    timer = setTimeout(() => void ask(keyword), TYPING_PAUSE_MS)
  }

  function choose(customer: CustomerRecord): void {
    clearTimeout(timer)
    asked++
    name.value = customer.name
    suggestions.value = []
    known.value = true
  }

  async function saveTyped(): Promise<void> {
    const typedName = name.value.trim()
    if (!typedName || saving.value)
      return
    saving.value = true
    try {
      const answer = await saveCustomer({ token: store.token, id: '', name: typedName, company: '', contact: '', phone: '', remark: '' })
      if (isRefused(answer)) {
        toast(answer.list.msg ?? '保存失败')
        return
      }
      known.value = true
      suggestions.value = []
      successToast('已保存为客户')
    }
    catch (failure) {
      toast(isRequestFailure(failure) && failure.msg ? failure.msg : '保存失败')
    }
    finally {
      saving.value = false
    }
  }

  const canSave = computed(() => name.value.trim() !== '' && !known.value && !!store.token)
  watch(() => store.token, () => {
    suggestions.value = []
    known.value = false
  })

  return { suggestions, canSave, saving, typed, choose, saveTyped }
}
