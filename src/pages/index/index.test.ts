// @vitest-environment happy-dom
import type { ActionReply } from './home/home.testing'
import type { PlatformKind } from '@/platform'
import { closeToast } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { LOCATION_FLAG_KEY } from '@/composables/cityDetection'
import { platform, setPlatform } from '@/platform'
import { tabBadges } from '@/runtime'
import { runtime } from '@/runtime/navigation'
import { blankPage, mountRuntime } from '@/runtime/runtime.testing'
import { useAppStore } from '@/store'
import { useLocalService } from '@/utils/request/local-service.testing'
import { actionsCalled, CITY_LIST, indexData, requestsOf, scriptService, shownToasts, trackCalls, useLocation, usePlatformKind } from './home/home.testing'
import { requestHomeDataAtLaunch } from './home/launch-data'
import { HOME_DATA_RETRY } from './home/useHomeData'
import Home from './index.vue'

const service = useLocalService()
let calls: ReturnType<typeof trackCalls>
/**
 * Kept at module level so that afterEach can unmount the screen even when a test fails halfway. It
 * holds one screen at a time: a test that opens the home twice must unmount the first itself.
 */
let harness: Awaited<ReturnType<typeof mountRuntime>> | null = null

// The tracker is new for each test and starts before the screen is mounted, so it sees the opening
// calls too. The badges are module state shared by the tests and would carry over from one to the
// next.
beforeEach(() => {
  calls = trackCalls()
  tabBadges.fill(undefined)
})

// The harness is null when a test fails before mounting, hence the optional call. Real timers are
// restored here as well, because a failed expectation in the promotions test would skip that
// test's own restore.
afterEach(() => {
  harness?.unmount()
  harness = null
  closeToast(true)
  vi.useRealTimers()
})

/**
 * Passing this to openHome registers the referral route, which referralPageExists looks for.
 * Without it the activity entries stay away on every platform.
 */
const REFERRAL = { 'pages/activity/share-vip': blankPage('pages/activity/share-vip') }

interface Opening {
  kind?: PlatformKind
  replies?: Record<string, ActionReply>
  pages?: Record<string, ReturnType<typeof blankPage>>
}

/**
 * Opens the home and returns once its first calls are answered and its sections are drawn. The
 * platform kind and the service's script are set before mounting, because the screen uses both
 * while it opens. By default that is Android, with no referral page and both lists answering.
 */
async function openHome({ kind = 'android', replies = {}, pages = {} }: Opening = {}) {
  usePlatformKind(kind)
  // The caller's replies are spread last, so a test replaces a default by naming the same action:
  // a getIndexData reply with status 500 takes the place of the successful one while getzz keeps
  // its city list.
  scriptService(service, { getIndexData: indexData(), getzz: { body: { code: 0, citys: CITY_LIST } }, ...replies })
  harness = await mountRuntime({ 'pages/index/index': Home, ...pages })
  await calls.idle()
  // The news, promotions and referral entries come once the categories' frame is painted: the
  // screen asks for that frame only after its data has rendered, so a frame asked for here may
  // come first; two frames and the render after them cover it.
  for (let frame = 0; frame < 2; frame++)
    await new Promise(resolve => requestAnimationFrame(() => setTimeout(resolve, 0)))
  await nextTick()
  // The harness is read at each call, not when openHome returns. After an unmount and a second
  // opening, an older result would therefore search the newer screen.
  const find = (selector: string) => harness!.wrapper.find(selector)
  return {
    find,
    findAll: (selector: string) => harness!.wrapper.findAll(selector),
    headerCity: () => find('.city-selector__name'),
    // The overlay renders nothing until first shown.
    popupShown: () => find('.activity-popup').exists() && find('.activity-popup').isVisible(),
    settle: () => calls.idle(),
  }
}

