// Start-up, in order: what every screen reaches ($utils, $Cache), the global widgets, then
// the session store (created now, so the stored token is read before any screen asks).
import type { ToastOptions } from 'vant'
import type { App } from 'vue'
import { createPinia } from 'pinia'
import { setToastDefaultOptions } from 'vant'
import { provideSandboxSettlement } from '@/platform'
import { utils } from '@/runtime'
import { useAppStore } from '@/store'
import { settleSandboxOrder } from '@/utils/sandbox-settle'
import { installWidgets } from '@/widgets'

export function setupApp(app: App): void {
  app.config.globalProperties.$utils = utils
  app.config.globalProperties.$Cache = {}
  // The control kit is imported per component, with its styles, where screens use it.
  installWidgets(app)
  // A toast is a status message a screen reader reads out, not a dialog without a name.
  setToastDefaultOptions({ role: 'status' } as ToastOptions)
  const pinia = createPinia()
  app.use(pinia)
  useAppStore(pinia)
  // The web payment sheets complete orders on the service's sandbox, for the signed-in caller.
  provideSandboxSettlement(settleSandboxOrder)
}
