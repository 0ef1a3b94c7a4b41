// @vitest-environment happy-dom
import type { ShareAdapter, ShareMenu } from '@/platform'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { takeHomeStale } from '@/composables/homeRefresh'
import { HttpTransportError, platform, setPlatform } from '@/platform'
import { usePurchaseScreens } from '../vip/common/screens.testing'
import Description from './share-description.vue'
import Activity from './share-vip.vue'
import { ACTIVITY_ROUTE, CLAIM_FAILED, CODE_PENDING } from './share-vip/useShareActivity'

/**
 * The tests run the activity screen and its description screen on one shared harness, s, which
 * answers service calls from a script and exposes the requests, toasts, routes and rendered texts.
 * A test scripts the answers and signs in before it opens a route, because opening the screen is
 * what sends the first request. Sharing goes through a recording fake, and a lost connection is
 * made by wrapping the platform's http adapter.
 */
const DESCRIPTION = 'pages/activity/share-description'
const s = usePurchaseScreens({ [ACTIVITY_ROUTE]: Activity, [DESCRIPTION]: Description })

const RECORD = { src: 'http://svc.test/a.png', name: '138****5678', time: '2025-06-03 14:21' }

/**
 * Builds a successful myshare answer. The overrides are spread last and land inside list, so they
 * replace the defaults there, and a key passed as undefined wipes its default too, as the test
 * without a yqm needs.
 */
function myshare(list: Record<string, unknown> = {}) {
  return { code: 0, list: { err: 0, sharenum: 3, jindu: 30, shangxian: 10, keling: 2, yiling: 1, getnum: 3, fxtitle: '邀请好友注册，免费领超级会员', fxdes: '每邀请1位好友注册……', fximg: 'http://svc.test/share.png', yqm: 'Ab3dEf6hIj-_', historyList: [RECORD], historyList2: [{ name: '139****0000', time: '2025-06-04 09:00' }], ...list } }
}

interface FakeShare { adapter: ShareAdapter, opened: ShareMenu[], open: boolean, closed: number }

/**
 * The adapter's methods write to the same object the test holds, so its fields must be read from
 * that object after the action; a copy taken earlier would keep old values.
 */
function fakeShare(): FakeShare {
  const fake: FakeShare = {
    opened: [],
    open: false,
    closed: 0,
    adapter: {
      open: async (menu) => {
        fake.opened.push(menu)
        // Stays true although the promise resolves at once with a cancel: only close() ends it,
        // which lets the back press test find the menu still open.
        fake.open = true
        return { outcome: 'cancel' }
      },
      isOpen: () => fake.open,
      close: () => {
        fake.open = false
        fake.closed++
      },
    },
  }
  return fake
}

let share = fakeShare()
// A fresh fake for each test keeps opened and closed counting from zero. The home's stale mark is
// taken with its result dropped, so a claim in one test does not show up in the next.
beforeEach(() => {
  share = fakeShare()
  setPlatform({ share: share.adapter })
  takeHomeStale()
})
// One test fakes setTimeout; restoring it in a hook also covers the case where that test fails
// halfway.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Returns only once the upper limit from the answer is on the screen, so assertions that follow
 * see the scripted figures and not the initial zeros. A test that overrides shangxian waits for
 * its own number, the others for 10.
 */
async function openActivity(list: Record<string, unknown> = {}): Promise<void> {
  s.script({ myshare: myshare(list) })
  s.service.signIn('tok-a')
  await s.open(ACTIVITY_ROUTE)
  await vi.waitFor(() => expect(s.texts('.reward-box__limit')).toEqual([`上限${list.shangxian ?? 10}人`]))
}

/** The action's calls never reach the service (the others do). */
function unreachable(act: string): void {
  // Taken before the swap, so other actions still go through the previous adapter; looked up
  // inside the wrapper, it would find the wrapper itself.
  const http = platform.http
  setPlatform({ http: { ...http, request: request => request.url.includes(`act=${act}`) ? Promise.reject(new HttpTransportError('network', request.method, request.url)) : http.request(request) } })
}

