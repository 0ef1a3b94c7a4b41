// @vitest-environment happy-dom
import type { Navigator } from '@/runtime'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setNavigator } from '@/runtime'
import { blankPage, createTestNavigator } from '@/runtime/runtime.testing'
import { buildUrl, navigateBack, navigateTo, redirectTo, reLaunch, switchTab, typeOf } from './util'

describe('route building', () => {
  // The rows pin down how an address is written: "/pages" goes in front unless the route already
  // has it, even further in as in "/shop/pages/list"; parameters keep the order they were given, b
  // before a; values are not escaped, so "a b%20c" stays as it is; and an empty record adds no
  // "?".
  it.each([
    ['/my/set', undefined, '/pages/my/set'],
    ['/common/success', { title: '注册成功！', url: '/login/login' }, '/pages/common/success?title=注册成功！&url=/login/login'],
    ['/pages/agreement/agreement?id=3', undefined, '/pages/agreement/agreement?id=3'],
    ['/pages/login/login', {}, '/pages/login/login'],
    ['/compute/list', {}, '/pages/compute/list'],
    ['/compute/list', { ids: '1,2,3', cycle: 12, cityKey: '1' }, '/pages/compute/list?ids=1,2,3&cycle=12&cityKey=1'],
    ['/compute/list', { b: 2, a: 'x' }, '/pages/compute/list?b=2&a=x'],
    ['/x/y', { v: 'a b%20c' }, '/pages/x/y?v=a b%20c'],
    ['/shop/pages/list', undefined, '/shop/pages/list'],
    // Sound forms where the plain rule would break the address:
    ['my/set', undefined, '/pages/my/set'],
    ['/pages/agreement/agreement?id=3', { from: 'list' }, '/pages/agreement/agreement?id=3&from=list'],
  ])('should build %s with %o as %s', (route, params, url) => {
    expect(buildUrl(route, params)).toBe(url)
  })
})

describe('navigation helpers', () => {
  let navigator: Navigator
  // The active tab's route comes first, then the stack from bottom to top. With no active tab the
  // fallback names the first tab, so this list cannot show that a relaunch left the tabs; that
  // test reads activeTab itself.
  const routes = () => [navigator.registry.tabRoutes[navigator.state.activeTab.value ?? 0], ...navigator.state.stack.map(entry => entry.route)]

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    navigator = createTestNavigator({ 'pages/compute/list': blankPage('list'), 'pages/common/success': blankPage('success') })
    // Launching without an address lands on the tab pages/index/index, which is the bottom entry
    // the expectations below start from.
    navigator.launch(null)
  })

  afterEach(() => {
    // The navigation helpers take no navigator argument and work on the one that is installed, so
    // it is removed to keep its stack out of later tests.
    setNavigator(null)
    vi.restoreAllMocks()
  })

  it('should open, replace and go back through the runtime, logging each finished URL', () => {
    navigateTo('/compute/list', { id: 3 })
    // The number 3 travels as address text, so the page receives the string "3".
    expect(navigator.top()?.query).toEqual({ id: '3' })
    redirectTo('/common/success', { title: '注册成功！' })
    // The replacement takes the place of the list page, so the stack keeps its depth and a single
    // step back reaches the tab.
    expect(routes()).toEqual(['pages/index/index', 'pages/common/success'])
    expect(navigator.top()?.query).toEqual({ title: '注册成功！' })
    expect(console.log).toHaveBeenCalledWith('navigateTo /pages/compute/list?id=3')
    expect(console.log).toHaveBeenCalledWith('redirectTo /pages/common/success?title=注册成功！')
    navigateBack(1)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it.each([
    ['a push to a tab', () => navigateTo('/index/index')],
    ['a replace with a tab', () => redirectTo('/my/my', { x: 1 })],
    ['a tab switch to a page that is no tab', () => switchTab('/wallet/wallet')],
    ['a tab switch to a route that does not exist', () => switchTab('/nowhere/page')],
  ])('should refuse %s silently and change nothing', (_, navigate) => {
    // This push gives the refused call something to disturb: a refusal that cleared or replaced
    // the stack would show in the routes, which an empty stack could not reveal.
    navigateTo('/compute/list')
    navigate()
    expect(routes()).toEqual(['pages/index/index', 'pages/compute/list'])
  })

  it('should switch tabs and relaunch with the built route', () => {
    navigateTo('/compute/list')
    switchTab('/vip/vip')
    // The list page pushed before is gone, because switching tabs empties the stack as well as
    // changing the tab.
    expect(routes()).toEqual(['pages/vip/vip'])
    reLaunch('/compute/list', { a: 1 })
    // The relaunch target is no tab page, so no tab stays active and the list page is the top
    // entry with its own query.
    expect(navigator.state.activeTab.value).toBeNull()
    expect(navigator.top()?.queryText).toBe('a=1')
  })
})

describe('kind of a value', () => {
  it.each([
    [[], 'array'],
    [[1, 2], 'array'],
    [{}, 'object'],
    [{ list: [] }, 'object'],
    [0, 'number'],
    [Number.NaN, 'number'],
    [() => 1, 'function'],
    [async () => 1, 'function'],
    ['', 'string'],
    ['3', 'string'],
    [null, 'null'],
    [undefined, 'undefined'],
    [true, ''],
    [false, ''],
    [new Date(0), ''],
    [/x/, ''],
  ])('should give %o the kind "%s"', (value, kind) => {
    // Booleans, dates and regular expressions give the empty text, so a caller must treat "" as a
    // kind without a name; null has its own kind and is not an object, and NaN still counts as a
    // number.
    expect(typeOf(value)).toBe(kind)
  })
})
