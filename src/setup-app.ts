// Start-up, in order: what every screen reaches ($utils, $Cache), the global widgets, then
// the session store (created now, so the stored token is read before any screen asks).
import type { App } from 'vue'
import { createPinia } from 'pinia'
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
  const pinia = createPinia()
  app.use(pinia)
  useAppStore(pinia)
  // The web payment sheets complete orders on the service's sandbox, for the signed-in caller.
  provideSandboxSettlement(settleSandboxOrder)
}
