// Test support for the purchase screens: the real runtime and request layer before a scripted
// local service, a fake payment adapter that records what it was asked, a faked native shell,
// and readers of what the user sees.
import type { Component } from 'vue'
import type { ApplePurchase, PaymentAdapter, PaymentOutcome, SystemInfo } from '@/platform'
import type { ReceivedRequest, Reply } from '@/platform/local-server.testing'
import { flushPromises, config as testConfig } from '@vue/test-utils'
import { closeDialog, closeToast } from 'vant'
import { afterEach, beforeEach } from 'vitest'
import { setPlatform } from '@/platform'
import { readWebSystemInfo } from '@/platform/system'
import { blankPage, mountRuntime } from '@/runtime/runtime.testing'
import { useLocalService } from '@/utils/request/local-service.testing'
import { MyBtn, MyPage } from '@/widgets'

export const CENTRE = 'pages/vip/vip'
export const PAYMENT = 'pages/vip/payment'

/**
 * Routes a purchase screen may move on to. open() registers them as blank pages, so a redirect can
 * be asserted through routes() without mounting the real page.
 */
const LEADS_TO = ['pages/login/login', 'pages/login/phone-login', 'pages/common/success', 'pages/agreement/agreement']

/**
 * script() puts these on its replies, preflights included; a client that enforces cross-origin
 * rules would otherwise reject the scripted answers.
 */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST',
}

export const KINDS = [
  { name: '普通会员', describe: '海报展示顾问称呼与联系方式' },
  { name: '黄金会员', describe: '增加公司名称、logo、官网与地址' },
  { name: '超级会员', describe: '解锁签名、二维码与历史报价等全部权益' },
]

/**
 * One row per kind, one column per entry of MONTHS: both must keep the same length and order,
 * because plansOf() pairs them by position.
 */
const PRICES = [[58, 148, 249, 419, 669], [98, 258, 458, 798, 1298], [168, 448, 798, 1388, 2288]]
const MONTHS = [1, 3, 6, 12, 24]

/**
 * Ids stay distinct across kinds: kind 1, third plan gives 1 * 10 + 2 + 1 = 13, six months for
 * 458. A kind without a row in PRICES throws.
 */
export function plansOf(kind: number) {
  return MONTHS.map((month, i) => ({ id: kind * 10 + i + 1, name: `${month}个月`, month, price: PRICES[kind][i] }))
}

/**
 * The list is typed unknown so that a test can send a malformed one. Passing undefined brings the
 * default plans back; null goes out as null.
 */
export const cardInfoData = (kind: number, priceList: unknown = plansOf(kind)) => ({ code: 0, list: { vipDataList: KINDS, priceList } })

/**
 * The empty expirationTime makes expiryText() return null, so the centre's expiry text stays as it
 * was.
 */
export const CARD_DATA = { code: 0, list: { userName: '王顾问', userMobile: '13800138000', img: '', vipType: '非会员', expirationTime: '', content: '', vipDataList: KINDS } }

/** A plain value is the body; a function answers the whole reply (status, delay...). */
export type Script = Record<string, ((request: ReceivedRequest) => Reply) | Record<string, unknown> | string>

/**
 * Keyed by the "act" query parameter of the request.
 */
const DEFAULT_SCRIPT: Script = {
  getCardData: CARD_DATA,
  // Answers by the requested id, so that each tab gets its own prices; a missing id becomes 0, the
  // first kind.
  getCardinfoData: (r: ReceivedRequest) => ({ body: cardInfoData(Number(r.query.get('id'))) }),
  getCzje: { code: 0, money: '1288.50', integral: 0, list: [20, 50, 100, 200, 500, 1000], newsList: [] },
  buycard: { code: 0, list: { err: 0, ordersn: 'VIP20260101000001' } },
  paymoney: { code: 0, list: { err: 0, msg: '支付成功' } },
  Gopay: { code: 0, list: { err: 1, data: { provider: 'sandbox', ordersn: 'VIP20260101000001' } } },
  applepay: { code: 0, list: { err: 0 } },
  orderstate: { code: 0, list: { err: 0, state: 'unpaid' } },
}