describe('the home screen', () => {
  // CATEGORY_LIST comes as 建筑, 设计, 机构. The filter leaves 建筑, 机构 and the reversal gives 机构, 建筑, so
  // index 0 takes bg1 and index 1 takes bg2; 设计 is what remains for the grid.
  it('puts "机构" on bg1 and "建筑" on bg2 as top cards, and the rest in the grid', async () => {
    const home = await openHome()
    const cards = home.findAll('.category-card')
    expect(cards.map(c => c.find('.category-card__name').text())).toEqual(['机构', '建筑'])
    expect(cards[0].attributes('data-background')).toMatch(/bg1/)
    expect(cards[1].attributes('data-background')).toMatch(/bg2/)
    expect(cards[0].find('.category-card__arrow').attributes('style')).toContain('#ea1b27')
    expect(home.findAll('.category-grid__name').map(n => n.text())).toEqual(['设计'])
  })

  // The first top card is 机构 with id 2 and the first grid item is 设计 with id 3. The ids differ
  // from the positions on screen, so a url built from an index would fail here.
  it.each([
    ['a top card', '.category-card', '/pages/compute/list?id=2'],
    ['a grid item', '.category-grid__item', '/pages/compute/list?id=3'],
  ])('asks for the qualification picker with the category id from %s', async (_case, selector, url) => {
    const home = await openHome()
    const push = vi.spyOn(runtime, 'push')
    await home.find(selector).trigger('click')
    expect(push).toHaveBeenCalledWith(url)
  })

  // The tap leaves for the city list and the tab switch shows the home again. By then the status
  // is "done", so reloadIfFailed sends nothing and the count stays at one.
  it('fetches the home data once, with the token, and not again when shown again', async () => {
    service.signIn('tok-1')
    const home = await openHome({ pages: { 'pages/index/city-list': blankPage('pages/index/city-list') } })
    await home.find('.city-selector').trigger('click')
    await home.settle()
    harness!.navigator.switchTab('/pages/index/index')
    await home.settle()
    expect(actionsCalled(service).filter(a => a === 'getIndexData')).toHaveLength(1)
    const sent = requestsOf(service, 'getIndexData')[0]
    // The home data carries its token in the JSON body, unlike islog, whose token is read from the
    // query further down.
    expect(JSON.parse(sent.text).token).toBe('tok-1')
  })

  // The 500 answer carries a msg, which fetchOnce shows as a toast while setting the status to
  // "failed". The lists keep their initial empty values, so neither cards nor news have anything
  // to draw.
  it('shows the failure of the home data as a toast and leaves the sections empty', async () => {
    const home = await openHome({ replies: { getIndexData: { status: 500, body: { code: 1, msg: '服务暂时不可用' } } } })
    expect(shownToasts()).toContain('服务暂时不可用')
    expect(home.find('.category-card').exists()).toBe(false)
    expect(home.find('.news-ticker').exists()).toBe(false)
  })

  // Each step needs its own condition to show up in the list: iOS starts the detection, and with
  // it getzz, without a tap, and the stored token lets the badge call go out.
  it('runs the opening steps before the first showing: city list, home data, then the badge', async () => {
    service.signIn('tok-4')
    useLocation({ province: '辽宁省' })
    // The spy sits on the platform's request function, so it records the order in which the screen
    // sends its calls. The order of arrival at the server could differ, and preflights would be
    // mixed in.
    const request = vi.spyOn(platform.http, 'request')
    await openHome({ kind: 'ios' })
    const acts = request.mock.calls.map(([r]) => new URL(r.url).searchParams.get('act'))
    expect(acts).toEqual(['getzz', 'getIndexData', 'islog'])
  })

  // The first showing has no City and stores an empty text. The City is then selected and the
  // screen left and shown again, since it is the showing that writes "addr".
  it('stores the session City under "addr" each time it becomes visible', async () => {
    await openHome({ pages: { 'pages/index/city-list': blankPage('pages/index/city-list') } })
    expect(platform.storage.get('addr')).toBe('')
    useAppStore().SELECT_CITY({ key: '6', value: '辽宁省' })
    harness!.navigator.push('/pages/index/city-list')
    await calls.idle()
    harness!.navigator.switchTab('/pages/index/index')
    await calls.idle()
    expect(platform.storage.get('addr')).toBe('辽宁省')
  })
})

