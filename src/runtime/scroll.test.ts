// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { onPageScroll, onReachBottom } from './hooks'
import { mountRuntime } from './runtime.testing'
import { measureElement, pageScrollTo, pageScrollTop } from './scroll'

const LIST = 'pages/compute/list'
const CONTENT = 'pages/compute/content'

/**
 * The hooks look this variable up when they run, so replacing the array between tests is enough to
 * start a new log.
 */
let events: string[] = []

function scrollingPage(name: string) {
  return defineComponent({
    setup() {
      onPageScroll(({ scrollTop }) => events.push(`${name} scroll ${scrollTop}`))
      onReachBottom(() => events.push(`${name} bottom`))
      return () => h('div', [h('p', { class: 'far-down' }, name)])
    },
  })
}

/**
 * Kept outside the tests so that afterEach can unmount the runtime even when an assertion has
 * thrown.
 */
let harness: Awaited<ReturnType<typeof mountRuntime>> | null = null

afterEach(() => {
  harness?.unmount()
  harness = null
  events = []
})

/**
 * Home is launched first, then two pages are pushed. The stack starts with the first pushed page,
 * so the launched home tab takes no place in it.
 */
async function openTwoPages() {
  harness = await mountRuntime({ [LIST]: scrollingPage('list'), [CONTENT]: scrollingPage('content') })
  harness.navigator.push(`/${LIST}`)
  harness.navigator.push(`/${CONTENT}`)
  await harness.settle()
  const [list, content] = harness.navigator.state.stack
  return { list, content }
}

/** Lays the container out as a browser would: 1000 px of content in a 600 px window. */
function layOut(el: HTMLElement): void {
  // The test DOM does no layout, so the sizes are defined on the element itself. The greatest
  // offset is then 1000 - 600 = 400.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
}

/**
 * The handler reads the offset from the element the event is dispatched on, so scrollTop must be
 * set before the event goes out.
 */
function scrollTo(el: HTMLElement, top: number): void {
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

describe('page scrolling', () => {
  it('should report scrolling and the end of the page for the page that scrolls only', async () => {
    const { content } = await openTwoPages()
    const el = content.scrollEl!
    layOut(el)
    // The distances left are 300, 40, 20, 200 and 10. The end fires at 40, stays quiet at 20
    // because the handler is disarmed, is armed again at 200 and fires once more at 10.
    for (const top of [100, 360, 380, 200, 390])
      scrollTo(el, top)
    // Within 50 px of the end counts once per approach.
    expect(events).toEqual([
      'content scroll 100',
      'content scroll 360',
      'content bottom',
      'content scroll 380',
      'content scroll 200',
      'content scroll 390',
      'content bottom',
    ])
  })

  it('should scroll and measure in the calling page\'s own container', async () => {
    const { list, content } = await openTwoPages()
    // Duration 0 sets the offset directly; leaving it out would animate for 300 ms over animation
    // frames.
    await pageScrollTo({ scrollTop: 250, duration: 0 }, content)
    expect([pageScrollTop(list), pageScrollTop(content)]).toEqual([0, 250])
    // With nothing named, the page on top is meant.
    await pageScrollTo({ scrollTop: 40, duration: 0 })
    expect(pageScrollTop(content)).toBe(40)

    const el = content.scrollEl!
    const target = el.querySelector('.far-down') as HTMLElement
    el.getBoundingClientRect = () => new DOMRect(0, 80, 375, 600)
    target.getBoundingClientRect = () => new DOMRect(16, 200, 343, 30)
    // The top is 200 - 80 + 40 = 160: the distance from the container's edge plus the 40 px
    // already scrolled. The left is 16 - 0, and the size is passed through.
    const rect = await measureElement('.far-down', content)
    expect([rect?.left, rect?.top, rect?.width, rect?.height]).toEqual([16, 160, 343, 30])
    expect(await measureElement('.missing', content)).toBeNull()
  })
})