export interface FakePayment {
  adapter: PaymentAdapter
  pays: Array<{ channel: string, orderInfo: unknown }>
  purchases: string[]
  queries: string[][]
  /** The purchases closed after the service judged them. */
  finished: string[]
  /** What the sheet, the Apple purchase, the product query and a restore answer next. */
  next: { pay: PaymentOutcome, purchase: PaymentOutcome<{ productid: string, transactionIdentifier: string, transactionReceipt: string }>, products: PaymentOutcome<[]>, restore: PaymentOutcome<ApplePurchase[]> }
}

/**
 * The adapter's methods read `fake.next` when they are called, so a test can change an outcome
 * after the screen has opened. An outcome is not used up: it repeats until replaced.
 */
export function fakePayment(apple = false): FakePayment {
  const fake: FakePayment = {
    pays: [],
    purchases: [],
    queries: [],
    finished: [],
    next: {
      pay: { outcome: 'success', result: undefined },
      purchase: { outcome: 'success', result: { productid: '', transactionIdentifier: '1000000001', transactionReceipt: 'MIIreceipt' } },
      products: { outcome: 'success', result: [] },
      restore: { outcome: 'success', result: [] },
    },
    adapter: {
      channels: async () => apple ? [{ id: 'appleiap', description: 'Apple' }] : [{ id: 'wxpay', description: '微信' }, { id: 'alipay', description: '支付宝' }],
      pay: async (channel, orderInfo) => {
        fake.pays.push({ channel, orderInfo })
        return fake.next.pay
      },
      applePurchase: async (productid) => {
        fake.purchases.push(productid)
        const next = fake.next.purchase
        // A successful purchase carries the product just asked for, not the empty one in `next`,
        // so it matches the order remembered under that product. Other outcomes pass unchanged.
        return next.outcome === 'success' ? { outcome: 'success', result: { ...next.result, productid } } : next
      },
      appleProducts: async (ids) => {
        // Copied, so that a later change to the caller's list cannot alter the record.
        fake.queries.push([...ids])
        return fake.next.products
      },
      appleRestore: async () => fake.next.restore,
      appleFinish: async (purchase) => {
        fake.finished.push(purchase.transactionIdentifier)
      },
    },
  }
  return fake
}

/** The native shell or a browser on a given system (tests fake the shell as the issue says). */
export function onSystem(platformKind: SystemInfo['platform'], isNative: boolean): void {
  const info: SystemInfo = { ...readWebSystemInfo(''), platform: platformKind, isNative, uniPlatform: isNative ? 'app' : 'web' }
  // Call before open(): the centre reads the system while loading to decide whether it sells
  // through Apple.
  setPlatform({ system: { info: async () => info, infoSync: () => info } })
}

/**
 * Call while tests are being collected, since it registers hooks. A test then adjusts script(),
 * the payment or the system, calls open(), taps, and reads back what was sent and shown. Harness
 * and payment are shared by the returned helpers and renewed for each test.
 */