describe('the home data after a failure', () => {
  const FAILED: ActionReply = { status: 500, body: { code: 1, msg: '服务暂时不可用' } }

  /** The home opened while the home data fails; from then on the service answers it. */
  async function openFailedHome(pages: Opening['pages'] = {}) {
    // openHome waits for the calls to finish, so the first fetch has already failed when the
    // script is replaced on the next line. Replaced any earlier, the opening fetch could meet the
    // successful answer.
    const home = await openHome({ replies: { getIndexData: FAILED }, pages })
    scriptService(service, { getIndexData: indexData() })
    return home
  }

  // Two requests in all: the opening one that failed and the one the tap sent. The retry stands in
  // place of the categories and goes away once the second answer is in.
  it('shows the toast, then the retry in place of the sections; a tap fetches again and shows them', async () => {
    const home = await openFailedHome()
    expect(shownToasts()).toContain('服务暂时不可用')
    expect(home.find('.home__retry').text()).toBe(HOME_DATA_RETRY)
    expect(home.find('.home__categories').exists()).toBe(false)
    await home.find('.home__retry').trigger('click')
    await home.settle()
    expect(home.find('.home__retry').exists()).toBe(false)
    expect(home.findAll('.category-card')).toHaveLength(2)
    expect(requestsOf(service, 'getIndexData')).toHaveLength(2)
  })

  // The first return finds the status "failed" and fetches, which makes two requests. The second
  // return finds "done" and adds none, so the count is still two at the end.
  it('fetches again on the next showing after a failure, and not after a success', async () => {
    const home = await openFailedHome({ 'pages/index/city-list': blankPage('pages/index/city-list') })
    const reopen = async () => {
      harness!.navigator.push('/pages/index/city-list')
      await home.settle()
      harness!.navigator.switchTab('/pages/index/index')
      await home.settle()
    }
    await reopen()
    expect(home.findAll('.category-card')).toHaveLength(2)
    await reopen()
    expect(requestsOf(service, 'getIndexData')).toHaveLength(2)
  })

  it('never fetches twice at once: taps while a retry is on its way add nothing', async () => {
    const home = await openFailedHome()
    // Looked up once and tapped twice without settling in between. While the first tap's fetch is
    // on its way, load hands back the promise it already holds, so the total is the failed opening
    // fetch plus one retry.
    const retry = home.find('.home__retry')
    await retry.trigger('click')
    await retry.trigger('click')
    await home.settle()
    expect(requestsOf(service, 'getIndexData')).toHaveLength(2)
  })
})

describe('the home data asked for at launch', () => {
  it('is taken by the home, which does not ask again', async () => {
    service.signIn('tok-7')
    scriptService(service, { getIndexData: indexData() })
    // Asked for before the home is mounted, as at launch. The home's first load takes the promise
    // and clears it, so the single request below is this one and nothing is left over for the next
    // test.
    requestHomeDataAtLaunch('tok-7')
    const home = await openHome()
    expect(home.findAll('.category-card')).toHaveLength(2)
    const sent = requestsOf(service, 'getIndexData')
    expect(sent).toHaveLength(1)
    expect(JSON.parse(sent[0].text).token).toBe('tok-7')
  })

  it('leaves the home to ask itself when it failed, with no toast of its own', async () => {
    scriptService(service, { getIndexData: { status: 500, body: { code: 1, msg: '启动时失败' } } })
    requestHomeDataAtLaunch('')
    // The launch call must have failed before openHome installs its successful script; otherwise
    // it could be answered by that script and the test would no longer cover a failure.
    await calls.idle()
    const home = await openHome()
    // takeLaunchHomeData turns the failure into null, so it never reaches the catch in fetchOnce
    // that shows toasts. The null makes the home ask for itself, which is the second of the two
    // requests counted below.
    expect(shownToasts()).not.toContain('启动时失败')
    expect(home.findAll('.category-card')).toHaveLength(2)
    expect(requestsOf(service, 'getIndexData')).toHaveLength(2)
  })
})

