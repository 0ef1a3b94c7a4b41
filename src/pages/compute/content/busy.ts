// The editor's busy indicator while the service prices the staff: shown with a text and, unlike
// the layer's blocking one, leaving the screen usable.
import { showLoadingToast } from 'vant'
import 'vant/es/toast/style'

type Handle = ReturnType<typeof showLoadingToast>

let handle: Handle | null = null

export function showCloudBusy(message: string): void {
  handle = showLoadingToast({ message, forbidClick: false, duration: 0, loadingType: 'spinner' })
}

export function hideCloudBusy(): void {
  handle?.close()
  handle = null
}
