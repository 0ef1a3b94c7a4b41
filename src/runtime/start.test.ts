// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setNavigator } from './active'
import { blankPage, createTestNavigator } from './runtime.testing'
import { startRuntime } from './start'

afterEach(() => {
  setNavigator(null)
  vi.restoreAllMocks()
})

describe('starting in the browser', () => {
  it('should open the page of the address bar, with its window title and the home tab below', () => {
    const navigator = createTestNavigator({ 'pages/compute/list': blankPage('list') })
    history.replaceState(null, '', '#/pages/compute/list?title=%E6%88%90%E5%8A%9F')
    const stop = startRuntime(window)
    expect(navigator.top()?.query).toEqual({ title: '成功' })
    expect(document.title).toBe('计算列表')
    expect(history.state).toEqual({ vantoqPage: 'guard', route: 'pages/compute/list', queryText: 'title=成功' })
    navigator.back()
    expect(document.title).toBe('首页')
    expect(location.hash).toBe('#/pages/index/index')
    stop()
  })
})
