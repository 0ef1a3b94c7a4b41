// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { useAccountScreens } from '@/pages/login/common/screen.testing'
import Agreement from './agreement.vue'
import List from './list.vue'

/**
 * Opens the list of terms and the article screen with scripted gettk and gettkmx answers and reads
 * the result from the document. The list tests cover the request, the order and the step to an
 * article; the article tests cover the title bar, formatted content, an empty id and sanitising.
 * Both screens must show a service failure as a toast and stay empty.
 */
const LIST = 'pages/agreement/list'
const ARTICLE = 'pages/agreement/agreement'
const s = useAccountScreens({ [LIST]: List, [ARTICLE]: Agreement })

/**
 * The ids are out of numeric order, so a list sorted by id would fail the order check.
 */
const ENTRIES = [{ id: 3, title: '用户协议' }, { id: 49, title: '会员服务协议' }, { id: 1, title: '关于我们' }]

/**
 * Pages under the top one can remain in the document marked as hidden, so the selector skips them;
 * without a title the result is an empty text.
 */
function titleBar(): string {
  return document.querySelector('.rt-page:not(.rt-page--hidden) .my-title')?.textContent?.trim() ?? ''
}

describe('the list of terms and rules', () => {
  it('should fetch without a parameter record and keep the service\'s order', async () => {
    s.answer({ gettk: { list: ENTRIES } })
    await s.open(LIST)
    const [query] = s.sent('gettk')
    // The exact key list proves that no further parameter is sent.
    expect([...query.keys()]).toEqual(['app', 'act'])
    expect(titleBar()).toContain('条款与规则')
    expect(document.querySelectorAll('.rt-page:not(.rt-page--hidden) .van-cell').length).toBe(3)
    expect([...document.querySelectorAll('.rt-page:not(.rt-page--hidden) .van-cell__title')].map(el => el.textContent?.trim())).toEqual(['用户协议', '会员服务协议', '关于我们'])
  })

  it('should open an entry\'s article by its id', async () => {
    s.answer({ gettk: { list: ENTRIES }, gettkmx: { data: { title: '会员服务协议', content: '<p>正文</p>' } } })
    await s.open(LIST)
    await s.tap('会员服务协议')
    expect(s.routes()).toEqual([LIST, ARTICLE])
    // The numeric id 49 arrives as text, since it travels in the route's query.
    expect(s.topQuery()).toEqual({ id: '49' })
  })

  it('should show a failure and stay empty', async () => {
    s.answer({ gettk: { code: 1, msg: '服务暂时不可用，请稍后重试' } })
    await s.open(LIST)
    expect(s.toastText()).toBe('服务暂时不可用，请稍后重试')
    expect(document.querySelectorAll('.rt-page:not(.rt-page--hidden) .van-cell').length).toBe(0)
  })
})

describe('the article', () => {
  it('should put the title in the title bar and render the content formatted', async () => {
    s.answer({ gettkmx: { data: { title: '关于我们', content: '<p>第一段</p><p>第二段<img src="https://img.example/a.png"></p>' } } })
    await s.open(ARTICLE, 'id=1')
    expect(s.sent('gettkmx')[0].get('id')).toBe('1')
    expect(titleBar()).toContain('关于我们')
    const body = document.querySelector('.rt-page:not(.rt-page--hidden) .my-rich-text')!
    expect(body.querySelectorAll('p').length).toBe(2)
    expect(body.querySelector('img')?.getAttribute('src')).toBe('https://img.example/a.png')
    // A visible "<p>" would mean that the markup had been escaped instead of rendered.
    expect(body.textContent).not.toContain('<p>')
  })

  it('should ask with an empty id when opened without one', async () => {
    s.answer({ gettkmx: { data: { title: '', content: '' } } })
    await s.open(ARTICLE)
    const [query] = s.sent('gettkmx')
    // A request without the parameter would give false here, so this passes only when id is
    // present and empty.
    expect(query.has('id') && query.get('id')).toBe('')
  })

  it('should show a failure and stay empty', async () => {
    s.answer({ gettkmx: { code: 1, msg: '该文章不存在或已下线' } })
    await s.open(ARTICLE, 'id=999')
    expect(s.toastText()).toBe('该文章不存在或已下线')
    // The element itself must exist: if it were absent, the result would be undefined and not an
    // empty text.
    expect(document.querySelector('.rt-page:not(.rt-page--hidden) .my-rich-text')?.innerHTML).toBe('')
  })

  it('should sanitise what the service sends', async () => {
    s.answer({ gettkmx: { data: { title: '条款', content: '<p onclick="steal()">文字</p><script>steal()</script>' } } })
    await s.open(ARTICLE, 'id=3')
    const html = document.querySelector('.rt-page:not(.rt-page--hidden) .my-rich-text')!.innerHTML
    // The paragraph and its text survive, while the click handler and the script element,
    // including its content, are gone.
    expect(html).toBe('<p>文字</p>')
  })
})
