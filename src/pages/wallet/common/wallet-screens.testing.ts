// Test support for the wallet screens: the purchase screens' harness (real runtime and request
// layer before a scripted local service, a fake payment adapter) with the wallet's screens and
// blank pages where they lead, and the wallet's default answers.
import type { Component } from 'vue'
import type { Script } from '../../vip/common/screens.testing'
import { blankPage } from '@/runtime/runtime.testing'
import { usePurchaseScreens } from '../../vip/common/screens.testing'

export const WALLET = 'pages/wallet/wallet'
export const RECHARGE = 'pages/wallet/recharge'
export const WITHDRAWAL = 'pages/wallet/withdrawal'
export const BILL = 'pages/wallet/bill'
export const BILL_DETAIL = 'pages/wallet/bill-detail'
export const COUPON = 'pages/wallet/coupon'
export const SUCCESS = 'pages/common/success'
export const LOGIN = 'pages/login/login'

const ALL = [WALLET, RECHARGE, WITHDRAWAL, BILL, BILL_DETAIL, COUPON, 'pages/vip/payment']

export const SUMMARY = { code: 0, money: '80.00', integral: 12, list: [20, 50, 100, 200, 500, 1000], newsList: ['提现申请提交后1-3个工作日内到账支付宝'] }

export const WALLET_SCRIPT: Script = {
  getCzje: SUMMARY,
  getCoupon: { code: 0, list: [], total2: 0, total: 0, totalpage: 0 },
  recharge: { code: 0, list: { err: 0, msg: '', ordersn: 'RC20260101000001' } },
  Gopay: { code: 0, list: { err: 1, data: { provider: 'sandbox', ordersn: 'RC20260101000001' } } },
  Tixian: { code: 0, list: { err: 0, msg: '提现成功' } },
}

/** The harness with the screens under test real and every other wallet screen blank. */
export function useWalletScreens(pages: Record<string, Component>) {
  const blanks = Object.fromEntries(ALL.filter(r => !pages[r]).map(r => [r, blankPage(r)]))
  const s = usePurchaseScreens({ ...blanks, ...pages })
  const script = (overrides: Script = {}) => s.script({ ...WALLET_SCRIPT, ...overrides })

  async function open(route: string, queryText = '', token = 'tok-a', overrides: Script = {}): Promise<void> {
    script(overrides)
    if (token)
      s.service.signIn(token)
    await s.open(route, queryText)
  }

  async function type(selector: string, value: string): Promise<void> {
    await s.visible(`${selector} input`)[0].setValue(value)
  }

  const toastTexts = () => s.toasts().map(t => t.text)

  return { ...s, script, open, type, toastTexts }
}
