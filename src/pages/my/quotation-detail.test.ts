// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { useAccountScreens } from '@/pages/login/common/screen.testing'
import QuotationDetail from './quotation-detail.vue'

/**
 * Opens one quotation's detail page by its id and checks the three outcomes of loading it: the
 * record with its timeline and client answer, a refusal, and a failed request. The answer is set
 * before the page opens, since opening sends the request. The last two outcomes differ on screen:
 * a refusal is final and shows its message, while a failure offers a retry.
 */
const DETAIL = 'pages/my/quotation-detail'
const s = useAccountScreens({ [DETAIL]: QuotationDetail })

/**
 * The events run in time order, 100 seconds apart, and the client's answer carries the time of the
 * confirmed event.
 */
const RECORD = {
  id: 305,
  title: '建筑工程施工总承包三级 · 北京市 · 1年',
  quotationNo: 'QT-20270102-0001',
  status: 'confirmed',
  statusText: '已确认',
  customer: '华建集团',
  value: '8000.00',
  validUntil: '2027-02-01',
  events: [{ status: 'draft', statusText: '草稿', time: 1798117509 }, { status: 'sent', statusText: '已发送', time: 1798117609 }, { status: 'confirmed', statusText: '已确认', time: 1798117709 }],
  answers: [{ verdict: 'confirmed', name: '王经理', phone: '13912345678', note: '请尽快安排', time: 1798117709, erased: false }],
}

describe('a quotation\'s detail', () => {
  it('shows where it stands, each move in order and what the client answered', async () => {
    s.service.signIn('tok-1')
    s.answer({ quotationtimeline: { code: 0, list: { err: 0, record: RECORD } } })
    await s.open(DETAIL, 'id=305')
    // The id comes from the page's query and travels as text. Comparing the whole list also proves
    // that a single request was sent.
    expect(s.sent('quotationtimeline').map(q => [q.get('id'), q.get('token')])).toEqual([['305', 'tok-1']])
    expect(document.querySelector('[data-test="detail-status"]')?.textContent?.trim()).toBe('已确认')
    expect([...document.querySelectorAll('.detail__event')].map(e => e.textContent?.trim())).toEqual(['草稿', '已发送', '已确认'])
    const answer = document.querySelector('[data-test="detail-answer"]')?.textContent ?? ''
    expect([answer.includes('王经理'), answer.includes('13912345678'), answer.includes('请尽快安排')]).toEqual([true, true, true])
    expect(s.pageText()).toContain('￥8000.00')
  })

  it('says a refusal, in place as well', async () => {
    s.service.signIn('tok-1')
    // Outer code 0 with err 1 is a refusal: loading again would not help, so the message takes the
    // record's place and the retry text must be absent.
    s.answer({ quotationtimeline: { code: 0, list: { err: 1, msg: '报价记录不存在或已删除' } } })
    await s.open(DETAIL, 'id=9')
    expect(s.toastText()).toBe('报价记录不存在或已删除')
    expect([document.querySelector('.detail__gone')?.textContent?.trim(), s.pageText().includes('加载失败，点击重试')]).toEqual(['报价记录不存在或已删除', false])
  })

  it('shows the failure block after a failed load, and a tap loads the record', async () => {
    s.service.signIn('tok-1')
    s.answer({ quotationtimeline: { code: 1, msg: '服务暂时不可用，请稍后重试' } })
    await s.open(DETAIL, 'id=305')
    // A null timeline shows that nothing of a record is drawn beside the failure block.
    expect([s.pageText().includes('加载失败，点击重试'), document.querySelector('[data-test="timeline"]')]).toEqual([true, null])
    s.answer({ quotationtimeline: { code: 0, list: { err: 0, record: RECORD } } })
    await s.tap('加载失败，点击重试')
    expect([...document.querySelectorAll('.detail__event')].map(e => e.textContent?.trim())).toEqual(['草稿', '已发送', '已确认'])
    // The retry asks for the same id again.
    expect(s.sent('quotationtimeline').map(q => q.get('id'))).toEqual(['305', '305'])
  })
})