/**
 * Reads whichever of the two is rendered, the claim button or the claimed text, so one helper
 * covers both states; undefined when neither is there.
 */
const label = () => s.texts('.reward-box__claim, .reward-box__claimed')[0]

describe('the activity screen: opening', () => {
  it('relaunches the phone sign-in without a stored token, sending nothing', async () => {
    await s.open(ACTIVITY_ROUTE)
    await vi.waitFor(() => expect(s.routes()).toEqual(['pages/login/phone-login']))
    expect(s.topQuery()).toEqual({ sourceUrl: ACTIVITY_ROUTE })
    expect(s.actions()).toEqual([])
  })

  it('relaunches the sign-in when the service says signed out', async () => {
    // The answer has code 0 and marks the sign-out by login 0. A token is stored here, so the
    // relaunch cannot come from the missing-token case above.
    s.script({ myshare: { code: 0, login: 0, list: { err: 1, msg: '请先登录' } } })
    s.service.signIn('tok-dead')
    await s.open(ACTIVITY_ROUTE)
    await vi.waitFor(() => expect(s.routes()).toEqual(['pages/login/phone-login']))
  })

  it('shows the counts at once and the two lists 100 ms later', async () => {
    s.script({ myshare: myshare() })
    s.service.signIn('tok-a')
    // Only setTimeout is faked: the loop below needs a real setImmediate to let pending work
    // proceed.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    void s.open(ACTIVITY_ROUTE)
    const count = () => {
      try {
        return s.texts('.reward-box__count')[0]
      }
      catch {
        return '' // not mounted yet
      }
    }
    // Polls by hand, for at most 500 rounds, because vi.waitFor moves a faked clock forward at
    // each check and would use up part of the 100 ms being measured.
    for (let i = 0; i < 500 && count() !== '您已经分享成功3人'; i++) {
      await flushPromises()
      await new Promise(resolve => setImmediate(resolve))
    }
    expect(s.texts('.reward-box__count')).toEqual(['您已经分享成功3人'])
    expect(s.texts('.share-vip__invites .share-vip__name')).toEqual([])
    // Pins the delay from both sides: nothing at 99 ms, both lists at 100 ms.
    vi.advanceTimersByTime(99)
    await flushPromises()
    expect(s.texts('.share-vip__invites .share-vip__name')).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(s.texts('.share-vip__invites .share-vip__line')).toEqual(['138****5678获得了超级会员'])
    expect(s.texts('.share-vip__claims .share-vip__name')).toEqual(['139****0000'])
    expect(s.texts('.share-vip__claims .share-vip__success')).toEqual(['获得成功'])
  })

  it('sends the stored token and lays the screen out top to bottom', async () => {
    await openActivity()
    expect(s.sent('myshare')[0].token).toBe('tok-a')
    expect(s.texts('.share-vip__heading')).toEqual(['我的邀请记录', '官方领取记录'])
    await vi.waitFor(() => expect(s.visible('.share-vip__invites .share-vip__avatar')).toHaveLength(1))
    expect(s.texts('.share-vip__details')).toEqual(['活动详情'])
    expect(s.texts('.reward-box__heading')).toEqual(['推荐人奖励'])
    expect(s.texts('.share-vip__share')).toEqual(['分享活动'])
    expect(s.visible('.share-vip__invites .share-vip__avatar')[0].attributes('src')).toBe(RECORD.src)
    expect(s.texts('.share-vip__invites .share-vip__time')).toEqual([RECORD.time])
  })

  it('changes nothing when myshare does not reach the service', async () => {
    unreachable('myshare')
    s.service.signIn('tok-a')
    await s.open(ACTIVITY_ROUTE)
    await s.settle()
    expect(s.texts('.reward-box__count')).toEqual(['您已经分享成功0人'])
    expect(label()).toBe('已领取0个月超级会员')
    expect(s.toasts()).toEqual([])
  })

  // The width is clamped to 0 to 100 and a numeric text counts as its number: 150 gives 100%, -5
  // gives 0%, "abc" gives 0% and "40" gives 40%.
  it.each([
    [150, '100%'],
    [-5, '0%'],
    ['abc', '0%'],
    ['40', '40%'],
  ])('fills the bar to jindu %s as %s', async (jindu, width) => {
    await openActivity({ jindu })
    expect(s.visible('.reward-box__fill')[0].attributes('style')).toContain(`width: ${width}`)
  })

  it('shows "暂无记录" for empty lists and scrolls a long one at its speed in pixels a second', async () => {
    // Four records are enough to set the list moving: 4 × 52 = 208 px, and 208 / 30 = 6.93 seconds
    // for a round.
    await openActivity({ historyList: [RECORD, RECORD, RECORD, RECORD], historyList2: [] })
    await vi.waitFor(() => expect(s.texts('.share-vip__claims .record-marquee__empty')).toEqual(['暂无记录']))
    await vi.waitFor(() => expect(s.visible('.share-vip__invites .record-marquee__list--moving')).toHaveLength(1))
    const moving = s.visible('.share-vip__invites .record-marquee__list--moving')[0]
    // Four rows of 52 px at 30 px a second.
    expect(moving.attributes('style')).toContain('animation-duration: 6.93s')
  })
})