describe('city detection', () => {
  // On Android without the stored flag the location is not asked for until the button is tapped,
  // which the count of 0 before the tap shows. Success then sets the City, hides the prompt and
  // stores the flag for later openings.
  it('shows the location prompt on Android and, from "去开启", sets the located City and hides the prompt', async () => {
    const located = useLocation({ province: '北京市' })
    const home = await openHome()
    expect(home.find('.location-prompt').text()).toContain('定位服务未开启')
    expect(home.find('.location-prompt').text()).toContain('开启后，将根据所在地区提供所项目、服务与价格信息。')
    expect(home.headerCity().classes()).toContain('city-selector__name--empty')
    expect(located.calls).toBe(0)
    await home.find('.location-prompt__button').trigger('click')
    await home.settle()
    expect(home.headerCity().text()).toBe('北京市')
    expect(useAppStore().city).toMatchObject({ key: '1', value: '北京市' })
    expect(home.find('.location-prompt').exists()).toBe(false)
    expect(platform.storage.get(LOCATION_FLAG_KEY)).toBe(true)
  })

  // Columns: the case, what the location gives, replies that replace the defaults, the City
  // expected, whether the flag is stored, and the toast. "河北" fits both 河北省 and 河北省雄安, and the
  // later one, key 99, wins. The flag stays unstored in the two cases where the location or the
  // city list fails.
  it.each<[string, Parameters<typeof useLocation>[0], Record<string, ActionReply>, { key: string, value: string } | null, boolean, string | null]>([
    ['a matching province', { province: '广西壮族自治区' }, {}, { key: '20', value: '广西壮族自治区' }, true, null],
    ['the last of several matches', { province: '河北' }, { getzz: { body: { code: 0, citys: [...CITY_LIST, { key: '99', value: '河北省雄安', region: '华北' }] } } }, { key: '99', value: '河北省雄安' }, true, null],
    ['a province that matches no City', { province: '香港特别行政区' }, {}, null, true, null],
    ['a result without province', { province: '' }, {}, { key: '1', value: '北京市' }, true, null],
    ['a failed location', new Error('denied'), {}, { key: '1', value: '北京市' }, false, '获取当前定位城市失败，默认选择北京市！'],
    ['a failed city list', { province: '辽宁省' }, { getzz: { status: 500, body: { code: 1, msg: '城市数据维护中' } } }, { key: '1', value: '北京市' }, false, '城市数据维护中'],
    ['an empty list and no province', { province: '' }, { getzz: { body: { code: 0, citys: [] } } }, null, true, null],
  ])('on iOS runs at once and handles %s', async (_case, location, replies, city, flagStored, message) => {
    const located = useLocation(location)
    const home = await openHome({ kind: 'ios', replies })
    expect(home.find('.location-prompt').exists()).toBe(false)
    // A store City with an empty value counts as none, to match the null in the table. Only key
    // and value are compared, so other fields of the City do not matter.
    expect(useAppStore().city.value ? { key: useAppStore().city.key, value: useAppStore().city.value } : null).toEqual(city)
    expect(home.headerCity().text()).toBe(city?.value ?? '选择城市')
    expect(platform.storage.get(LOCATION_FLAG_KEY) === true).toBe(flagStored)
    if (message)
      expect(shownToasts()).toContain(message)
    // The city list comes before the location: when getzz fails with 500 the location is never
    // asked for. An empty but successful list still leads to one location call.
    expect(located.calls).toBe(replies.getzz?.status === 500 ? 0 : 1)
  })

  // The keys are compared as a whole and in order, so an extra parameter such as a token would
  // fail the test, not only a wrong value.
  it('sends getzz without any parameter record', async () => {
    useLocation({ province: '北京市' })
    await openHome({ kind: 'ios' })
    const getzz = requestsOf(service, 'getzz')[0]
    expect([...getzz.query.keys()]).toEqual(['app', 'act'])
  })

  // The stored flag decides both results: with it the detection runs at once and no prompt is
  // shown; without it the prompt is shown and the location is left alone. A desktop browser
  // behaves like Android here.
  it.each<[string, PlatformKind, boolean, boolean]>([
    ['Android with the flag stored', 'android', true, true],
    ['Android without the flag', 'android', false, false],
    ['a desktop browser without the flag', 'windows', false, false],
  ])('on opening, %s: detection runs = %s', async (_case, kind, flag, runs) => {
    platform.storage.set(LOCATION_FLAG_KEY, flag)
    const located = useLocation({ province: '辽宁省' })
    const home = await openHome({ kind })
    expect(located.calls).toBe(runs ? 1 : 0)
    expect(home.find('.location-prompt').exists()).toBe(!flag)
  })

  // The flag is stored and the platform is iOS, each of which lets the detection run at once in
  // the tests above. The City already in the session still keeps it from running and from being
  // replaced by 北京市.
  it('does not run when the session has a City already', async () => {
    platform.storage.set(LOCATION_FLAG_KEY, true)
    useAppStore().SELECT_CITY({ key: '6', value: '辽宁省' })
    const located = useLocation({ province: '北京市' })
    const home = await openHome({ kind: 'ios' })
    expect(located.calls).toBe(0)
    expect(home.headerCity().text()).toBe('辽宁省')
  })

  // The text "true" is truthy, so a loose check would take it for a granted flag and hide the
  // prompt.
  it('counts only the stored value true as the location flag', async () => {
    platform.storage.set(LOCATION_FLAG_KEY, 'true')
    const home = await openHome()
    expect(home.find('.location-prompt').exists()).toBe(true)
  })
})

