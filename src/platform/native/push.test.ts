/*
 * Runs the native push on a fake plugin that keeps listeners by event name and fires events on
 * demand. Getting the client id needs a push key, then the permission, then a registration whose
 * token or error arrives as an event, apart from the register call. A token is kept for later
 * calls, a failure is not. Received messages are handed on in another shape, and setting the badge
 * to 0 clears the notifications.
 */
import type { PermissionState } from '@capacitor/core'
import type { PushNotificationSchema } from '@capacitor/push-notifications'
import { describe, expect, it, vi } from 'vitest'
import { isUnavailable } from '../unavailable'
import { createNativePush } from './push'

type Listener = (event: any) => void

/** The push plugin: the registration's answer is the one given; listeners are kept by event name. */
function fakePush(answer: { token?: string, error?: string, receive?: PermissionState, afterAsking?: PermissionState } = {}) {
  const listeners = new Map<string, Set<Listener>>()
  // Goes through a copy, since a listener may be removed while the event is handed out. An event
  // nobody listens for is lost.
  const emit = (event: string, value: unknown) => [...listeners.get(event) ?? []].forEach(listener => listener(value))
  return {
    listeners,
    emit,
    checkPermissions: vi.fn(async () => ({ receive: answer.receive ?? 'granted' })),
    requestPermissions: vi.fn(async () => ({ receive: answer.afterAsking ?? 'granted' })),
    register: vi.fn(async () => {
      // Fires in a later task than register's own promise, so the adapter has to wait for the
      // event, with its listeners attached by then.
      setTimeout(() => answer.error === undefined
        ? emit('registration', { value: answer.token ?? 'tok-1' })
        : emit('registrationError', { error: answer.error }), 0)
    }),
    addListener: vi.fn(async (event: string, listener: Listener) => {
      const set = listeners.get(event) ?? new Set()
      listeners.set(event, set.add(listener))
      return { remove: async () => void set.delete(listener) }
    }),
    removeAllDeliveredNotifications: vi.fn(async () => {}),
  }
}

const KEY = 'push-key'

describe('the native push', () => {
  it('answers the push service\'s token as the client id, once, and lets its listeners go', async () => {
    const plugin = fakePush({ token: 'fcm-token' })
    const push = createNativePush({ plugin, pushKey: KEY })
    expect(await push.clientId()).toBe('fcm-token')
    expect(await push.clientId()).toBe('fcm-token')
    expect(plugin.register).toHaveBeenCalledTimes(1)
    await new Promise(resolve => setTimeout(resolve, 0))
    // An emptied set stays in the map, so 0 means listened and let go; had nobody listened, this
    // would be undefined.
    expect(plugin.listeners.get('registration')?.size).toBe(0)
  })

  it('asks for the permission when it was not given yet', async () => {
    const plugin = fakePush({ receive: 'prompt' })
    await createNativePush({ plugin, pushKey: KEY }).clientId()
    expect(plugin.requestPermissions).toHaveBeenCalled()
  })

  it.each<[string, Parameters<typeof fakePush>[0], RegExp]>([
    ['a refused permission', { receive: 'prompt', afterAsking: 'denied' }, /not allowed \(denied\)/],
    ['a refused registration', { error: 'SERVICE_NOT_AVAILABLE' }, /SERVICE_NOT_AVAILABLE/],
  ])('rejects the client id on %s, and tries again next time', async (_, answer, message) => {
    const plugin = fakePush(answer)
    const push = createNativePush({ plugin, pushKey: KEY })
    await expect(push.clientId()).rejects.toThrow(message)
    await expect(push.clientId()).rejects.toThrow(message)
    // Two calls make two checks: the first rejection was not kept as the answer.
    expect(plugin.checkPermissions).toHaveBeenCalledTimes(2)
  })

  it('rejects when the push service never answers', async () => {
    const plugin = fakePush()
    // Register succeeds but no event follows, so only the 20 ms limit ends the wait.
    plugin.register.mockResolvedValue(undefined)
    await expect(createNativePush({ plugin, pushKey: KEY, timeoutMs: 20 }).clientId()).rejects.toThrow(/did not answer/)
  })

  it('does not register at all without a push key', async () => {
    const plugin = fakePush()
    await expect(createNativePush({ plugin, pushKey: '' }).clientId()).rejects.toThrow(/no push key/)
    expect(plugin.register).not.toHaveBeenCalled()
    // The key is looked at before anything else, so the permission is not even checked.
    expect(plugin.checkPermissions).not.toHaveBeenCalled()
  })

  it('passes each received message on until the listener stops', async () => {
    const plugin = fakePush()
    const seen: unknown[] = []
    const stop = createNativePush({ plugin, pushKey: KEY }).onMessage(message => seen.push(message))
    // Attaching a listener answers through a promise, so the test waits one task before it emits,
    // and again after stop.
    await new Promise(resolve => setTimeout(resolve, 0))
    const notification: PushNotificationSchema = { id: '1', title: '新消息', body: '您有一条新消息', data: { page: 'msg' } }
    plugin.emit('pushNotificationReceived', notification)
    stop()
    await new Promise(resolve => setTimeout(resolve, 0))
    plugin.emit('pushNotificationReceived', notification)
    // The body becomes content, data becomes payload and the id is dropped; the second emit, after
    // stop, adds nothing.
    expect(seen).toEqual([{ title: '新消息', content: '您有一条新消息', payload: { page: 'msg' } }])
  })

  it('clears the notifications and with them the icon number; a number above 0 is unavailable', async () => {
    const plugin = fakePush()
    const push = createNativePush({ plugin, pushKey: '' })
    await push.clearNotifications()
    await push.setBadge(0)
    // One call comes from clearNotifications and one from setBadge(0).
    expect(plugin.removeAllDeliveredNotifications).toHaveBeenCalledTimes(2)
    await expect(push.setBadge(3)).rejects.toSatisfy(isUnavailable)
  })
})
