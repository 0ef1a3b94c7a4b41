// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { runtime } from '@/runtime/navigation'
import { mountRuntime } from '@/runtime/runtime.testing'
import MySuccess from './success.vue'

/**
 * Mounts the result screen in the runtime with different queries and checks its texts, its
 * button's target and its look. openResult stores the harness in a shared variable, which the
 * tests use afterwards and afterEach unmounts.
 */
let harness: Awaited<ReturnType<typeof mountRuntime>> | null = null

afterEach(() => {
  harness?.unmount()
  harness = null
  vi.restoreAllMocks()
})

/**
 * An empty query leaves out the "?" as well, so the screen is opened with no parameters at all.
 * The texts are read once, after the runtime has settled.
 */
async function openResult(queryText: string) {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  harness = await mountRuntime({ 'pages/common/success': MySuccess })
  harness.navigator.replace(`/pages/common/success${queryText ? `?${queryText}` : ''}`)
  await harness.settle()
  const page = harness.wrapper.find('.success')
  return {
    texts: [page.find('.success__title').text(), page.find('.success__sub-title').text(), page.find('.success__button').text()],
    button: page.find('.success__button'),
  }
}

describe('result screen', () => {
  // The first two rows show that empty parameters fall back to the same defaults as absent ones.
  // The last two show that a short url such as /login/login is relaunched as /pages/login/login.
  it.each([
    ['', ['成功!', '', '返回'], '/pages/index/index'],
    ['title=&subTitle=&btnValue=&url=', ['成功!', '', '返回'], '/pages/index/index'],
    ['title=注册成功！&subTitle=赶快用账号进行登录吧！&btnValue=去登录&url=/login/login', ['注册成功！', '赶快用账号进行登录吧！', '去登录'], '/pages/login/login'],
    ['title=提现成功！&btnValue=返回我的钱包&url=/wallet/wallet', ['提现成功！', '', '返回我的钱包'], '/pages/wallet/wallet'],
  ])('opened with "%s" should show %o and relaunch %s', async (queryText, texts, url) => {
    const screen = await openResult(queryText)
    expect(screen.texts).toEqual(texts)
    // The spy is set after opening, so it sees only calls made from then on; it still lets the
    // real relaunch run.
    const reLaunch = vi.spyOn(runtime, 'reLaunch')
    await screen.button.trigger('click')
    expect(reLaunch).toHaveBeenCalledWith(url)
  })

  it('should relaunch the app on the home tab by default, closing every page', async () => {
    const screen = await openResult('')
    await screen.button.trigger('click')
    await harness!.settle()
    expect(harness!.navigator.currentRoute()).toBe('pages/index/index')
    // The home tab is current although the stack is empty, so no pushed page was left behind.
    expect(harness!.navigator.state.stack).toHaveLength(0)
  })

  it('should draw the green check mark and no title bar', async () => {
    await openResult('')
    const mark = harness!.wrapper.find('.success__mark')
    expect(mark.classes()).toContain('van-icon-checked')
    expect(mark.attributes('style')).toContain('color: #11ce1f')
    expect(harness!.wrapper.find('.my-title').exists()).toBe(false)
    expect(harness!.wrapper.find('.van-nav-bar').exists()).toBe(false)
  })
})