describe('the unread badge', () => {
  it.each([
    [0, undefined],
    [12, '12'],
    ['7', '7'],
  ])('turns the count %s into the badge %s of the messages tab', async (count, badge) => {
    // The badge starts at "3" so that the count 0 has something to remove. Starting from an empty
    // badge, that case would pass even if the answer were ignored.
    tabBadges[2] = '3'
    service.signIn('tok-2')
    await openHome({ replies: { islog: { body: { code: 0, list: { count } } } } })
    expect(tabBadges[2]).toBe(badge)
    const islog = requestsOf(service, 'islog')[0]
    expect(islog.query.get('token')).toBe('tok-2')
  })

  // The first opening has no token: a count of 5 is scripted, but islog is never sent and the "3"
  // stays. The second opening is signed in and does send it, and the failed answer leaves the "3"
  // in place too.
  it('is not asked for without a stored token, and a failed call changes nothing', async () => {
    tabBadges[2] = '3'
    await openHome({ replies: { islog: { body: { code: 0, list: { count: 5 } } } } })
    expect(actionsCalled(service)).not.toContain('islog')
    harness!.unmount()
    service.signIn('tok-3')
    await openHome({ replies: { islog: { status: 500, body: { code: 1, msg: '' } } } })
    expect(actionsCalled(service)).toContain('islog')
    expect(tabBadges[2]).toBe('3')
  })
})

describe('the activity entries', () => {
  // Columns: platform, haveCoupon, pop-up, icon. Off Apple platforms haveCoupon chooses between
  // the two, and they do not show together on opening. On iOS and Mac neither shows, although the
  // referral page is registered in every row.
  it.each<[PlatformKind, boolean, boolean, boolean]>([
    ['android', true, true, false],
    ['android', false, false, true],
    ['windows', true, true, false],
    ['ios', true, false, false],
    ['mac', true, false, false],
    ['ios', false, false, false],
    ['mac', false, false, false],
  ])('on %s with haveCoupon %s: pop-up %s, icon %s', async (kind, haveCoupon, popup, icon) => {
    // The detection runs at once on iOS, so the location needs a fake there for the opening calls
    // to finish in a known way.
    useLocation({ province: '' })
    const home = await openHome({ kind, pages: REFERRAL, replies: { getIndexData: indexData({ haveCoupon }) } })
    expect(home.popupShown()).toBe(popup)
    expect(home.find('.referral-entry').exists()).toBe(icon)
  })

  it('stays away until the referral page exists, whatever haveCoupon says', async () => {
    const home = await openHome({ replies: { getIndexData: indexData({ haveCoupon: true }) } })
    expect(home.popupShown()).toBe(false)
    expect(home.find('.referral-entry').exists()).toBe(false)
  })

  it('removes the pop-up and opens the referral page on a tap; the close control only removes it', async () => {
    const home = await openHome({ pages: REFERRAL, replies: { getIndexData: indexData({ haveCoupon: true }) } })
    await home.find('.activity-popup__close').trigger('click')
    expect(home.popupShown()).toBe(false)
    expect(harness!.navigator.currentRoute()).toBe('pages/index/index')
    expect(home.find('.referral-entry').exists()).toBe(true)
    // Unmounted by hand because the next openHome overwrites the harness, and afterEach would then
    // unmount only the second screen. The pop-up, closed in this screen, is expected to be there
    // again in the new one.
    harness!.unmount()

    const again = await openHome({ pages: REFERRAL, replies: { getIndexData: indexData({ haveCoupon: true }) } })
    await again.find('.activity-popup__image-button').trigger('click')
    await again.settle()
    expect(harness!.navigator.currentRoute()).toBe('pages/activity/share-vip')
    expect(again.popupShown()).toBe(false)
  })

  // The number shown comes from giftMonths in the home data, so 1 reads "1个月超级会员" and 3 reads
  // "3个月超级会员". The check for 天 covers the whole pop-up, not just the reward line.
  it.each([1, 3])('says the %i month(s) of 超级会员 waiting, not the invitee\'s days', async (months) => {
    const home = await openHome({ pages: REFERRAL, replies: { getIndexData: indexData({ haveCoupon: true, giftMonths: months }) } })
    expect(home.popupShown()).toBe(true)
    expect(home.find('.activity-popup__reward').text()).toBe(`${months}个月超级会员`)
    expect(home.find('.activity-popup').text()).not.toContain('天')
  })

  // indexData answers haveCoupon false by default, so the icon, not the pop-up, is what this
  // opening shows.
  it('pushes the referral page from the icon', async () => {
    const home = await openHome({ pages: REFERRAL })
    await home.find('.referral-entry').trigger('click')
    await home.settle()
    expect(harness!.navigator.currentRoute()).toBe('pages/activity/share-vip')
  })
})

