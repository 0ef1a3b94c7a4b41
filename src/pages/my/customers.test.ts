// @vitest-environment jsdom
import type { ReceivedRequest } from '@/platform/local-server.testing'
import { describe, expect, it } from 'vitest'
import { useAccountScreens } from '@/pages/login/common/screen.testing'
import Customers from './customers.vue'

const BOOK = 'pages/my/customers'
const s = useAccountScreens({ [BOOK]: Customers })

/**
 * Every text field defaults to an empty string, so a case names only the fields it cares about;
 * `extra` is spread last and wins over the defaults.
 */
const customer = (id: number, name: string, extra = {}) => ({ id, name, company: '', contact: '', phone: '', remark: '', ...extra })
/**
 * Only POSTs are kept, so a request of another method to the same act never reaches `JSON.parse`.
 */
const bodies = (act: string) => s.service.server.received.filter(r => r.query.get('act') === act && r.method === 'POST').map(r => JSON.parse(r.text) as Record<string, string>)
/**
 * Runs of whitespace collapse to one space, and the texts of neighbouring elements run together,
 * which is why the expected rows join name and details without a gap.
 */
const rows = () => [...document.querySelectorAll('[data-test="customer-row"]')].map(r => r.textContent?.replace(/\s+/g, ' ').trim())

describe('the customer book', () => {
  it('lists the customers with their company, contact and phone, and searches as the user types', async () => {
    s.service.signIn('tok-1')
    s.answer({ customerlist: (request: ReceivedRequest) => ({ code: 0, list: { err: 0, list: request.query.get('keyword') === '华' ? [customer(1, '华建集团')] : [customer(1, '华建集团', { company: '华建建设', phone: '010-1234' }), customer(2, '城投公司')] } }) })
    await s.open(BOOK)
    expect(rows()).toEqual(['华建集团华建建设 · 010-1234', '城投公司暂无联系信息'])
    await s.type('搜索客户名称、公司、联系人或电话', '华')
    // The wait runs on the real clock: the search request goes out some time after the typing, and
    // `settle` then lets its answer render.
    await new Promise(resolve => setTimeout(resolve, 350))
    await s.settle()
    expect(s.sent('customerlist').map(q => q.get('keyword'))).toEqual(['', '华'])
    expect(rows()).toEqual(['华建集团暂无联系信息'])
  })

  it.each([
    ['refused', { code: 1, msg: '服务暂时不可用，请稍后重试' }, '服务暂时不可用，请稍后重试'],
    ['not a list', { code: 0, list: { err: 0 } }, ''],
  ])('offers to load again, in place of the empty book, when the book fails: %s', async (_case, failure, said) => {
    s.service.signIn('tok-1')
    s.answer({ customerlist: failure })
    await s.open(BOOK)
    expect(s.toastText()).toBe(said)
    expect(document.querySelector('.van-list__error-text')?.textContent).toBe('加载失败，点击重试')
    expect(s.pageText()).not.toContain('暂无客户')
    // The good answer has to be in place before the tap, because the tap sends a new request at
    // once.
    s.answer({ customerlist: { code: 0, list: { err: 0, list: [] } } })
    await s.tap('加载失败，点击重试', '.van-list__error-text')
    expect(document.querySelector('.van-list__error-text')).toBeNull()
    expect(s.pageText()).toContain('暂无客户，点击下方按钮新增')
  })

  it('adds a customer from the sheet and lists the book again; a refusal is said and keeps the sheet', async () => {
    s.service.signIn('tok-1')
    // The `customersave` answer is a function that reads this flag on each request, so flipping it
    // changes the next reply without registering a new one.
    let refuse = true
    s.answer({
      customerlist: { code: 0, list: { err: 0, list: [] } },
      customersave: () => (refuse ? { code: 0, list: { err: 1, msg: '已有同名客户' } } : { code: 0, list: { err: 0, msg: '保存成功', id: 9 } }),
    })
    await s.open(BOOK)
    expect(s.pageText()).toContain('暂无客户')
    await s.tap('新增客户')
    await s.type('请输入客户名称', '华建集团')
    await s.tap('保存')
    expect(s.toastText()).toBe('已有同名客户')
    refuse = false
    await s.tap('保存')
    // Both posts carry the name though it was typed once, so the sheet kept its text through the
    // refusal; the empty `id` marks an addition.
    expect(bodies('customersave').map(b => [b.id, b.name, b.token])).toEqual([['', '华建集团', 'tok-1'], ['', '华建集团', 'tok-1']])
    // One listing from the opening and one after the accepted save; the refused save lists
    // nothing.
    expect(s.sent('customerlist')).toHaveLength(2)
  })
})
