// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { resetPlatform, setPlatform } from '@/platform'
import { noteCallAnswered, noteCallUnanswered, OFFLINE_NOTICE, resetOnlineState } from './online-state'
import { mountRuntime } from './runtime.testing'

/** A network adapter whose state the test switches. */
function switchableNetwork(initial: boolean) {
  // Shared by isOnline() and set(), but online-state.ts calls isOnline() only once, when it first
  // subscribes; later changes reach it through the listeners alone.
  let online = initial
  const listeners = new Set<(online: boolean) => void>()
  return {
    adapter: {
      type: async () => 0 as const,
      isOnline: () => online,
      onStatusChange: (listener: (online: boolean) => void) => {
        listeners.add(listener)
        return () => listeners.delete(listener)
      },
    },
    set(value: boolean) {
      // Stored before the listeners run, so one that calls isOnline() reads the same value it is
      // handed.
      online = value
      listeners.forEach(listener => listener(value))
    },
  }
}

describe('the offline notice', () => {
  afterEach(() => {
    // The online state lives at module level and subscribes once; without this reset the next test
    // would still follow the previous test's adapter.
    resetOnlineState()
    resetPlatform()
  })

  it.each([true, false])('starts as the adapter tells (online: %s)', async (online) => {
    // Set before mounting, because the first read of the online state binds to the adapter in
    // place at that moment.
    setPlatform({ network: switchableNetwork(online).adapter })
    const harness = await mountRuntime({})
    expect(harness.wrapper.find('.rt-offline-notice').exists()).toBe(!online)
    harness.unmount()
  })

  it('shows one notice while offline and removes it when the network returns', async () => {
    const network = switchableNetwork(true)
    setPlatform({ network: network.adapter })
    const harness = await mountRuntime({})
    network.set(false)
    await harness.settle()
    const notices = harness.wrapper.findAll('.rt-offline-notice')
    // Comparing the whole array checks the text and that there is exactly one notice.
    expect(notices.map(n => n.text())).toEqual([OFFLINE_NOTICE])
    network.set(true)
    await harness.settle()
    expect(harness.wrapper.find('.rt-offline-notice').exists()).toBe(false)
    harness.unmount()
  })

  it('shows the notice after two calls in a row got no answer though the device says online, until one is answered', async () => {
    setPlatform({ network: switchableNetwork(true).adapter })
    const harness = await mountRuntime({})
    const shown = () => harness.wrapper.find('.rt-offline-notice').exists()
    noteCallUnanswered()
    await harness.settle()
    expect(shown()).toBe(false)
    // Takes the count from 1 back to 0, so the next unanswered call makes it 1, still below
    // FAILURES_BEFORE_NOTICE (2).
    noteCallAnswered()
    noteCallUnanswered()
    await harness.settle()
    expect(shown()).toBe(false)
    // Second in a row: the count reaches 2, and 2 < 2 fails, so the app counts as offline while
    // the adapter still says online.
    noteCallUnanswered()
    await harness.settle()
    expect(shown()).toBe(true)
    expect(harness.wrapper.find('.rt-root').classes()).toContain('rt-root--below-notice')
    noteCallAnswered()
    await harness.settle()
    expect(shown()).toBe(false)
    expect(harness.wrapper.find('.rt-root').classes()).not.toContain('rt-root--below-notice')
    harness.unmount()
  })

  it('removes the notice when the device comes back online, the calls lost while it was offline not counting', async () => {
    const network = switchableNetwork(false)
    setPlatform({ network: network.adapter })
    const harness = await mountRuntime({})
    // None of these three is counted while the device is offline; a count of 3 kept past the
    // return would hold the notice up.
    noteCallUnanswered()
    noteCallUnanswered()
    noteCallUnanswered()
    network.set(true)
    await harness.settle()
    expect(harness.wrapper.find('.rt-offline-notice').exists()).toBe(false)
    harness.unmount()
  })
})
