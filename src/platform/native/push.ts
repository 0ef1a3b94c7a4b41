// Push in a native shell, over the shell's push plugin: the client id is the push service's
// registration token of this installation. Without a push key the shell has no push configuration
// (and Android's push service refuses to start without one), so nothing registers and the client id
// takes the failure path. The plugin cannot set a number on the icon; clearing the delivered
// notifications clears it (iOS resets it, Android launchers count the notifications).
import type { PushNotificationsPlugin } from '@capacitor/push-notifications'
import type { PushAdapter } from '../push'
import { PushNotifications } from '@capacitor/push-notifications'
import { NETWORK_TIMEOUT_MS } from '@/config/config'
import { settings } from '@/config/settings'
import { unavailable } from '../unavailable'
import { stopOnce } from './plugin-calls'

type PushPlugin = Pick<PushNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'register' | 'addListener' | 'removeAllDeliveredNotifications'>

export interface NativePushOptions {
  plugin?: PushPlugin
  pushKey?: string
  /** How long to wait for the push service's answer to the registration. */
  timeoutMs?: number
}

async function askPermission(plugin: PushPlugin): Promise<void> {
  let { receive } = await plugin.checkPermissions()
  if (receive === 'prompt' || receive === 'prompt-with-rationale')
    ({ receive } = await plugin.requestPermissions())
  if (receive !== 'granted')
    throw new Error(`notifications not allowed (${receive})`)
}

async function register(plugin: PushPlugin, timeoutMs: number): Promise<string> {
  await askPermission(plugin)
  return new Promise<string>((resolve, reject) => {
    let done = false
    let timer: ReturnType<typeof setTimeout> | undefined
    const stops: Array<() => void> = []
    const finish = (outcome: () => void) => {
      if (done)
        return
      done = true
      clearTimeout(timer)
      stops.forEach(stop => stop())
      outcome()
    }
    timer = setTimeout(() => finish(() => reject(new Error('the push service did not answer the registration'))), timeoutMs)
    stops.push(
      stopOnce(plugin.addListener('registration', ({ value }) => finish(() => resolve(value)))),
      stopOnce(plugin.addListener('registrationError', ({ error }) => finish(() => reject(new Error(`push registration refused: ${error}`))))),
    )
    // The plugin handles calls in order: the listeners are in place before it can answer.
    plugin.register().catch((error: unknown) => finish(() => reject(error)))
  })
}

export function createNativePush(options: NativePushOptions = {}): PushAdapter {
  const plugin = options.plugin ?? PushNotifications
  const pushKey = options.pushKey ?? settings.pushKey
  const timeoutMs = options.timeoutMs ?? NETWORK_TIMEOUT_MS
  let registration: Promise<string> | null = null
  return {
    clientId() {
      if (!pushKey)
        return Promise.reject(new Error('no push key is set: the shell does not register for push'))
      registration ??= register(plugin, timeoutMs).catch((error: unknown) => {
        // A later launch of the check may succeed (permission given, network back).
        registration = null
        throw error
      })
      return registration
    },

    onMessage(listener) {
      return stopOnce(plugin.addListener('pushNotificationReceived', notification => listener({
        title: notification.title,
        content: notification.body,
        payload: notification.data,
      })))
    },

    async clearNotifications() {
      await plugin.removeAllDeliveredNotifications()
    },

    async setBadge(count) {
      if (count > 0)
        return unavailable('push.setBadge')
      await plugin.removeAllDeliveredNotifications()
    },
  }
}
