// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, resetPlatform, setPlatform } from '@/platform'
import { runtime } from '@/runtime/navigation'
import { HEADER_HEIGHT } from './frame-metrics'
import MyPage from './MyPage.vue'
import MyTitle from './MyTitle.vue'

/**
 * A height other than zero, so leaving the status bar out of the spacer or the bar's padding
 * changes the expected numbers.
 */
const STATUS_BAR = 20

beforeEach(() => {
  // The other system facts are copied before the replacement is installed, and both the async and
  // the sync reading return the same record, so a component sees 20 whichever it uses.
  const info = { ...platform.system.infoSync(), statusBarHeight: STATUS_BAR }
  setPlatform({ system: { info: async () => info, infoSync: () => info } })
})

afterEach(() => {
  resetPlatform()
  vi.restoreAllMocks()
})

describe('myPage', () => {
  // Vue turns an absent boolean prop into false unless a default is declared, so the empty row
  // proves that isbg defaults to true. Null stands for no spacer element at all, not for a height
  // of zero.
  it.each([
    [{}, `${STATUS_BAR + HEADER_HEIGHT}px`],
    [{ isbg: true }, `${STATUS_BAR + HEADER_HEIGHT}px`],
    [{ isbg: false }, null],
  ])('with %o should put a spacer of %s under the bar', (props, height) => {
    const wrapper = mount(MyPage, { props, slots: { gBody: '<p class="content">正文</p>' } })
    const spacer = wrapper.find('.my-page__spacer')
    expect(spacer.exists() ? spacer.attributes('style') : null).toBe(height === null ? null : `height: ${height};`)
    expect(wrapper.find('.my-page__body .content').text()).toBe('正文')
  })

  it('should draw the bar unless customHeader is turned off', () => {
    expect(mount(MyPage).findComponent(MyTitle).exists()).toBe(true)
    const bare = mount(MyPage, { props: { customHeader: false } })
    expect(bare.findComponent(MyTitle).exists()).toBe(false)
    // isbg is still at its default of true here, so the spacer depends on the bar being drawn as
    // well as on the background.
    expect(bare.find('.my-page__spacer').exists()).toBe(false)
  })

  it('should draw the bar with its defaults and hand it the title and the right slot', () => {
    const wrapper = mount(MyPage, { props: { title: '设置' }, slots: { right: '<span class="save">保存</span>' } })
    const bar = wrapper.findComponent(MyTitle)
    // Only the listed props are compared, so the bar's two style records may be there without
    // being named.
    expect(bar.props()).toMatchObject({ title: '设置', color: '#333', isback: true, isbg: true, isborder: false })
    expect(bar.find('.my-title__right .save').text()).toBe('保存')
    expect(bar.attributes('style')).toContain(`padding-top: ${STATUS_BAR}px`)
  })

  it.each([
    [{ isTopBg: true }, true],
    [{}, false],
  ])('with %o should draw the top background: %s', (props, drawn) => {
    // The slot is filled in both rows, so the prop alone decides whether it is drawn.
    const wrapper = mount(MyPage, { props, slots: { isTopBg: '<div class="bg" />' } })
    expect(wrapper.find('.bg').exists()).toBe(drawn)
  })
})

describe('myTitle', () => {
  it('should default to an empty white bar with a "#333" back arrow and no line', () => {
    const wrapper = mount(MyTitle)
    // This compares the whole set of props, so a new prop with a default value has to be added
    // here too.
    expect(wrapper.props()).toEqual({
      title: '',
      color: '#333',
      isback: true,
      isbg: true,
      isborder: false,
      background: { backgroundColor: '#fff' },
      transparent: { backgroundColor: 'transparent' },
    })
    expect(wrapper.find('.my-title__back').exists()).toBe(true)
    expect(wrapper.find('.my-title__text').text()).toBe('')
  })

  // isbg picks which of the two style records is used: true takes background, false takes
  // transparent. Either can be overridden by the caller, as the last two rows show with "#f00" and
  // "#0003".
  it.each([
    [{}, '#fff'],
    [{ isbg: false }, 'transparent'],
    [{ background: { backgroundColor: '#f00' } }, '#f00'],
    [{ isbg: false, transparent: { backgroundColor: '#0003' } }, '#0003'],
  ])('with %o should use the background %s', (props, colour) => {
    expect(mount(MyTitle, { props }).attributes('style')).toContain(`background-color: ${colour};`)
  })

  it('should close the page with its back arrow, and show none when isback is false', async () => {
    // The stub stands in for the real navigation, so the title can be mounted alone with no page
    // stack behind it.
    const back = vi.spyOn(runtime, 'back').mockReturnValue(true)
    const wrapper = mount(MyTitle, { props: { title: '提现', color: '#fff' } })
    expect(wrapper.attributes('style')).toContain('color: #fff')
    await wrapper.find('.my-title__back').trigger('click')
    // The arrow must ask for exactly one step; passing the click event through as the argument
    // would fail here.
    expect(back).toHaveBeenCalledWith(1)
    expect(mount(MyTitle, { props: { isback: false } }).find('.my-title__back').exists()).toBe(false)
  })

  it('should draw a border line only when asked', () => {
    // The line is a class on the root element, so it is read from the wrapper itself.
    expect(mount(MyTitle, { props: { isborder: true } }).classes()).toContain('my-title--border')
    expect(mount(MyTitle).classes()).not.toContain('my-title--border')
  })
})
