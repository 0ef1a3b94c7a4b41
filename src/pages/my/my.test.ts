// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { useAccountScreens } from '@/pages/login/common/screen.testing'
import { blankPage } from '@/runtime/runtime.testing'
import defaultAvatar from '@/static/images/avatar-default.svg'
import { useAppStore } from '@/store'
import { switchTab } from '@/utils/util'
import Centre from './my.vue'

/**
 * Drives the personal centre on a page stack with blank neighbours and checks what it draws, sends
 * and opens. A test signs in (or stays signed out), sets the answer to getCardData, and only then
 * opens the page, because showing the tab is what sends the request. Results are read from the
 * DOM, the recorded requests, the route stack and the runtime's log. The app store outlives the
 * page, so its session is ended after each test.
 */
const CENTRE = 'pages/my/my'
/**
 * Only these targets get a blank page. A push to a route without a page is refused and logged, and
 * the tests for screens still to come read that log line.
 */
const LEADS_TO = ['pages/agreement/list', 'pages/my/set', 'pages/my/my-info']
const s = useAccountScreens({ [CENTRE]: Centre, ...Object.fromEntries(LEADS_TO.map(route => [route, blankPage(route)])) })
const VISIBLE = '.rt-page:not(.rt-page--hidden)'

/**
 * Order matters: vipTypes is a position in this list, so 1 picks the second entry, kind-2.svg.
 */
const KINDS = [
  { name: '普通会员', image: 'http://svc.test/public/vip/kind-1.svg' },
  { name: '黄金会员', image: 'http://svc.test/public/vip/kind-2.svg' },
  { name: '超级会员', image: 'http://svc.test/public/vip/kind-3.svg' },
]

/**
 * Overrides are spread last and win. The defaults describe a member (hy 2) whose codes include 11,
 * the history right.
 */
function card(list: Record<string, unknown> = {}) {
  return { code: 0, list: { err: 0, userName: '王立新', hy: 2, money: '1288.50', img: 'http://svc.test/files/a.jpg', vipDataList: KINDS, vipTypes: 1, level_content: [1, 2, 11], ...list } }
}

/**
 * The outer code is 0 even here; the refusal sits in list.err and login, so it does not take the
 * path of a failed request.
 */
const SIGNED_OUT = { code: 0, list: { err: 1, msg: '请先登录' }, login: 0 }

/**
 * A missing name, money or avatar reads as undefined, a missing card image or invitation as null.
 * That keeps "no centre drawn" apart from "no card for this level".
 */
function shown() {
  // The centre may lie under the sign-in screen it gave way to.
  const page = document.querySelector(`.rt-page[data-route="${CENTRE}"]`)!
  return {
    name: page.querySelector('.centre__name')?.textContent?.trim(),
    money: page.querySelector('.centre__money')?.textContent?.replace(/\s/g, ''),
    avatar: page.querySelector<HTMLImageElement>('.centre__avatar')?.getAttribute('src'),
    cardImage: page.querySelector<HTMLImageElement>('.centre__card-image')?.getAttribute('src') ?? null,
    invitation: page.querySelector('.centre__join')?.textContent?.trim() ?? null,
  }
}

const failureText = () => document.querySelector(`.rt-page[data-route="${CENTRE}"] [data-test="load-failure"]`)?.textContent?.trim()

/**
 * Showing the centre's tab starts a fetch, so the answer must be set before this call; settling
 * lets it reach the page.
 */
async function showTab(route: string): Promise<void> {
  switchTab(route)
  await s.settle()
}

afterEach(() => useAppStore().LOGOUT())

