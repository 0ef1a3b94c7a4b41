// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { useAccountScreens } from '@/pages/login/common/screen.testing'
import { createWebHttp, setPlatform } from '@/platform'
import { closedOrigin, routedTo } from '@/platform/local-server.testing'
import { timeStamp } from '@/shared/time-stamp'
import MsgView from './msg_view.vue'

/**
 * Opens the message detail over a scripted local service and checks what the user sees for a good
 * answer, a signed-out one, a refused one and no answer at all. Each test prepares the service or
 * the transport first and then opens the screen, because opening already sends the request. The
 * assertions read the live document and the queries the service received.
 */
const VIEW = 'pages/index/msg_view'
const s = useAccountScreens({ [VIEW]: MsgView })

/**
 * Mixes ordinary markup with an `onerror` handler, so one body shows both sides: list, link and
 * image must survive, the handler must not.
 */
const RICH = '<p>您的会员已开通。</p><ul><li>海报品牌</li><li>历史报价单</li></ul><p><a href="https://example.com/vip">查看权益</a></p><img src="https://example.com/vip.png" onerror="steal()">'
/**
 * A function, since the element exists only once a screen is open; hidden pages are left out so
 * that a page beneath cannot match.
 */
const body = () => document.querySelector('.rt-page:not(.rt-page--hidden) .my-rich-text')

describe('the message detail', () => {
  it('asks for the id as a whole number and shows the title in bold, the time, a divider and the formatted body', async () => {
    s.service.signIn('tok-1')
    s.answer({ msglogview: { code: 0, list: { err: 0, list: { id: 7, title: '会员开通成功', time: 0, content: RICH } } } })
    // `7.9` must reach the service as `7`: the fraction is dropped, not rounded up to 8.
    await s.open(VIEW, 'id=7.9')
    const [query] = s.sent('msglogview')
    expect([query.get('token'), query.get('id')]).toEqual(['tok-1', '7'])
    const title = document.querySelector('.msg-view__title')!
    expect(title.textContent?.trim()).toBe('会员开通成功')
    expect(title.tagName).toBe('H1')
    expect(document.querySelector('.msg-view__time')?.textContent?.trim()).toBe(timeStamp(0))
    expect(document.querySelector('.msg-view .van-divider')).not.toBeNull()
    expect(body()!.querySelectorAll('li')).toHaveLength(2)
    expect(body()!.querySelector('a')?.getAttribute('href')).toBe('https://example.com/vip')
    expect(body()!.querySelector('img')?.getAttribute('src')).toBe('https://example.com/vip.png')
    expect(body()!.innerHTML).not.toContain('onerror')
  })

  it('gives way to the phone sign-in when not signed in', async () => {
    s.answer({ msglogview: { code: 0, login: 0, list: { err: 1, msg: '请先登录' } } })
    await s.open(VIEW, 'id=7')
    // One route only: the sign-in takes the detail's place instead of lying on top of it.
    expect(s.routes()).toEqual(['pages/login/phone-login'])
  })

  it.each([
    ['a message that is gone', { code: 1, msg: '该消息不存在或已删除' }, '该消息不存在或已删除'],
    ['a failure of the service', { code: 1, msg: '服务暂时不可用，请稍后重试' }, '服务暂时不可用，请稍后重试'],
  ])('says why there is no message for %s, and a tap on the failure block asks again', async (_case, answer, said) => {
    s.service.signIn('tok-1')
    s.answer({ msglogview: answer })
    await s.open(VIEW, 'id=7')
    expect(s.toastText()).toBe(said)
    expect(document.querySelector('.msg-view')).toBeNull()
    // This replaces the whole script, so the retry tap gets a good answer on the screen that is
    // already open.
    s.answer({ msglogview: { code: 0, list: { err: 0, list: { id: 7, title: '会员开通成功', time: 0, content: '<p>已开通</p>' } } } })
    await s.tap('加载失败，点击重试')
    expect(document.querySelector('.msg-view__title')?.textContent?.trim()).toBe('会员开通成功')
  })

  it('shows the failure block, without a toast, when no answer arrives', async () => {
    s.service.signIn('tok-1')
    setPlatform({ http: routedTo(await closedOrigin(), createWebHttp({ timeoutMs: 2000 })) })
    await s.open(VIEW, 'id=7')
    expect(document.querySelector('.msg-view')).toBeNull()
    expect([s.toastText(), s.pageText().includes('加载失败，点击重试')]).toEqual(['', true])
  })
})
