// @vitest-environment happy-dom
import type { ReceivedRequest } from '@/platform/local-server.testing'
import { afterEach, describe, expect, it, vi } from 'vitest'
import Bill from './bill.vue'
import { BILL, BILL_DETAIL, LOGIN, useWalletScreens } from './common/wallet-screens.testing'

/**
 * Only the bill list is real here; the detail route it leads to is a blank page, enough to check
 * the route and query. The tests drive the list's two-second wait with a faked clock, while
 * requests still travel to the local service over real I/O.
 */
const s = useWalletScreens({ [BILL]: Bill })

// openBills fakes the timers in each test, so the real ones must come back before the next one
// starts.
afterEach(() => {
  vi.useRealTimers()
})

const record = (id: number, type = 1, money = '50.00') => ({ id, title: `账单${id}`, ctime: '2025-05-03 14:21:05', money, type })

/** A service of `total` bills: each page answers its records (10 a page) and the counts. */
function billsOf(total: number) {
  // Mirrors the service's paging. With total 25, page 3 gives min(10, 25 - 20) = 5 records, ids 21
  // to 25, and totalpage 3; page 4 gives max(0, -5) = 0 records, an empty list rather than an
  // error.
  return (r: ReceivedRequest) => {
    const page = Number(new URLSearchParams(r.text).get('page'))
    const list = Array.from({ length: Math.max(0, Math.min(10, total - (page - 1) * 10)) }, (_, i) => record((page - 1) * 10 + i + 1))
    return { body: { code: 0, list, total2: list.length, total, totalpage: Math.ceil(total / 10) } }
  }
}

/** Lets the local service answer (real I/O) without moving the faked clock. */
async function flush(): Promise<void> {
  // setImmediate is not among the faked functions, so these 30 turns of the real event loop pass
  // even while setTimeout stands still.
  for (let i = 0; i < 30; i++)
    await new Promise(resolve => setImmediate(resolve))
}

/**
 * Moves the faked clock first and flushes after, so that a request sent by a timer that just fired
 * has its answer handled before the test goes on.
 */