describe('the personal centre', () => {
  it('sends getCardData once at the first display and shows the answer', async () => {
    s.service.signIn('tok-1')
    s.answer({ getCardData: card() })
    await s.open(CENTRE)
    // Creation and first showing both ask for the data; the in-flight flag drops the overlapping
    // call, leaving one request.
    expect(s.sent('getCardData')).toHaveLength(1)
    expect(s.sent('getCardData')[0].get('token')).toBe('tok-1')
    expect(shown()).toEqual({ name: '王立新', money: '￥1288.50', avatar: 'http://svc.test/files/a.jpg', cardImage: KINDS[1].image, invitation: null })
  })

  it('shows the initial values, the default picture and the invitation for level 0, which switches to the VIP tab', async () => {
    s.service.signIn('tok-1')
    // Position -1 finds no kind, hence no card image, and level 0 is what brings the invitation.
    // The empty img is kept as an empty string, and the page draws the default picture for it.
    s.answer({ getCardData: card({ hy: 0, vipTypes: -1, img: '', userName: '用户8000', money: '0.00' }) })
    await s.open(CENTRE)
    expect(shown()).toMatchObject({ name: '用户8000', money: '￥0.00', avatar: defaultAvatar, cardImage: null, invitation: '您还不是会员，点击开通！' })
    await s.tap('您还不是会员，点击开通！', '.centre__join')
    expect(s.routes()).toEqual(['pages/vip/vip'])
  })

  it('shows no card when the level has no kind at its position', async () => {
    s.service.signIn('tok-1')
    // Position 7 lies past the three kinds. Level 2 still makes a member, so the invitation stays
    // away too.
    s.answer({ getCardData: card({ vipTypes: 7 }) })
    await s.open(CENTRE)
    expect(shown()).toMatchObject({ cardImage: null, invitation: null })
  })

  it('gives way to the code sign-in when signed out, and fetches again after a sign-in', async () => {
    s.answer({ getCardData: SIGNED_OUT })
    await s.open(CENTRE)
    expect(s.routes()).toEqual([CENTRE, 'pages/login/phone-login'])

    // The sign-in ends on the home tab; the member then opens 我的 again.
    s.service.signIn('tok-2')
    s.answer({ getCardData: card() })
    await showTab('/index/index')
    await showTab('/my/my')
    // The sign-in itself sends nothing: the new token only resets the state, and the second
    // request comes from showing the tab again.
    expect(s.sent('getCardData').map(q => q.get('token'))).toEqual(['', 'tok-2'])
    expect(shown()).toMatchObject({ name: '王立新', money: '￥1288.50', invitation: null })
  })

  // Code 1 is a request failure whose msg is toasted. An answer without a list raises
  // UnexpectedAnswer, which is not a request failure, so the toast stays empty while the block
  // still appears.
  it.each([
    ['refused', { code: 1, msg: '服务暂时不可用，请稍后重试' }, '服务暂时不可用，请稍后重试'],
    ['not an account summary', { code: 0 }, ''],
  ])('after a failed fetch (%s) shows the failure block, not the initial values; a tap fetches again', async (_case, failure, said) => {
    s.service.signIn('tok-1')
    s.answer({ getCardData: failure })
    await s.open(CENTRE)
    expect(s.toastText()).toBe(said)
    // Undefined proves the elements are absent; the initial name would have read 用户中心.
    expect(shown()).toMatchObject({ name: undefined, money: undefined })
    expect(failureText()).toBe('加载失败，点击重试')
    s.answer({ getCardData: card() })
    await s.tap('加载失败，点击重试', '[data-test="load-failure"]')
    expect(s.sent('getCardData')).toHaveLength(2)
    expect(shown()).toMatchObject({ name: '王立新', money: '￥1288.50' })
    expect(failureText()).toBeUndefined()
  })

  it('fetches again at the next showing after a failure', async () => {
    s.service.signIn('tok-1')
    s.answer({ getCardData: { code: 1, msg: '服务暂时不可用，请稍后重试' } })
    await s.open(CENTRE)
    s.answer({ getCardData: card() })
    await showTab('/index/index')
    await showTab('/my/my')
    expect(s.sent('getCardData')).toHaveLength(2)
    expect(shown().name).toBe('王立新')
  })

  // A failed fetch never reaches the step that copies the answer into the state, so the earlier
  // values stand and no block replaces them.
  it('keeps the shown account when a later fetch fails', async () => {
    s.service.signIn('tok-1')
    s.answer({ getCardData: card() })
    await s.open(CENTRE)
    s.answer({ getCardData: { code: 1, msg: '服务暂时不可用，请稍后重试' } })
    await showTab('/index/index')
    await showTab('/my/my')
    expect(shown()).toMatchObject({ name: '王立新', money: '￥1288.50' })
    expect(failureText()).toBeUndefined()
  })

  it('gives way to the code sign-in when the stored token is dead (revoked or expired)', async () => {
    s.service.signIn('tok-dead')
    s.answer({ getCardData: SIGNED_OUT })
    await s.open(CENTRE)
    expect(s.routes()).toEqual([CENTRE, 'pages/login/phone-login'])
    // The centre only redirects; the token is emptied below it, in the request layer.
    expect(useAppStore().token).toBe('')
  })

  it('keeps nothing of the account once signed out', async () => {
    s.service.signIn('tok-1')
    s.answer({ getCardData: card() })
    await s.open(CENTRE)
    await showTab('/index/index')
    // The token change triggers the reset while another tab is showing. The refused fetch
    // afterwards writes nothing, so the expected values are the initial ones.
    useAppStore().LOGOUT()
    await s.settle()
    s.answer({ getCardData: SIGNED_OUT })
    await showTab('/my/my')
    expect(shown()).toEqual({ name: '用户中心', money: '￥0.00', avatar: defaultAvatar, cardImage: null, invitation: '您还不是会员，点击开通！' })
  })

  // Codes are compared as numbers, so 11 and '11' both pass, while [3, 5] ends in the refusal
  // toast. In the null case the answer has no list, so the codes stay null and a tap does nothing.
  it.each([
    ['no codes yet', null, 'nothing'],
    ['11 as a number', [11], 'history'],
    ['11 as text', ['11'], 'history'],
    ['other codes', [3, 5], 'refused'],
  ])('checks the quotation history right: %s', async (_case, codes, outcome) => {
    s.service.signIn('tok-1')
    // "No codes yet": the answer never arrives while the user taps.
    s.answer({ getCardData: codes === null ? { code: 0 } : card({ level_content: codes }) })
    await s.open(CENTRE)
    await s.tap('历史报价单')
    // The history has no page in this setup, so the refused push in the log is the evidence that
    // the tap navigated.
    const pushed = s.service.logs.some(line => line.includes('push refused: route "pages/my/quotationlog"'))
    expect({ pushed, toast: s.toastText() }).toEqual({
      nothing: { pushed: false, toast: '' },
      history: { pushed: true, toast: '' },
      refused: { pushed: false, toast: '暂无权限访问' },
    }[outcome])
    if (outcome === 'refused')
      expect(document.querySelector('.van-toast .van-icon-fail')).not.toBeNull()
  })

  it.each([
    ['我的钱包', 'button', 'pages/wallet/wallet'],
    ['海报个性化', '.van-cell', 'pages/my/diy'],
  ])('asks to open the screens still to come: %s', async (label, selector, route) => {
    s.service.signIn('tok-1')
    s.answer({ getCardData: card() })
    await s.open(CENTRE)
    await s.tap(label, selector)
    expect(s.service.logs).toContain(`[runtime] push refused: route "${route}" has no page file`)
  })

  it.each([
    ['条款与规则', '.van-cell', 'pages/agreement/list'],
    ['设置', '.van-cell', 'pages/my/set'],
    ['王立新', '.centre__header', 'pages/my/my-info'],
  ])('opens %s', async (label, selector, route) => {
    s.service.signIn('tok-1')
    s.answer({ getCardData: card() })
    await s.open(CENTRE)
    // Matches on part of the text and only within the page that is not hidden.
    const target = [...document.querySelectorAll<HTMLElement>(`${VISIBLE} ${selector}`)].find(el => el.textContent?.includes(label))!
    target.click()
    await s.settle()
    expect(s.routes().at(-1)).toBe(route)
  })
})
