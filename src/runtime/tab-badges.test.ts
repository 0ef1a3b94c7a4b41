// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountRuntime } from './runtime.testing'
import { removeTabBarBadge, setTabBarBadge, tabBadges } from './tab-badges'

describe('tab bar badges', () => {
  afterEach(() => {
    // The badges live in one module-level array, so a badge left behind would show up in the next
    // test; fill keeps its length.
    tabBadges.fill(undefined)
    vi.restoreAllMocks()
  })

  it('should show and remove the badge of one tab item', async () => {
    const harness = await mountRuntime({})
    setTabBarBadge(2, '5')
    await harness.settle()
    // A function, so that each call reads the rendered items afresh; an item without a badge
    // element counts as null.
    const badges = () => harness.wrapper.findAll('.van-tabbar-item').map(item => item.find('.van-badge').exists() ? item.find('.van-badge').text() : null)
    expect(badges()).toEqual([null, null, '5', null])
    removeTabBarBadge(2)
    await harness.settle()
    expect(badges()).toEqual([null, null, null, null])
    harness.unmount()
  })

  // One below the range, one just past the last of four items, and one that is no integer.
  it.each([-1, 4, 1.5])('should ignore the item index %s that does not exist', (index) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    setTabBarBadge(index, '1')
    // A write at index 4 would have made the array five long.
    expect([...tabBadges]).toEqual([undefined, undefined, undefined, undefined])
  })
})
