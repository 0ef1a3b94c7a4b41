// The customer book's list: searched as the user types, page by page, and the customer saved or
// deleted through the service; a refusal is said in a toast.
import type { CustomerFields, CustomerRecord } from '@/utils/api'
import { ref } from 'vue'
import { recordsOf, SIGNED_OUT, usePagedRecords } from '@/composables/pagedRecords'
import { useAppStore } from '@/store'
import { deleteCustomer, getCustomerList, saveCustomer } from '@/utils/api'
import { isRefused } from '@/utils/list-answer'
import { isRequestFailure } from '@/utils/request'
import { successToast, toast } from '@/utils/ui'
import { redirectTo } from '@/utils/util'

export function emptyCustomer(): CustomerFields {
  return { name: '', company: '', contact: '', phone: '', remark: '' }
}

/**
 * The message of a request failure is used only when it is not empty; anything else thrown gets
 * the general network text.
 */
function sayFailure(failure: unknown): void {
  toast(isRequestFailure(failure) && failure.msg ? failure.msg : '网络不给力，请稍后重试')
}

export function useCustomerBook() {
  const store = useAppStore()
  const keyword = ref('')
  const paged = usePagedRecords<CustomerRecord>(async (page) => {
    // Token and keyword are read at each fetch, not when the book is created, so a later page or
    // reload uses their present values; a keyword of spaces is sent as an empty one.
    const answer = await getCustomerList({ token: store.token, keyword: keyword.value.trim(), page })
    if (isRefused(answer)) {
      // A refusal carrying `login` means the session is over: the `SIGNED_OUT` marker leads to
      // `onSignedOut` and the login page, with no toast here.
      if ('login' in answer)
        return SIGNED_OUT
      toast(answer.list.msg ?? '')
      return []
    }
    return recordsOf<CustomerRecord>(answer.list?.list, 'getCustomerList')
  }, { onSignedOut: () => redirectTo('/login/phone-login'), onFailure: sayFailure })

  /** Saves (`id` 0: adds); answers whether it was saved. */
  async function save(id: number, fields: CustomerFields): Promise<boolean> {
    try {
      // An `id` of 0 is sent as an empty string, the form of an addition; 9 would be sent as 9.
      const answer = await saveCustomer({ token: store.token, id: id || '', ...fields })
      if (isRefused(answer)) {
        toast(answer.list.msg ?? '保存失败')
        return false
      }
      successToast('保存成功')
      // The reload is awaited before answering true, so a caller that waits for the result acts
      // after the book has been listed again.
      await paged.load()
      return true
    }
    catch (failure) {
      sayFailure(failure)
      return false
    }
  }

  async function remove(customer: CustomerRecord): Promise<void> {
    try {
      // Once accepted, the row is taken out of the loaded records by its id, without another
      // listing.
      const answer = await deleteCustomer({ token: store.token, id: customer.id })
      if (isRefused(answer))
        toast(answer.list.msg ?? '删除失败')
      else
        paged.remove(customer.id)
    }
    catch (failure) {
      sayFailure(failure)
    }
  }

  // Changing `keyword` loads nothing by itself here; `search` has to be called afterwards.
  return { keyword, customers: paged.records, settled: paged.settled, state: paged.state, retry: paged.retry, search: paged.load, next: paged.next, save, remove }
}
