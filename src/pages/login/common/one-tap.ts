// The carrier's one-tap sign-in: authorization page, exchange for a session, and the dialogs
// of its failures by code.
import type { CarrierAuthFailure, OneTapPageSettings } from '@/platform'
import { showDialog } from 'vant'
import { settings } from '@/config/settings'
import { named } from '@/libs/dialog-name'
import { isCarrierAuthFailure, isUnavailable, platform } from '@/platform'
import { useAppStore } from '@/store'
import { isRefused, msgOf } from '@/utils/list-answer'
import { hideBusy, showBusy, toast } from '@/utils/ui'
import { switchTab } from '@/utils/util'
import { HOME_TAB, NO_TOKEN_MSG } from './sign-in'
import 'vant/es/dialog/style'

export const ONE_TAP_PAGE: OneTapPageSettings = {
  fullScreen: true,
  authButtonTitle: '本机号码一键登录',
  otherLoginButtonTitle: '其他登录方式',
  privacyTerms: {
    defaultChecked: false,
    prefix: '我已阅读并同意',
    suffix: '并使用本机号码登录',
    // The agreement as a page of the service's invitation pages (the carrier's screen opens an address).
    items: [{ url: `${settings.inviteUrl}/agreement?id=3`, title: '用户协议' }],
  },
  providers: ['apple', 'weixin'],
}

export const GUIDE_DELAY_MS = 500
// What a runtime without carrier authorization (the browser) says, as a failed pre-login.
export const NOT_SUPPORTED: CarrierAuthFailure = { code: '30005', errMsg: '当前环境不支持本机号码一键登录，请使用手机号或密码登录' }

export function carrierFailureOf(error: unknown): CarrierAuthFailure {
  if (isUnavailable(error))
    return NOT_SUPPORTED
  if (isCarrierAuthFailure(error))
    return error
  return { code: '', errMsg: error instanceof Error ? error.message : String(error) }
}

function openGuide(): void {
  const url = platform.carrierAuth.guideUrl
  if (url)
    window.open(url, '_blank', 'noopener,noreferrer')
}

/** Each failure code has its own answer: close, nothing, or one of the dialogs. */
export function showCarrierFailure(error: unknown): void {
  const failure = carrierFailureOf(error)
  switch (String(failure.code)) {
    case '30002':
      // The user chose another way to sign in.
      platform.carrierAuth.close()
      return
    case '30003':
      // The user closed the page.
      return
    case '1000':
      showDialog(named({
        title: '登录失败',
        message: `${failure.errMsg ?? ''}，错误码：${failure.code}`,
        showCancelButton: true,
        cancelButtonText: '开通指南',
        confirmButtonText: '确定',
      })).catch(() => setTimeout(openGuide, GUIDE_DELAY_MS))
      return
    case '30005':
      void showDialog(named({ title: '预登录失败', message: failure.errMsg ?? '' }))
      return
    default:
      void showDialog(named({ title: '登录失败', message: JSON.stringify(failure) }))
  }
}

/** Authorizes, exchanges the result for a session, signs in and shows the home tab. */
export async function oneTapSignIn(): Promise<boolean> {
  const carrier = platform.carrierAuth
  showBusy('加载中')
  try {
    const answer = await carrier.getPhoneNumber(await carrier.authorize(ONE_TAP_PAGE))
    const list = answer.data?.list
    if (isRefused(answer.data)) {
      toast(msgOf(answer.data) || NO_TOKEN_MSG)
      return false
    }
    if (!list?.token) {
      toast(NO_TOKEN_MSG)
      return false
    }
    useAppStore().PUBLICLOGIN(answer.data)
    switchTab(HOME_TAB)
    carrier.close()
    toast('登录成功')
    return true
  }
  catch (error) {
    showCarrierFailure(error)
    return false
  }
  finally {
    hideBusy()
  }
}