describe('promotions', () => {
  // The links lack the "/pages" prefix that the runtime receives. The first names a tab and the
  // second an ordinary page, so each makes a different one of the two navigation attempts succeed.
  const PROMOTIONS = [
    { src: 'http://svc.test/public/home/promo-vip.png', links: '/vip/vip' },
    { src: 'http://svc.test/public/home/promo-invite.png', links: '/activity/share-vip' },
  ]

  it.each([
    [0, 'pages/vip/vip', 0],
    [1, 'pages/activity/share-vip', 1],
  ])('promotion %i ends on %s with %i pushed page', async (index, route, pushed) => {
    const home = await openHome({ pages: REFERRAL, replies: { getIndexData: indexData({ adList: PROMOTIONS }) } })
    expect(home.find('.promotions__heading').text()).toBe('热门活动')
    // Faked only after openHome, which itself waits on setTimeout and would hang. Only setTimeout
    // is replaced, enough to hold back the tab switch that openPromotion schedules.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const push = vi.spyOn(runtime, 'push')
    const switchTab = vi.spyOn(runtime, 'switchTab')
    await home.findAll('.promotion')[index].trigger('click')
    expect(push).toHaveBeenCalledWith(`/pages${PROMOTIONS[index].links}`)
    expect(switchTab).not.toHaveBeenCalled()
    // This equals TAB_SWITCH_DELAY_MS, so the scheduled switch fires here. Real timers return
    // before the settling below, which may need time to pass.
    vi.advanceTimersByTime(500)
    vi.useRealTimers()
    expect(switchTab).toHaveBeenCalledWith(`/pages${PROMOTIONS[index].links}`)
    await home.settle()
    expect(harness!.navigator.currentRoute()).toBe(route)
    // The stack counts pushed pages only. For the tab the push is refused and the switch works,
    // leaving 0; for the referral page the push works and the later switch changes nothing,
    // leaving 1.
    expect(harness!.navigator.state.stack).toHaveLength(pushed)
  })
})

describe('the update check on opening', () => {
  it.each([
    ['the Android app', true, 1],
    ['a browser on Android', false, 0],
  ])('runs in %s (native: %s): %i version request', async (_case, isNative, requests) => {
    const network = { ...platform.network, type: vi.fn(async () => 6 as const) }
    const request = vi.spyOn(platform.http, 'request')
    usePlatformKind('android', isNative)
    scriptService(service, { getIndexData: indexData() })
    setPlatform({ network })
    // Mounted directly because openHome calls usePlatformKind without isNative, which would turn
    // the native case back into a browser.
    harness = await mountRuntime({ 'pages/index/index': Home })
    await calls.idle()
    // Filtered by the end of the url, since the home's other calls pass through the same request
    // function.
    expect(request.mock.calls.filter(([r]) => r.url.endsWith('/version.txt'))).toHaveLength(requests)
  })
})