async function later(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

async function openBills(replies: Parameters<typeof s.open>[3] = {}, token = 'tok-a', today?: Date): Promise<void> {
  // Date stays real unless a test passes a day of its own. The list of faked functions is explicit
  // because flush needs a real setImmediate.
  vi.useFakeTimers({ toFake: today ? ['setTimeout', 'clearTimeout', 'Date'] : ['setTimeout', 'clearTimeout'] })
  if (today)
    vi.setSystemTime(today)
  // Awaiting the opening at once could hang on a faked timeout, so the clock is nudged 8 times by
  // 5 ms first. These 40 ms may count towards the page's 2000 ms wait: a further 1900 ms reaches
  // 1940 at most, still before the first request, and another 100 ms passes it in any case.
  const opening = s.open(BILL, '', token, replies)
  for (let i = 0; i < 8; i++)
    await later(5)
  await opening
}

/**
 * Page numbers in the order the service received them. A fetch still in its wait is not in here
 * yet.
 */
const pagesAsked = () => s.sent('getBill').map(p => Number(p.page))
const rows = () => s.texts('.bill-row__title')

/**
 * Stands in for scrolling to the bottom by running the reachBottom hooks of the page on top of the
 * stack.
 */
function reachEnd(): void {
  for (const hook of s.navigator().top()!.hooks.reachBottom)
    hook()
}

describe('bills: fetching', () => {
  it('should wait 2 s before the first page, showing "加载更多" meanwhile', async () => {
    await openBills({ getBill: billsOf(2) })
    expect(s.texts('.load-more__text')).toEqual(['加载更多'])
    await later(1900)
    expect(pagesAsked()).toEqual([])
    await later(100)
    await vi.waitFor(() => expect(rows()).toEqual(['账单1', '账单2']))
    expect(s.sent('getBill')[0]).toMatchObject({ token: 'tok-a', page: '1', ctime: '', type: '0' })
    expect(s.texts('.load-more__text')).toEqual(['没有更多了'])
  })

  // A further page is asked for while the current page is not above round(total / 10). For 25 that
  // is round(2.5) = 3, so pages 2, 3 and 4 follow, the last one empty; for 24 it is 2, so page 3
  // is the last; for 0 no page follows the first.
  it.each([
    [25, [1, 2, 3, 4]],
    [24, [1, 2, 3]],
    [5, [1, 2]],
    [0, [1]],
  ])('should ask, with total %i, for pages %j and then stop', async (total, pages) => {
    await openBills({ getBill: billsOf(total) })
    await later(2000)
    // Six reaches are more than any row of the table needs, at most three, so the surplus ones
    // show that the asking has stopped.
    for (let i = 0; i < 6; i++) {
      reachEnd()
      await later(2000)
    }
    expect(pagesAsked()).toEqual(pages)
    expect(rows()).toHaveLength(total)
  })

  it('should ask for the next page once when the end is reached twice during the wait', async () => {
    await openBills({ getBill: billsOf(25) })
    await later(2000)
    reachEnd()
    await later(500)
    // This reach falls 500 ms into the wait for page 2. A fetch is already under way, so it must
    // not raise the page number; otherwise page 2 would be skipped.
    reachEnd()
    await later(2000)
    expect(pagesAsked()).toEqual([1, 2])
    expect(rows()).toHaveLength(20)
  })

  it('should append the first total2 records', async () => {
    // The list holds three records but total2 says 2, so the third is cut off. Page 1 equals
    // totalpage 1, which ends the list.
    await openBills({ getBill: { code: 0, list: [record(1), record(2), record(3)], total2: 2, total: 2, totalpage: 1 } })
    await later(2000)
    expect(rows()).toEqual(['账单1', '账单2'])
    expect(s.texts('.load-more__text')).toEqual(['没有更多了'])
  })

  it('should say "暂无账单" when there are none', async () => {
    // An empty array is a valid answer, so the empty text appears and not the failure block.
    await openBills({ getBill: { code: 0, list: [], total2: 0, total: 0, totalpage: 0 } })
    await later(2000)
    expect(s.texts('.bills__empty')).toEqual(['暂无账单'])
    expect(s.texts('.van-list__error-text')).toEqual([])
  })

  // Both answers mark the page failed, but only the refusal carries a message to toast. The string
  // 'none' is not an array, so it counts as an answer without a list.
  it.each([
    ['a refusal, said in a toast', { code: 1, msg: '月份应为“2025-05”的形式' }, ['月份应为“2025-05”的形式']],
    ['an answer without a list', { code: 0, list: 'none', total2: 2, total: 2, totalpage: 1 }, []],
  ])('should show the failure block after %s, and fetch the page again on a tap', async (_, answer, toasts) => {
    await openBills({ getBill: answer })
    await later(2000)
    await vi.waitFor(() => expect(s.toastTexts()).toEqual(toasts))
    expect(rows()).toEqual([])
    expect(s.texts('.van-list__error-text')).toEqual(['加载失败，点击重试'])
    expect(s.texts('.bills__empty')).toEqual([])
    // The new script applies to the next request. The retry keeps page 1 and the failed answer
    // added no rows, hence pages 1 and 1 with exactly 5 records.
    s.script({ getBill: billsOf(5) })
    s.visible('.van-list__error-text')[0].element.dispatchEvent(new Event('click'))
    await later(2000)
    expect(pagesAsked()).toEqual([1, 1])
    expect(rows()).toHaveLength(5)
    expect(s.texts('.van-list__error-text')).toEqual([])
  })
})

describe('bills: filters', () => {
  it('should send the kind chosen in the sheet and show its text, from page 1 again', async () => {
    await openBills({ getBill: billsOf(25) })
    await later(2000)
    // Going on to page 2 first makes the later check for page 1 meaningful.
    reachEnd()
    await later(2000)
    await s.visible('.bills__filter--type')[0].trigger('click')
    await flush()
    // Clicks a sheet entry by its trimmed text without opening the sheet. The second choice below
    // therefore relies on the entries staying in the document after the first.
    const choose = async (text: string) => {
      const item = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find(el => el.textContent?.trim() === text)!
      item.click()
      await flush()
    }
    await choose('支出')
    expect(s.texts('.bills__filter--type')).toEqual(['支出'])
    // The rows vanish at once, before the new wait is over, because a reset empties the list and
    // only then fetches.
    expect(rows()).toEqual([])
    await later(2000)
    expect(s.sent('getBill').at(-1)).toMatchObject({ page: '1', type: '3' })
    expect(rows()).toHaveLength(10)
    await choose('全部交易类型')
    await later(2000)
    expect(s.sent('getBill').at(-1)).toMatchObject({ page: '1', type: '0' })
  })

  it('should drop the answer of the old filter when the filter changes during a fetch', async () => {
    await openBills({ getBill: billsOf(25) })
    await later(1000)
    const sheetItem = async (text: string) => {
      await s.visible('.bills__filter--type')[0].trigger('click')
      await flush();
      [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find(el => el.textContent?.trim() === text)!.click()
      await flush()
    }
    // The change comes about 1000 ms into the first wait. The reset cancels that timer and starts
    // a full 2000 ms again, so the single request is due near 3000 ms and carries type 1.
    await sheetItem('充值')
    await later(1000)
    // The first fetch's wait would have ended here: it asks nothing and appends nothing.
    expect(pagesAsked()).toEqual([])
    await later(1000)
    expect(s.sent('getBill').map(p => p.type)).toEqual(['1'])
    expect(rows()).toHaveLength(10)
  })

  it('should send a month chosen in the picker as year-month', async () => {
    await openBills({ getBill: billsOf(3) })
    await s.visible('.bills__filter--date')[0].trigger('click')
    await flush()
    const columns = [...document.querySelectorAll<HTMLElement>('.van-picker-column')]
    expect(columns).toHaveLength(2)
    const years = [...columns[0].querySelectorAll('.van-picker-column__item')].map(el => el.textContent?.trim())
    expect(years[0]).toBe('2020')
    expect(years.at(-1)).toBe(String(new Date().getFullYear()))
    // Confirming without scrolling takes the month the picker starts on, which must be the current
    // one, with two digits as in "2025-05". The first fetch was still waiting and is cancelled, so
    // just one request arrives.
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flush()
    await later(2000)
    const now = new Date()
    expect(s.sent('getBill').map(p => p.ctime)).toEqual([`${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`])
  })

  it('should offer months up to the current one only', async () => {
    // Months count from 0 in Date, so 4 is May. With the clock set to May 2026 the year column
    // must end at 2026 and the month column at 05.
    await openBills({ getBill: billsOf(3) }, 'tok-a', new Date(2026, 4, 15, 12))
    await s.visible('.bills__filter--date')[0].trigger('click')
    await flush()
    const [years, months] = [...document.querySelectorAll<HTMLElement>('.van-picker-column')]
      .map(column => [...column.querySelectorAll('.van-picker-column__item')].map(el => el.textContent?.trim()))
    expect([years.at(-1), months]).toEqual(['2026', ['01', '02', '03', '04', '05']])
  })
})

describe('bills: rows', () => {
  it('should sign expenses "-" and the rest "+" highlighted, with an icon by type, and open the detail', async () => {
    // One record of each type: 3 is signed "-", while 1 and 2 are signed "+" and highlighted.
    await openBills({ getBill: { code: 0, list: [record(7, 3, '48.00'), record(8, 1, '50.00'), record(9, 2, '8.88')], total2: 3, total: 3, totalpage: 1 } })
    await later(2000)
    expect(s.texts('.bill-row__money')).toEqual(['-48.00', '+50.00', '+8.88'])
    expect(s.visible('.bill-row__money--in')).toHaveLength(2)
    // Picks each icon's own class, such as van-icon-gift-o, and passes over the shared van-icon
    // class.
    expect(s.visible('.bill-row__icon .van-icon').map(i => i.classes().find(c => c.startsWith('van-icon-') && c !== 'van-icon'))).toEqual(['van-icon-records-o', 'van-icon-gold-coin-o', 'van-icon-gift-o'])
    await s.visible('.bill-row')[0].trigger('click')
    await flush()
    expect([s.routes().at(-1), s.topQuery()]).toEqual([BILL_DETAIL, { id: '7' }])
  })

  it('should give way to the password sign-in without a token', async () => {
    await openBills({}, '')
    expect(s.routes()).toEqual([LOGIN])
    // Lets the whole wait go by, so that a fetch merely pending behind the redirect would show up
    // as a request.
    await later(2000)
    expect(s.sent('getBill')).toEqual([])
  })
})
