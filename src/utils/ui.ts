// Short messages, the busy indicator and the yes-or-no question, over the control kit's toast
// and dialog.
import { closeToast, showConfirmDialog, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
import { named } from '@/libs/dialog-name'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

type ToastHandle = ReturnType<typeof showLoadingToast>

// The kit shows one toast at a time: a message replaces the busy indicator, and hiding the
// busy indicator afterwards must not take the message with it.
let busy: ToastHandle | null = null

/** A text toast without icon. */
export function toast(message: string, duration = 2000): void {
  busy = null
  showToast({ type: 'text', message, duration, forbidClick: false })
}

/** A toast with the error icon. */
export function failToast(message: string, duration = 2000): void {
  busy = null
  showFailToast({ message, duration, forbidClick: false })
}

/** A toast with the success icon. */
export function successToast(message: string, duration = 2000): void {
  busy = null
  showSuccessToast({ message, duration, forbidClick: false })
}

/** A loading toast that blocks touches until `hideBusy`; no text when omitted. */
export function showBusy(text?: string): void {
  busy = showLoadingToast({ message: text ?? '', forbidClick: true, duration: 0, loadingType: 'spinner' })
}

export function hideBusy(): void {
  if (!busy)
    return
  busy = null
  closeToast()
}

/** A dialog titled "提示" with cancel and confirm: true when confirmed. */
export async function confirmDialog(message: string): Promise<boolean> {
  try {
    await showConfirmDialog(named({ title: '提示', message }))
    return true
  }
  catch {
    return false
  }
}
