// Sign-out and account deletion: one call each, one at a time; success ends the session here
// and leaves for the code sign-in, a failure shows its message and changes nothing.
import { showConfirmDialog } from 'vant'
import { named } from '@/libs/dialog-name'
import { useAppStore } from '@/store'
import { delUser, logout } from '@/utils/api'
import { isRequestFailure } from '@/utils/request'
import { toast } from '@/utils/ui'
import { redirectTo } from '@/utils/util'
import 'vant/es/dialog/style'

export const DELETE_WARNING = '注销账号后将删除一切相关数据，且无法恢复，确定要删除当前账号吗？'

export function useSessionEnd() {
  let busy = false

  async function end(call: () => Promise<unknown>): Promise<void> {
    if (busy)
      return
    busy = true
    try {
      await call()
      useAppStore().LOGOUT()
      redirectTo('/login/phone-login')
    }
    catch (failure) {
      toast(isRequestFailure(failure) && failure.msg ? failure.msg : '请求失败')
    }
    finally {
      busy = false
    }
  }

  const signOut = () => end(logout)

  async function confirmDeletion(): Promise<void> {
    // A tap outside the dialog closes it as "cancel" does.
    const confirmed = await showConfirmDialog(named({ message: DELETE_WARNING, closeOnClickOverlay: true })).then(() => true, () => false)
    if (confirmed)
      await end(delUser)
  }

  return { signOut, confirmDeletion }
}
