// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { useAccountScreens } from '@/pages/login/common/screen.testing'
import { runtime } from '@/runtime'
import QuotationStats from './quotation-stats.vue'

/**
 * Feeds the statistics page six months of figures and checks the current month's numbers, the
 * chart and the link into the history, then the screens without figures. The page takes the last
 * month in the list as the current one, so the order of the test data decides which figures are
 * expected.
 */
const STATS = 'pages/my/quotation-stats'
const s = useAccountScreens({ [STATS]: QuotationStats })

/**
 * Each month starts with zeros; the extra fields are spread last and override them.
 */
const month = (m: string, made = 0, extra = {}) => ({ month: m, made, sent: 0, viewed: 0, confirmed: 0, rate: 0, value: '0.00', ...extra })
/**
 * Six figures are above zero: made in September and December, and made, sent, viewed and confirmed
 * in January. The bar count below rests on this.
 */
const MONTHS = [month('2026-08'), month('2026-09', 2), month('2026-10'), month('2026-11'), month('2026-12', 1), month('2027-01', 4, { sent: 3, viewed: 2, confirmed: 1, rate: 33, value: '8000.00' })]

describe('报价统计', () => {
  it('shows this month\'s figures, a bar per figure and month, and opens the history filtered to a figure', async () => {
    s.service.signIn('tok-1')
    s.answer({ quotationstats: { code: 0, list: { err: 0, months: MONTHS } } })
    await s.open(STATS)
    const figures = ['made', 'sent', 'viewed', 'confirmed'].map(key => document.querySelector(`[data-test="figure-${key}"] strong`)?.textContent)
    expect(figures).toEqual(['4', '3', '2', '1'])
    expect(s.pageText()).toContain('33%')
    expect(s.pageText()).toContain('￥8000.00')
    // Four series of six months; the bars of 0 are flat.
    const bars = [...document.querySelectorAll('.bar-chart rect')]
    // 4 series × 6 months = 24 bars, zeros included.
    expect(bars).toHaveLength(24)
    expect(bars.filter(b => Number(b.getAttribute('height')) > 0)).toHaveLength(6)
    // The history page is not set up here, so the call to push is watched instead of the route
    // stack.
    const push = vi.spyOn(runtime, 'push')
    await s.tap('1已确认', '[data-test="figure-confirmed"]')
    // Confirmed filters by status, whereas sent and viewed filter by stage; the month is the last
    // one in the list.
    expect(push).toHaveBeenCalledWith('/pages/my/quotationlog?month=2027-01&status=confirmed')
  })

  // An empty list is a successful load with no current month, so it gets its own text and not the
  // failure block.
  it.each([
    ['a failed load', { code: 1, msg: '服务暂时不可用，请稍后重试' }, '加载失败，点击重试'],
    ['no months', { code: 0, list: { err: 0, months: [] } }, '还没有报价单'],
  ])('shows no figures after %s, but "%s"', async (_case, answer, said) => {
    s.service.signIn('tok-1')
    s.answer({ quotationstats: answer })
    await s.open(STATS)
    expect([s.pageText().includes(said), document.querySelectorAll('[data-test^="figure-"]').length]).toEqual([true, 0])
  })

  it('says a refusal', async () => {
    s.service.signIn('tok-1')
    s.answer({ quotationstats: { code: 0, list: { err: 1, msg: '开通超级会员后可查看历史报价单' } } })
    await s.open(STATS)
    expect(s.toastText()).toBe('开通超级会员后可查看历史报价单')
  })
})
