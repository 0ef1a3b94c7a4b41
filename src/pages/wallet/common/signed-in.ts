// The wallet screens need a signed-in user: without a stored token they give way to the
// password sign-in screen.
import { useAppStore } from '@/store'
import { redirectTo } from '@/utils/util'

export function signedInOrAway(): boolean {
  if (useAppStore().token)
    return true
  redirectTo('/login/login')
  return false
}
