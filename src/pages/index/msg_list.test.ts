// @vitest-environment jsdom
import type { ReceivedRequest } from '@/platform/local-server.testing'
import { DOMWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { answerDialog, dialogText, press, reachEnd } from '@/composables/listGestures.testing'
import { MESSAGES_TAB_INDEX } from '@/composables/unreadBadge'
import { useAccountScreens } from '@/pages/login/common/screen.testing'
import { getNavigator, tabBadges } from '@/runtime'
import { blankPage } from '@/runtime/runtime.testing'
import { useAppStore } from '@/store'
import MsgList from './msg_list.vue'

const TAB = 'pages/index/msg_list'
const VIEW = 'pages/index/msg_view'
/**
 * The list is the real screen, while the detail is a blank page: the tests check only that it is
 * opened and with which id.
 */
const s = useAccountScreens({ [TAB]: MsgList, [VIEW]: blankPage(VIEW) })

beforeEach(() => {
  tabBadges.fill(undefined)
})

/**
 * Unread unless told otherwise: 0 draws the red mark and 1 does not. The time grows with the id,
 * so a higher id is also a later message.
 */
const message = (id: number, read = 0) => ({ id, title: `消息${id}`, time: 1798117509 + id, read_type: read })
const ok = (list: unknown) => ({ code: 0, list: { err: 0, list } })
/**
 * The refusal arrives in a reply whose outer code is 0; login 0 and the inner err 1 are what tell
 * it from a page of messages.
 */
const SIGNED_OUT = { code: 0, login: 0, list: { err: 1, msg: '请先登录' } }

/** Pages of messages by number; a page not given is empty. */
function pages(byPage: Record<number, unknown[]>) {
  // The page number is read from the request's query, so one script serves every page. With pages
  // 1, 2 and 4 given, page 3 gets a successful answer with an empty list.
  return (request: ReceivedRequest) => ok(byPage[Number(request.query.get('page'))] ?? [])
}

const rows = () => [...document.querySelectorAll('.msg-row')]
const titles = () => rows().map(r => r.querySelector('.msg-row__title')?.textContent?.trim())
const unreadTitles = () => rows().filter(r => r.querySelector('.msg-row__unread')).map(r => r.querySelector('.msg-row__title')?.textContent?.trim())
/**
 * Finds by contained text and takes the first hit, so "消息1" would also match a row titled "消息10"
 * if that stood higher up.
 */
const row = (title: string) => new DOMWrapper(rows().find(r => r.textContent?.includes(title))!)
const failureText = () => document.querySelector('.van-list__error-text')?.textContent?.trim()
const pagesAsked = () => s.sent('msglog').map(q => q.get('page'))

async function back(): Promise<void> {
  getNavigator()!.back(1)
  await s.settle()
}

describe('the messages tab', () => {
  // With no unread messages page 1 is fetched once. With 12, the unread count makes the screen
  // refetch what it shows, hence page 1 twice, and the title still appears once because the
  // refetch replaces the rows.
  it.each([
    [0, undefined, ['1']],
    [12, '12', ['1', '1']],
  ])('with %i unread sets the badge %s and asks for pages %j', async (count, badge, asked) => {
    s.service.signIn('tok-1')
    s.answer({ islog: { code: 0, list: { count } }, msglog: pages({ 1: [message(1)] }) })
    await s.open(TAB)
    expect(tabBadges[MESSAGES_TAB_INDEX]).toBe(badge)
    expect(pagesAsked()).toEqual(asked)
    expect(s.sent('msglog')[0].get('token')).toBe('tok-1')
    expect(titles()).toEqual(['消息1'])
  })

  it('shows a row\'s title, its time, the red mark only when unread, and an arrow', async () => {
    s.service.signIn('tok-1')
    s.answer({ msglog: pages({ 1: [message(1, 0), message(2, 1)] }) })
    await s.open(TAB)
    const [first, second] = rows()
    // Only the shape of the time is checked, so the test does not depend on the time zone it runs
    // in.
    expect(first.querySelector('.msg-row__time')?.textContent?.trim()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(first.querySelector('.msg-row__unread')?.textContent).toBe('未读')
    expect(second.querySelector('.msg-row__unread')).toBeNull()
    expect(rows().every(r => r.querySelector('.van-icon-arrow'))).toBe(true)
    expect(s.pageText()).toContain('清空')
  })

  it('shows nothing of the list before the first answer', async () => {
    s.service.signIn('tok-1')
    const cors = { 'access-control-allow-origin': '*', 'access-control-allow-methods': 'GET, POST', 'access-control-allow-headers': 'content-type, authori-zation' }
    // Preflights are answered at once and the calls themselves after 300 ms. That leaves a gap in
    // which the screen is open without an answer, and neither the empty text nor 清空 may show yet.
    // The wait of 350 ms further down outlasts it.
    s.service.server.reply(request => request.method === 'OPTIONS'
      ? { status: 204, headers: cors, body: '' }
      : { headers: cors, body: request.query.get('act') === 'msglog' ? ok([]) : { code: 0 }, delayMs: 300 })
    await s.open(TAB)
    expect(s.pageText()).not.toContain('暂无消息提醒')
    expect(s.pageText()).not.toContain('清空')
    await new Promise(resolve => setTimeout(resolve, 350))
    await s.settle()
    expect(s.pageText()).toContain('暂无消息提醒')
    expect(s.pageText()).toContain('清空')
  })

  // The sign-in is pushed on top of the tab, so going back uncovers the same list screen. It must
  // then name the missing sign-in and not claim that there are no messages.
  it('gives way to the phone sign-in when not signed in, and shows "未登陆！！！" when seen again', async () => {
    s.answer({ msglog: SIGNED_OUT })
    await s.open(TAB)
    expect(s.routes()).toEqual([TAB, 'pages/login/phone-login'])
    await back()
    expect(s.routes()).toEqual([TAB])
    expect(s.pageText()).toContain('未登陆！！！')
    expect(s.pageText()).not.toContain('暂无消息提醒')
    expect(s.pageText()).toContain('清空')
  })

  it('appends later pages, keeps the list on an empty page and counts on after it', async () => {
    s.service.signIn('tok-1')
    s.answer({ msglog: pages({ 1: [message(9), message(8)], 2: [message(7)], 4: [message(6)] }) })
    await s.open(TAB)
    // Three end-reaches ask for pages 2, 3 and 4. Page 3 is empty, yet it neither clears the rows
    // nor ends the list, so 消息6 from page 4 still arrives.
    for (let i = 0; i < 3; i++) {
      reachEnd()
      await s.settle()
    }
    expect(pagesAsked()).toEqual(['1', '2', '3', '4'])
    expect(titles()).toEqual(['消息9', '消息8', '消息7', '消息6'])
  })

  // The second case is a reply with code 0 and err 0 but no list inside. It has to count as a
  // failure; read as an empty page, it would let the counter move on to page 3.
  it.each([
    ['refused', { code: 1, msg: '服务暂时不可用，请稍后重试' }],
    ['not a page of messages', { code: 0, list: { err: 0 } }],
  ])('keeps the rows and offers to load the failed page again when it fails: %s', async (_case, failure) => {
    s.service.signIn('tok-1')
    s.answer({ msglog: pages({ 1: [message(1)] }) })
    await s.open(TAB)
    s.answer({ msglog: failure })
    reachEnd()
    await s.settle()
    expect(titles()).toEqual(['消息1'])
    expect(s.toastText()).toBe('')
    expect(failureText()).toBe('加载失败，点击重试')
    // Past a failed page the end-reach waits for the retry: no page is skipped.
    reachEnd()
    await s.settle()
    s.answer({ msglog: pages({ 2: [message(2)] }) })
    await s.tap('加载失败，点击重试', '.van-list__error-text')
    // Page 2 appears twice, for the failed attempt and the retry. The extra end-reach in between
    // sent nothing, and page 3 was not asked for in place of the failed one.
    expect(pagesAsked()).toEqual(['1', '2', '2'])
    expect(titles()).toEqual(['消息1', '消息2'])
    expect(failureText()).toBeUndefined()
  })

  it('shows the failure block, not "暂无消息提醒", when the first page fails, and loads on a tap', async () => {
    s.service.signIn('tok-1')
    s.answer({ msglog: { code: 1, msg: '服务暂时不可用，请稍后重试' } })
    await s.open(TAB)
    expect(failureText()).toBe('加载失败，点击重试')
    expect(s.pageText()).not.toContain('暂无消息提醒')
    // With no pages given, every page is answered as empty, so the retry succeeds and the failure
    // block gives way to the empty text.
    s.answer({ msglog: pages({}) })
    await s.tap('加载失败，点击重试', '.van-list__error-text')
    expect(failureText()).toBeUndefined()
    expect(s.pageText()).toContain('暂无消息提醒')
    expect(s.pageText()).toContain('清空')
  })

  it('takes the mark off at the tap, without asking the service, and opens the detail with the id', async () => {
    s.service.signIn('tok-1')
    s.answer({ msglog: pages({ 1: [message(3), message(4)] }) })
    await s.open(TAB)
    await s.tap('消息3', '.msg-row__title')
    expect(s.routes()).toEqual([TAB, VIEW])
    expect(s.topQuery()).toEqual({ id: '3' })
    // Message 3 loses its mark although the service was not asked again: the list asked for page 1
    // once and changed its own row.
    expect(unreadTitles()).toEqual(['消息4'])
    expect(pagesAsked()).toEqual(['1'])
  })

  // The default press is long enough to bring up the dialog, and the lifted finger must not count
  // as a tap as well. Declining sends no delete call. The 200 ms press stays below the limit and
  // opens the detail.
  it('opens no detail on a long press, and keeps a short one a tap', async () => {
    s.service.signIn('tok-1')
    s.answer({ msglog: pages({ 1: [message(3)] }) })
    await s.open(TAB)
    await press(row('消息3'))
    await s.settle()
    expect(dialogText()).toEqual({ title: '提示', message: '是否删除此消息' })
    answerDialog(false)
    await s.settle()
    expect(s.routes()).toEqual([TAB])
    expect(s.sent('msglogdel')).toHaveLength(0)
    await press(row('消息3'), 200)
    await s.settle()
    expect(s.routes()).toEqual([TAB, VIEW])
  })

  it('lets a moving finger cancel the press', async () => {
    s.service.signIn('tok-1')
    s.answer({ msglog: pages({ 1: [message(3)] }) })
    await s.open(TAB)
    // Held for 600 ms but moved by 30, so it is a movement and not a long press, and no dialog
    // appears.
    await press(row('消息3'), 600, 30)
    await s.settle()
    expect(dialogText().message).toBe('')
  })

  // Columns: the case, the answer, the titles left and the number of badge refreshes. A refusal
  // has outer code 0 with inner err 1, a failure has outer code 1; both keep the row and leave the
  // badge alone.
  it.each([
    ['accepted', { code: 0, list: { err: 0 } }, ['消息2'], 1],
    ['refused', { code: 0, list: { err: 1, msg: '该消息不存在或已删除' } }, ['消息1', '消息2'], 0],
    ['failed', { code: 1, msg: '服务暂时不可用，请稍后重试' }, ['消息1', '消息2'], 0],
  ])('deletes by a long press: %s', async (_case, answer, left, badgeRefreshes) => {
    s.service.signIn('tok-1')
    // A message the service sends twice is shown once.
    s.answer({ msglog: pages({ 1: [message(1), message(2), message(1)] }), msglogdel: answer, islog: { code: 0, list: { count: 0 } } })
    await s.open(TAB)
    // Opening the screen may ask for the count itself, so only the calls made after this point are
    // put down to the deletion.
    const before = s.sent('islog').length
    await press(row('消息1'))
    await s.settle()
    answerDialog(true)
    await s.settle()
    expect(s.sent('msglogdel').map(q => [q.get('token'), q.get('z_id')])).toEqual([['tok-1', '1']])
    expect(titles()).toEqual(left)
    expect(s.sent('islog').length - before).toBe(badgeRefreshes)
    expect(s.toastText()).toBe('')
  })

  it.each([
    ['accepted', { code: 0, list: { err: 0 } }, []],
    ['refused', { code: 0, list: { err: 1 } }, ['消息1']],
  ])('clears with "清空" after asking: %s', async (_case, answer, left) => {
    s.service.signIn('tok-1')
    s.answer({ msglog: pages({ 1: [message(1)] }), msglogdels: answer })
    await s.open(TAB)
    await s.tap('清空', 'button')
    expect(dialogText()).toEqual({ title: '提示', message: '确认要清空吗？' })
    answerDialog(true)
    await s.settle()
    expect(s.sent('msglogdels')).toHaveLength(1)
    expect(titles()).toEqual(left)
    if (left.length === 0)
      expect(s.pageText()).toContain('暂无消息提醒')
  })

  // Ten messages a page. When 消息21 arrives, page 1 becomes 21 to 12 and page 2 becomes 11 to 2.
  // Refetching page 1 alone and keeping the old page 2, 10 to 1, would lose 消息11, so both pages
  // are asked for again.
  it('refetches every page it has shown when unread messages come, in one replacement without doubles', async () => {
    s.service.signIn('tok-1')
    let unread = 0
    let newest = 20
    // Newest first: a new message on top pushes the others down a place.
    const all = () => Array.from({ length: newest }, (_, i) => message(newest - i, unread > 0 && i === 0 ? 0 : 1))
    s.answer({
      islog: () => ({ code: 0, list: { count: unread } }),
      msglog: (request: ReceivedRequest) => {
        const n = Number(request.query.get('page'))
        return ok(all().slice((n - 1) * 10, n * 10))
      },
    })
    await s.open(TAB)
    reachEnd()
    await s.settle()
    expect(titles()).toHaveLength(20)
    // Opening a detail covers the list, so that the later step back shows it again and lets it
    // notice the new unread count.
    await s.tap('消息20', '.msg-row__title')
    unread = 1
    newest = 21
    await back()
    expect(pagesAsked()).toEqual(['1', '2', '1', '2'])
    expect(titles()).toEqual(all().slice(0, 20).map(m => m.title))
    expect(new Set(titles()).size).toBe(20)
    expect(unreadTitles()).toEqual(['消息21'])
  })

  it('starts over with page 1 when shown with another token than it fetched with', async () => {
    s.service.signIn('tok-1')
    // The unread count stays 0, so the changed token is the only reason for a refetch. Each token
    // gets its own message, which shows whose list is on screen.
    s.answer({ msglog: (request: ReceivedRequest) => ok(request.query.get('token') === 'tok-2' ? [message(50)] : [message(1)]), islog: { code: 0, list: { count: 0 } } })
    await s.open(TAB)
    await s.tap('消息1', '.msg-row__title')
    useAppStore().PUBLICLOGIN({ list: { err: 0, token: 'tok-2' } })
    await back()
    expect(s.sent('msglog').map(q => [q.get('token'), q.get('page')])).toEqual([['tok-1', '1'], ['tok-2', '1']])
    // The row fetched with the first token must be gone, not joined by the new one.
    expect(titles()).toEqual(['消息50'])
  })
})
