/*
 * Drives the update prompt with a fake worker whose events are fired by hand, and checks that
 * consent leads to one skip message and one reload, refusal to neither. Both tests fire "waiting"
 * twice, since the question may be put only once.
 */
import type { UpdatableWorker } from './app-update'
import { describe, expect, it, vi } from 'vitest'
import { promptForUpdates, UPDATE_QUESTION } from './app-update'

/** A worker whose events the test fires. */
function fakeWorker() {
  const listeners: Record<string, Array<() => void>> = { waiting: [], controlling: [] }
  const worker: UpdatableWorker & { fire: (type: string) => void } = {
    addEventListener: (type, listener) => listeners[type].push(listener),
    messageSkipWaiting: vi.fn(),
    fire: type => listeners[type].forEach(listener => listener()),
  }
  return worker
}

describe('the update prompt', () => {
  it('asks once and reloads after the new worker takes over, on consent', async () => {
    const worker = fakeWorker()
    const confirm = vi.fn(async () => true)
    const reload = vi.fn()
    promptForUpdates(worker, { confirm, reload })
    worker.fire('waiting')
    worker.fire('waiting')
    // The answer comes through a promise, so the message follows some microtasks after the event.
    // The reload listener is added just before it, so "controlling" may be fired from here on.
    await vi.waitFor(() => expect(worker.messageSkipWaiting).toHaveBeenCalledTimes(1))
    expect(confirm.mock.calls).toEqual([[UPDATE_QUESTION]])
    expect(reload).not.toHaveBeenCalled()
    worker.fire('controlling')
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('keeps the running version and asks no more when refused', async () => {
    const worker = fakeWorker()
    const confirm = vi.fn(async () => false)
    const reload = vi.fn()
    promptForUpdates(worker, { confirm, reload })
    worker.fire('waiting')
    // Two microtask turns let the refusal be handled before the later events fire.
    await Promise.resolve()
    await Promise.resolve()
    worker.fire('waiting')
    worker.fire('controlling')
    expect(confirm).toHaveBeenCalledTimes(1)
    expect(worker.messageSkipWaiting).not.toHaveBeenCalled()
    expect(reload).not.toHaveBeenCalled()
  })
})
