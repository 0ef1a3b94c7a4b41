// What start-up installs on every component: the navigation helpers and a cache record.
import type { Utils } from './helpers'

declare module 'vue' {
  interface ComponentCustomProperties {
    $utils: Utils
    $Cache: Record<string, unknown>
  }
}
