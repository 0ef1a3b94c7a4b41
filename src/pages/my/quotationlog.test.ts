// @vitest-environment jsdom
import type { ReceivedRequest } from '@/platform/local-server.testing'
import { DOMWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { answerDialog, dialogText, press, reachEnd } from '@/composables/listGestures.testing'
import { useAccountScreens } from '@/pages/login/common/screen.testing'
import { runtime } from '@/runtime'
import { blankPage } from '@/runtime/runtime.testing'
import QuotationLog from './quotationlog.vue'

/**
 * Exercises the quotation history: paging, reopening a record, deleting, clearing, filtering and
 * the screens shown when there is no list. Most tests go through one helper that signs in, sets an
 * answer per page number and opens the screen; gestures and dialogs are then simulated, and the
 * rows, requests and pushes compared. The editor is a blank page, so only the address it is opened
 * with is under test.
 */
const HISTORY = 'pages/my/quotationlog'
const EDITOR = 'pages/compute/content'
const s = useAccountScreens({ [HISTORY]: QuotationLog, [EDITOR]: blankPage(EDITOR) })

const record = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `报价${id}`, time: 1798117509, shijian: 12, ids: '21,24', cityKey: '1', ...extra })
/**
 * Picks the list by the requested page number. A page not given counts as empty, but false is
 * passed on as it is, because ?? replaces only null and undefined.
 */
const pages = (byPage: Record<number, unknown>) => (request: ReceivedRequest) => ({ code: 0, list: byPage[Number(request.query.get('page'))] ?? [] })

/**
 * Looked up anew at each call, so the rows reflect the latest rendering.
 */
const rows = () => [...document.querySelectorAll('.history-row')]
const titles = () => rows().map(r => r.querySelector('.history-row__title')?.textContent?.trim())
const failureText = () => document.querySelector('.van-list__error-text')?.textContent?.trim()
const row = (title: string) => new DOMWrapper(rows().find(r => r.textContent?.includes(title))!)

/**
 * Further answers are added beside the list's, for tests that also delete or clear. They must be
 * in place before the page opens and sends its first request.
 */
async function openWith(byPage: Record<number, unknown>, answers: Record<string, unknown> = {}): Promise<void> {
  s.service.signIn('tok-1')
  s.answer({ quotationloglist: pages(byPage), ...answers } as never)
  await s.open(HISTORY)
}