describe('the activity screen: claiming', () => {
  it.each([
    ['nothing to claim', { keling: 0, yiling: 3 }, '已领取3个月超级会员'],
    ['months as texts', { keling: '2', yiling: '3' }, '立即领取2个月超级会员'],
  ])('labels %s', async (_case, list, text) => {
    await openActivity(list)
    expect(label()).toBe(text)
  })

  it('adds the months as numbers on success, says so and asks the home to fetch again', async () => {
    await openActivity({ keling: '2', yiling: '3' })
    // myshare keeps answering 2 and 3, so the 5 expected below must be added up on the screen. The
    // figures are texts: joined instead of added they would read 32 or 23.
    s.script({ myshare: myshare({ keling: '2', yiling: '3' }), getvip: { code: 0, list: { err: 0, msg: '领取成功' } } })
    takeHomeStale()
    await s.tap('立即领取2个月超级会员')
    expect(label()).toBe('已领取5个月超级会员')
    expect(s.toasts().map(t => t.text)).toEqual(['领取成功'])
    expect(takeHomeStale()).toBe(true)
  })

  it.each([
    ['a refusal', false, '暂无可领取的奖励'],
    ['a transport failure', true, CLAIM_FAILED],
  ])('keeps the button on %s and toasts why', async (_case, lost, toast) => {
    await openActivity()
    s.script({ myshare: myshare(), getvip: { code: 0, list: { err: 1, msg: '暂无可领取的奖励' } } })
    // The scripted refusal stays in place but is never reached, so the toast must be the screen's
    // own text and not the service's msg.
    if (lost)
      unreachable('getvip')
    await s.tap('立即领取2个月超级会员')
    expect(label()).toBe('立即领取2个月超级会员')
    expect(s.toasts().map(t => t.text)).toEqual([toast])
  })

  it('sends one claim for a double tap', async () => {
    await openActivity()
    s.script({ myshare: myshare(), getvip: { code: 0, list: { err: 0 } } })
    await s.tap('立即领取2个月超级会员', 'button', 2)
    // Comparing the list of tokens checks two things at once: a single request went out, and it
    // carried the stored token.
    expect(s.sent('getvip').map(p => p.token)).toEqual(['tok-a'])
  })
})

