// @vitest-environment happy-dom
import { closeToast } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { groupByRegion, returnRoute } from '@/composables/cityList'
import { blankPage, mountRuntime } from '@/runtime/runtime.testing'
import { useAppStore } from '@/store'
import { useLocalService } from '@/utils/request/local-service.testing'
import CityList from './city-list.vue'
import { CITY_LIST, indexData, requestsOf, scriptService, shownToasts, trackCalls, usePlatformKind } from './home/home.testing'
import Home from './index.vue'

const service = useLocalService()
let calls: ReturnType<typeof trackCalls>
/**
 * Null until `openList` mounts the app; the helper tests at the end never mount it, hence the
 * optional call in the cleanup.
 */
let harness: Awaited<ReturnType<typeof mountRuntime>> | null = null

beforeEach(() => {
  calls = trackCalls()
  usePlatformKind('android')
})

afterEach(() => {
  harness?.unmount()
  harness = null
  // Toasts sit in the document outside the mounted app, so unmounting leaves them behind, and
  // `shownToasts` could then read one from an earlier test.
  closeToast(true)
})

/**
 * Mounts the app, lets the home screen settle and pushes the list at `url`. `getzz` is the
 * service's answer for the cities, a success with `CITY_LIST` unless a test passes a failure.
 */
async function openList(url: string, getzz = { status: 200, body: { code: 0, citys: CITY_LIST } as unknown }) {
  // `getIndexData` is scripted as well because the home screen is part of the mounted app and
  // fetches it.
  scriptService(service, { getzz, getIndexData: indexData() })
  harness = await mountRuntime({
    'pages/index/index': Home,
    'pages/index/city-list': CityList,
    'pages/compute/list': blankPage('pages/compute/list'),
  })
  // The home screen's calls must finish before the push, or their answers could arrive in the
  // middle of the test.
  await calls.idle()
  harness.navigator.push(url)
  await calls.idle()
  // Searched afresh on each use, since rows found earlier would not follow a new rendering.
  const rows = () => harness!.wrapper.findAll('.city-list__row')
  return {
    rows,
    row: (name: string) => rows().find(r => r.text().includes(name))!,
    top: () => harness!.navigator.top()!,
  }
}

describe('the city list', () => {
  it('lists the service\'s cities under their regions, with an index of the regions', async () => {
    const list = await openList('/pages/index/city-list?fromUrl=/index/index')
    expect(list.rows().map(r => r.find('.van-cell__title').text())).toEqual(CITY_LIST.map(c => c.value))
    // Four cities give three headings, because the first two share 华北.
    expect(harness!.wrapper.findAll('.van-index-anchor').map(a => a.text())).toEqual(['华北', '东北', '华南'])
    expect(harness!.wrapper.find('.my-title').text()).toContain('选择城市')
    expect(harness!.wrapper.find('.my-title__back').exists()).toBe(true)
  })

  it('sends getzz without a parameter record', async () => {
    await openList('/pages/index/city-list')
    const getzz = requestsOf(service, 'getzz')
    expect(getzz).toHaveLength(1)
    // The exact list of keys shows that nothing beyond the two routing parameters is added to the
    // query.
    expect([...getzz[0].query.keys()]).toEqual(['app', 'act'])
  })

  // A missing and an empty `fromUrl` both fall back to the home screen, so all three cases end
  // alike.
  it.each([
    ['from the home screen', '/pages/index/city-list?fromUrl=/index/index'],
    ['without parameters', '/pages/index/city-list'],
    ['with an empty fromUrl', '/pages/index/city-list?fromUrl='],
  ])('opened %s, a choice ends on the home tab, whose header shows it', async (_case, url) => {
    const list = await openList(url)
    await list.row('辽宁省').trigger('click')
    await calls.idle()
    expect(useAppStore().city).toMatchObject({ key: '6', value: '辽宁省', region: '东北' })
    expect(harness!.navigator.currentRoute()).toBe('pages/index/index')
    // An empty stack means that the tab itself is showing, with no city list left on top of it.
    expect(harness!.navigator.state.stack).toHaveLength(0)
    expect(harness!.wrapper.find('.city-selector__name').text()).toBe('辽宁省')
  })

  it('opened from the qualification picker, replaces itself with the picker and the same parameters', async () => {
    const list = await openList('/pages/index/city-list?fromUrl=/compute/list&id=7')
    // Spied on only after the list is open, so just the move caused by the choice is counted; the
    // real `replace` still runs.
    const replace = vi.spyOn(harness!.navigator, 'replace')
    await list.row('广西壮族自治区').trigger('click')
    await calls.idle()
    expect(useAppStore().city.key).toBe('20')
    expect(list.top().route).toBe('pages/compute/list')
    // The whole query travels on, `fromUrl` included, so the picker gets its `id` back.
    expect(list.top().query).toEqual({ fromUrl: '/compute/list', id: '7' })
    // One entry means that the picker took the list's place; a push would have left two, and going
    // back would return to the list.
    expect(harness!.navigator.state.stack).toHaveLength(1)
    expect(replace).toHaveBeenCalledTimes(1)
  })

  // A tab cannot be opened by replacing a screen, so a return route that names one has to end in a
  // tab switch.
  it('shows a tab named by fromUrl rather than staying on the list', async () => {
    const list = await openList('/pages/index/city-list?fromUrl=/vip/vip')
    await list.row('北京市').trigger('click')
    await calls.idle()
    expect(harness!.navigator.currentRoute()).toBe('pages/vip/vip')
  })

  it('stays empty after the failure\'s toast, and nothing is chosen', async () => {
    // The service's own message in a failed answer is what the toast must show.
    const list = await openList('/pages/index/city-list', { status: 500, body: { code: 1, msg: '城市数据维护中' } })
    expect(shownToasts()).toContain('城市数据维护中')
    expect(list.rows()).toHaveLength(0)
    expect(useAppStore().city.value).toBe('')
    expect(list.top().route).toBe('pages/index/city-list')
  })

  it('leaves the session as it was when closed by the back arrow', async () => {
    // A city chosen beforehand makes the check meaningful: leaving by the arrow must neither clear
    // nor change it.
    useAppStore().SELECT_CITY({ key: '3', value: '河北省' })
    await openList('/pages/index/city-list?fromUrl=/index/index')
    await harness!.wrapper.find('.my-title__back').trigger('click')
    await calls.idle()
    expect(harness!.navigator.currentRoute()).toBe('pages/index/index')
    expect(useAppStore().city.key).toBe('3')
  })
})

describe('city list helpers', () => {
  it('groups by region in the order of first appearance and keeps the service\'s order within', () => {
    const cities = [
      { key: '1', value: 'A', region: '华北' },
      { key: '2', value: 'B', region: '东北' },
      { key: '3', value: 'C', region: '华北' },
      { key: '4', value: 'D' },
    ]
    // Keys 1 and 3 end up together although 2 stands between them, and 华北 comes first because key
    // 1 does. A city without a region goes under 其他.
    expect(groupByRegion(cities).map(g => [g.region, g.cities.map(c => c.key)])).toEqual([['华北', ['1', '3']], ['东北', ['2']], ['其他', ['4']]])
  })

  it.each([
    [{}, '/index/index'],
    [{ fromUrl: '' }, '/index/index'],
    [{ fromUrl: '/compute/list', id: '7' }, '/compute/list'],
  ])('returns from %o to %s', (query, route) => {
    expect(returnRoute(query)).toBe(route)
  })
})