describe('the quotation history', () => {
  it('shows each record\'s title and, small and grey, its time', async () => {
    await openWith({ 1: [record(305), record(304)] })
    expect(s.sent('quotationloglist').map(q => [q.get('token'), q.get('page')])).toEqual([['tok-1', '1']])
    expect(titles()).toEqual(['报价305', '报价304'])
    // Only the shape is checked, as the clock time may depend on the machine's time zone.
    expect(rows()[0].querySelector('.history-row__time')?.textContent?.trim()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(s.pageText()).toContain('清空')
  })

  it('reopens a record in the editor with its inputs in order, as they come', async () => {
    await openWith({ 1: [record(305, { shijian: 12, ids: '21,24', cityKey: 1 })] })
    const push = vi.spyOn(runtime, 'push')
    await s.tap('报价305', '.history-row__title')
    // The record's fields change names on the way: shijian becomes cycle and id becomes log_id.
    // The comma in ids stays unescaped.
    expect(push).toHaveBeenCalledWith('/pages/compute/content?cycle=12&ids=21,24&cityKey=1&log_id=305')
    expect(s.routes()).toEqual([HISTORY, EDITOR])
  })

  it('appends later pages and counts on after an empty one; it is not refreshed on the way back', async () => {
    // Page 3 is left out and so comes back empty. Three reaches of the end ask for pages 2, 3 and
    // 4, and the record on page 4 appears only if the empty page did not stop the counting.
    await openWith({ 1: [record(3)], 2: [record(2)], 4: [record(1)] })
    for (let i = 0; i < 3; i++) {
      reachEnd()
      await s.settle()
    }
    expect(titles()).toEqual(['报价3', '报价2', '报价1'])
    await s.tap('报价3', '.history-row__title')
    runtime.back(1)
    await s.settle()
    // Still four requests after coming back from the editor, so the list was kept and not loaded
    // again.
    expect(s.sent('quotationloglist').map(q => q.get('page'))).toEqual(['1', '2', '3', '4'])
  })

  // None of these values is an array. They must not pass for an empty history, so the empty text
  // is ruled out along with the rows, and no toast appears.
  it.each([
    ['a record', { id: 1 }],
    ['a text', 'none'],
    ['false', false],
  ])('takes %s in place of a list for a failed load, and loads again on a tap', async (_case, list) => {
    await openWith({ 1: list })
    expect(rows()).toHaveLength(0)
    expect(failureText()).toBe('加载失败，点击重试')
    expect(s.pageText()).not.toContain('暂无历史报价单')
    expect(s.toastText()).toBe('')
    // The new answer has a record on page 1 only, so the tap must ask for that page again and not
    // move on to the next.
    s.answer({ quotationloglist: pages({ 1: [record(7)] }) })
    await s.tap('加载失败，点击重试', '.van-list__error-text')
    expect(titles()).toEqual(['报价7'])
    expect(failureText()).toBeUndefined()
  })

  it('shows "暂无历史报价单" for an empty history', async () => {
    await openWith({ 1: [] })
    expect(s.pageText()).toContain('暂无历史报价单')
    expect(failureText()).toBeUndefined()
  })

  it('offers the membership to a caller without the history right, in place of the list and "清空"', async () => {
    s.service.signIn('tok-1')
    // This is a code 1 answer like a failed request, yet it must lead to the offer, with no toast.
    s.answer({ quotationloglist: { code: 1, msg: '开通超级会员后可查看历史报价单' } })
    await s.open(HISTORY)
    expect(s.toastText()).toBe('')
    expect(document.querySelector('[data-test="history-offer"]')?.textContent).toContain('开通超级会员后可查看历史报价单')
    expect(s.pageText()).not.toContain('清空')
    expect(s.pageText()).not.toContain('暂无历史报价单')
    // The VIP screen is a tab, so it is reached by switchTab and not by a push.
    const tabSwitch = vi.spyOn(runtime, 'switchTab')
    await s.tap('开通超级会员', 'button')
    expect(tabSwitch).toHaveBeenCalledWith('/pages/vip/vip')
  })

  it('says why when the session is refused, and offers to load again', async () => {
    s.service.signIn('tok-1')
    s.answer({ quotationloglist: { code: 1, msg: '请先登录', login: 0 } })
    await s.open(HISTORY)
    // The toast is the app's own wording for a lost session, not the msg in the answer.
    expect(s.toastText()).toBe('登录已失效，请重新登录')
    expect(failureText()).toBe('加载失败，点击重试')
  })

  // Only an accepted delete removes the row; after a refusal or a failure both records stay.
  it.each([
    ['accepted', { code: 0, list: { err: 0 } }, ['报价2']],
    ['refused', { code: 0, list: { err: 1, msg: '报价记录不存在或已删除' } }, ['报价1', '报价2']],
    ['failed', { code: 1, msg: '服务暂时不可用，请稍后重试' }, ['报价1', '报价2']],
  ])('deletes a record by a long press: %s', async (_case, answer, left) => {
    await openWith({ 1: [record(1), record(2)] }, { quotationlogdel: answer })
    await press(row('报价1'))
    await s.settle()
    expect(dialogText()).toEqual({ title: '提示', message: '是否删除此记录' })
    answerDialog(true)
    await s.settle()
    // The record's id is sent as z_id, and only once the dialog has been confirmed.
    expect(s.sent('quotationlogdel').map(q => q.get('z_id'))).toEqual(['1'])
    expect(titles()).toEqual(left)
    // The long press must not count as a tap as well, which would have opened the editor.
    expect(s.routes()).toEqual([HISTORY])
  })

  // The last two columns are the titles left and the number of requests: cancelling sends none,
  // and a refusal sends one but leaves the list alone.
  it.each([
    ['confirmed and accepted', true, { code: 0, list: { err: 0 } }, [], 1],
    ['confirmed and refused', true, { code: 0, list: { err: 1 } }, ['报价1'], 1],
    ['cancelled', false, { code: 0, list: { err: 0 } }, ['报价1'], 0],
  ])('clears with "清空" when %s', async (_case, confirmed, answer, left, calls) => {
    await openWith({ 1: [record(1)] }, { quotationlogdels: answer })
    await s.tap('清空', 'button')
    expect(dialogText()).toEqual({ title: '提示', message: '确认要清空吗？' })
    answerDialog(confirmed)
    await s.settle()
    expect(s.sent('quotationlogdels')).toHaveLength(calls)
    expect(titles()).toEqual(left)
    if (left.length === 0)
      expect(s.pageText()).toContain('暂无历史报价单')
  })
})

describe('the history\'s status, filters and timeline', () => {
  it('tags each record with its status and customer, and filters by status', async () => {
    // The second record has no customer, so the page also has to draw a row without one.
    await openWith({ 1: [record(305, { status: 'confirmed', statusText: '已确认', customer: '华建集团' }), record(304, { status: 'draft', statusText: '草稿' })] })
    expect([...document.querySelectorAll('[data-test="history-status"]')].map(t => t.textContent?.trim())).toEqual(['已确认', '草稿'])
    expect(row('报价305').text()).toContain('华建集团')
    await s.tap('全部状态', '.van-dropdown-menu__title')
    await s.tap('已确认', '.van-dropdown-item .van-cell')
    // Choosing a filter starts over at page 1. Without a filter the status is absent from the
    // request, hence null and not an empty string.
    expect(s.sent('quotationloglist').map(q => [q.get('page'), q.get('status')])).toEqual([['1', null], ['1', 'confirmed']])
  })

  it('opens filtered as the figures open it, and "进度" opens the record\'s timeline', async () => {
    s.service.signIn('tok-1')
    s.answer({ quotationloglist: pages({ 1: [record(305)] }) } as never)
    // The same month and stage parameters that a tap on the viewed figure of the statistics page
    // passes on.
    await s.open(HISTORY, 'month=2027-01&stage=viewed')
    expect(s.sent('quotationloglist').map(q => [q.get('month'), q.get('stage')])).toEqual([['2027-01', 'viewed']])
    expect(s.pageText()).toContain('2027-01生成 · 已查看')
    const push = vi.spyOn(runtime, 'push')
    await s.tap('进度', '[data-test="history-detail"]')
    // "进度" opens the timeline by the record's id alone, unlike a tap on the title, which leads to
    // the editor.
    expect(push).toHaveBeenCalledWith('/pages/my/quotation-detail?id=305')
  })
})