export function usePurchaseScreens(pages: Record<string, Component>) {
  const service = useLocalService()
  let harness: Awaited<ReturnType<typeof mountRuntime>> | null = null
  let payment = fakePayment()

  beforeEach(() => {
    testConfig.global.components = { MyBtn, MyPage }
    payment = fakePayment()
    setPlatform({ payment: payment.adapter })
    script({})
  })
  afterEach(() => {
    // A test may end without having opened a screen. Toasts and dialogs are looked up in the whole
    // document, so they are closed separately from the unmounted screen, or the next test could
    // read them.
    harness?.unmount()
    harness = null
    closeToast(true)
    closeDialog()
  })

  /** Scripted answers over the defaults; each action may be a body or a reply function. */
  function script(overrides: Script): void {
    // Overrides are laid over the defaults, not over the previous script: a second call drops what
    // the first one changed.
    const replies = { ...DEFAULT_SCRIPT, ...overrides }
    service.server.reply((request) => {
      // Preflights are answered before the lookup, so a scripted function runs for the real
      // request only.
      if (request.method === 'OPTIONS')
        return { status: 204, headers: CORS }
      const given = replies[request.query.get('act') ?? '']
      // An action without a script gets a bare success, `{ code: 0 }`.
      const reply: Reply = typeof given === 'function' ? given(request) : { body: given ?? { code: 0 } }
      // Headers given by the scripted reply win over the shared ones.
      return { ...reply, headers: { ...CORS, ...reply.headers } }
    })
  }

  function useApplePayment(): FakePayment {
    // Replaces the fake made before the test, so use the returned one and call this before open(),
    // while the screen has not yet asked for channels.
    payment = fakePayment(true)
    setPlatform({ payment: payment.adapter })
    return payment
  }

  async function open(route: string, queryText = ''): Promise<void> {
    const destinations = Object.fromEntries(LEADS_TO.map(r => [r, blankPage(r)]))
    // The pages under test come last and so replace a blank page of the same route.
    harness = await mountRuntime({ ...destinations, ...pages }, { address: { route, queryText } })
    await settle()
  }

  const h = () => {
    if (!harness)
      throw new Error('open a screen first')
    return harness
  }

  async function settle(): Promise<void> {
    // Flushing promises alone does not wait for the local service's network traffic, so each of
    // the six rounds also lets a 5 ms timer pass. A reply scripted to take longer needs another
    // settle().
    for (let i = 0; i < 6; i++) {
      await flushPromises()
      await new Promise(resolve => setTimeout(resolve, 5))
    }
  }

  const visible = (selector: string) => h().wrapper.findAll(`.rt-page:not(.rt-page--hidden) ${selector}`)

  /** Taps the innermost visible element whose text is `text` (or contains it, with `partly`), `times` in a row. */
  async function tap(text: string, selector = 'button, a, [role="button"]', times = 1): Promise<void> {
    // The text must match exactly after trimming. Descendants follow their ancestors in document
    // order, so the last match is the inner one of a nested pair.
    const target = visible(selector).filter(el => el.text().trim() === text).at(-1)
    if (!target)
      throw new Error(`nothing to tap labelled "${text}"`)
    // The clicks are not awaited, so repeated taps arrive before the screen can render again; this
    // is how a double tap is tried.
    for (let i = 0; i < times; i++)
      void target.trigger('click')
    await settle()
  }

  function texts(selector: string): string[] {
    return visible(selector).map(el => el.text().trim())
  }

  /** Every parameter of a received call: query and form body together. */
  function paramsOf(request: ReceivedRequest): Record<string, string> {
    const body = (request.headers['content-type'] ?? '').includes('form') ? new URLSearchParams(request.text) : new URLSearchParams()
    // A form field replaces a query parameter of the same name. Bodies of another content type are
    // left out.
    return Object.fromEntries([...request.query, ...body])
  }

  function sent(act: string): Record<string, string>[] {
    // Without dropping preflights, one call could be counted twice.
    return service.server.received.filter(r => r.method !== 'OPTIONS' && r.query.get('act') === act).map(paramsOf)
  }

  function actions(): string[] {
    return service.server.received.filter(r => r.method !== 'OPTIONS').map(r => r.query.get('act') ?? '')
  }

  function toasts(): { text: string, kind: string }[] {
    // Toasts hidden by style may still be in the document, so those are filtered out. The kind is
    // empty when none of the four classes is present.
    return [...document.querySelectorAll<HTMLElement>('.van-toast')]
      .filter(el => el.style.display !== 'none')
      .map(el => ({
        text: el.querySelector('.van-toast__text')?.textContent?.trim() ?? '',
        kind: [...el.classList].find(c => /^van-toast--(?:text|loading|fail|success)$/.test(c))?.replace('van-toast--', '') ?? '',
      }))
  }

  function dialogText(): string {
    const shown = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter(el => el.style.display !== 'none')
    return shown.at(-1)?.querySelector('.van-dialog__message')?.textContent?.trim() ?? ''
  }

  function routes(): string[] {
    const { stack, activeTab, tabs } = h().navigator.state
    const tab = activeTab.value === null ? null : tabs[activeTab.value]
    // From bottom to top: the active tab's route, if there is one, then the pages stacked over it.
    return [...(tab ? [tab.route] : []), ...stack.map(entry => entry.route)]
  }

  function topQuery(): Record<string, string> {
    // A copy, and an empty object when no page is on top.
    return { ...h().navigator.top()?.query }
  }

  return {
    service,
    // A function, because the fake is replaced before each test and by useApplePayment(); a value
    // taken here would go stale.
    payment: () => payment,
    script,
    useApplePayment,
    open,
    settle,
    navigator: () => h().navigator,
    visible,
    tap,
    texts,
    sent,
    actions,
    toasts,
    dialogText,
    routes,
    topQuery,
  }
}
