// Push messages, notifications and the number on the app's icon. A browser has no push
// client id of its own (that needs the native push service), so the web answer is
// "unavailable"; messages a service worker posts are passed on to the listeners.
import { unavailable } from './unavailable'

export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
}

export interface PushAdapter {
  /** This installation's client id of the push service. */
  clientId: () => Promise<string>
  /** Returns the function that stops listening. */
  onMessage: (listener: (message: PushMessage) => void) => () => void
  /** Removes the app's notifications from the system's list. */
  clearNotifications: () => Promise<void>
  /** Sets the number on the app's icon; 0 clears it. */
  setBadge: (count: number) => Promise<void>
}

interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>
  clearAppBadge?: () => Promise<void>
}

function serviceWorkerContainer(): ServiceWorkerContainer | undefined {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? navigator.serviceWorker
    : undefined
}

function asPushMessage(data: unknown): PushMessage | null {
  if (typeof data !== 'object' || data === null || (data as { type?: unknown }).type !== 'push')
    return null
  const { title, content, payload } = data as Record<string, unknown>
  return {
    title: typeof title === 'string'
      ? title
      : undefined,
    content: typeof content === 'string'
      ? content
      : undefined,
    payload,
  }
}

export function createWebPush(): PushAdapter {
  return {
    clientId: () => unavailable('push.clientId'),

    onMessage(listener) {
      const container = serviceWorkerContainer()
      if (!container)
        return () => {}
      const forward = (event: MessageEvent) => {
        const message = asPushMessage(event.data)
        if (message)
          listener(message)
      }
      container.addEventListener('message', forward)
      return () => container.removeEventListener('message', forward)
    },

    async clearNotifications() {
      const container = serviceWorkerContainer()
      if (!container)
        return
      try {
        const registration = await container.getRegistration()
        const shown = registration
          ? await registration.getNotifications()
          : []
        for (const notification of shown)
          notification.close()
      }
      catch {
        // No registration or notifications blocked: nothing to clear.
      }
    },

    async setBadge(count) {
      const nav = (typeof navigator === 'undefined'
        ? {}
        : navigator) as BadgingNavigator
      try {
        if (count > 0 && nav.setAppBadge)
          await nav.setAppBadge(count)
        else if (count <= 0 && nav.clearAppBadge)
          await nav.clearAppBadge()
      }
      catch {
        // The Badging API refuses outside an installed app; the number is a courtesy.
      }
    },
  }
}