describe('the activity screen: sharing', () => {
  it('opens the menu with the member\'s own link, the share texts and the four entries in order', async () => {
    await openActivity()
    await s.tap('分享活动')
    expect(share.opened).toHaveLength(1)
    const menu = share.opened[0]
    // Only the end of the link is fixed, since its origin depends on where the app runs. The
    // code's "-" and "_" must arrive unchanged.
    expect(menu.share).toEqual({
      href: expect.stringMatching(/\/invite\?act=share&uid=Ab3dEf6hIj-_$/),
      title: '邀请好友注册，免费领超级会员',
      summary: '每邀请1位好友注册……',
      imageUrl: 'http://svc.test/share.png',
    })
    expect(menu.entries.map(e => e.name)).toEqual(['微信好友', '微信朋友圈', '复制', '更多'])
    expect(menu.cancelText).toBe('取消分享')
  })

  it('asks to wait and fetches again while the member\'s code is unknown', async () => {
    await openActivity({ yqm: undefined })
    await s.tap('分享活动')
    expect(share.opened).toEqual([])
    expect(s.toasts().map(t => t.text)).toEqual([CODE_PENDING])
    // One request from opening the screen and one from the tap.
    expect(s.sent('myshare')).toHaveLength(2)
  })

  it('closes only the menu on a back press while it is open, and the screen otherwise', async () => {
    await openActivity()
    await s.tap('分享活动')
    // The first press is used up by closing the menu, so back returns false and the route stays.
    // The fake then reports itself closed, and the second press leaves the screen.
    expect(s.navigator().back(1)).toBe(false)
    expect(share.closed).toBe(1)
    expect(s.routes().at(-1)).toBe(ACTIVITY_ROUTE)
    s.navigator().back(1)
    await s.settle()
    expect(s.routes()).not.toContain(ACTIVITY_ROUTE)
  })
})

describe('the activity screen: its period', () => {
  it.each([
    ['ended', '活动已结束'],
    ['upcoming', '活动未开始'],
  ])('says the activity is %s: "%s", with its period, no claim and no sharing', async (phase, notice) => {
    await openActivity({ hd_zt: phase, hd_riqi: '2026年1月1日至2026年12月31日', keling: 0 })
    expect(s.texts('.reward-box__period')).toEqual([`${notice} · 2026年1月1日至2026年12月31日`])
    expect(label()).toBe('已领取1个月超级会员')
    const button = s.visible('.share-vip__share')[0]
    // A disabled attribute that is present reads as an empty string; on an enabled button it would
    // be undefined.
    expect([button.text().trim(), button.attributes('disabled')]).toEqual([notice, ''])
    await button.trigger('click')
    expect(share.opened).toEqual([])
  })

  it('shows the period of an open activity and shares as usual', async () => {
    await openActivity({ hd_zt: 'open', hd_riqi: '长期有效' })
    expect(s.texts('.reward-box__period')).toEqual(['活动时间：长期有效'])
    await s.tap('分享活动')
    expect(share.opened).toHaveLength(1)
  })
})

describe('the description screen', () => {
  // Passing null stands for a lost connection. No sign-in happens here, so the request goes out
  // with an empty token, where the activity screen would send nothing.
  async function openDescription(huodong: Record<string, unknown> | null) {
    s.script({ hdxq: { code: 0, list: { err: 0, huodong } } })
    if (!huodong)
      unreachable('hdxq')
    await s.open(DESCRIPTION)
    await s.settle()
  }

  it('sends hdxq with the stored token, empty too, and shows a single line 2 numbered "2"', async () => {
    // Only the second audience line is given, and it keeps its number 2 instead of moving up to 1.
    await openDescription({ hd_riqi: '2026年1月1日至2026年12月31日', hd_duixiang2: '新注册用户', hd_neirong: '1. 第一条\n2. <b>第二条</b>' })
    expect(s.sent('hdxq').map(p => p.token)).toEqual([''])
    expect(s.texts('.share-description__date')).toEqual(['2026年1月1日至2026年12月31日'])
    expect(s.texts('.share-description__number')).toEqual(['2'])
    expect(s.texts('.share-description__line')).toEqual(['2新注册用户'])
    const content = s.visible('.share-description__content')[0]
    expect(content.text()).toBe('1. 第一条\n2. <b>第二条</b>')
    // Together with the literal tags in the text above, this shows the content is rendered as
    // plain text and not parsed as HTML.
    expect(content.find('b').exists()).toBe(false)
  })

  it('leaves the texts empty when hdxq does not reach the service', async () => {
    await openDescription(null)
    // The date element stays on the page with no text, while the audience lines are not rendered
    // at all.
    expect(s.texts('.share-description__date')).toEqual([''])
    expect(s.visible('.share-description__line')).toHaveLength(0)
  })
})
