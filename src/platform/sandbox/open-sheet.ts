// Mounts the sandbox sheet on its own, as the kit's dialogs are, and resolves with how it ended.
import type { PaymentOutcome, SandboxSheetView } from '../payment'
import { createApp, h } from 'vue'
import SandboxPaySheet from './SandboxPaySheet.vue'

// The popup's closing transition, before the sheet leaves the document.
const LEAVE_MS = 400

export function openSandboxSheet(view: SandboxSheetView): Promise<PaymentOutcome> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () => h(SandboxPaySheet, {
        view,
        onDone: (result: { paid: true } | { paid: false, message: string } | { cancelled: true }) => {
          resolve('cancelled' in result
            ? { outcome: 'cancel' }
            : result.paid
              ? { outcome: 'success', result: undefined }
              : { outcome: 'failure', message: result.message })
          setTimeout(() => {
            app.unmount()
            host.remove()
          }, LEAVE_MS)
        },
      }),
    })
    app.mount(host)
  })
}
