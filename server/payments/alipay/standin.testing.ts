// For the tests: a local stand-in for Alipay's gateway, with a certificate chain made at its
// start (a root; our app's certificate and Alipay's own issued by it). It checks every request's
// RSA2 signature with our app certificate's public key and the certificate serials we send,
// verifies the order strings and pay pages it is handed as the Alipay app would, and signs its
// answers and notifications with Alipay's key.
import type { AddressInfo } from 'node:net'
import type { AlipaySettings } from '../../settings'
import type { MadeCertificate } from '../certificates.testing'
import { createHash, createSign, createVerify, generateKeyPairSync, randomBytes } from 'node:crypto'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { makeChain } from '../certificates.testing'
import { alipayTime } from './provider'

/**
 * Plays Alipay in memory, with maps of orders, refunds and transfers that the tests can read
 * directly. An order enters only through `open`, which checks the signed data handed to the
 * client; `pay` opens it too and marks it paid, and from then on the gateway's answers and
 * `notification` draw on that same record. An HTTP request passes the failure counter, then the
 * signature check, then `call`, and the result goes back signed. The settings are complete only
 * once the server listens, so a service is configured after the start has resolved.
 */
export interface AlipayStandInOrder { out_trade_no: string, total_amount: string, subject: string, notify_url: string, product_code: string, state: 'WAIT_BUYER_PAY' | 'TRADE_SUCCESS' | 'TRADE_CLOSED', trade_no: string, gmt_payment: string }

/**
 * Changes to one notification, made before it is signed, so the signature stays valid unless
 * `forged` is set. `skewSeconds` is added to the present: -360 dates it six minutes back.
 */
export interface AlipayNotificationTweaks {
  total_amount?: string
  app_id?: string
  skewSeconds?: number
  forged?: boolean
  trade_status?: string
}

export interface AlipayStandIn {
  url: string
  settings: AlipaySettings
  orders: Map<string, AlipayStandInOrder>
  /**
   * Keyed by the refund's request number, not by the order.
   */
  refunds: Map<string, { out_trade_no: string, refund_amount: string }>
  /** Transfers by our number, each paid once. */
  transfers: Map<string, { identity: string, trans_amount: string, status: 'SUCCESS' | 'FAIL' }>
  /** Requests whose signature or certificate serials did not check out. */
  unsigned: number
  /** The user opens what Gopay handed out (the app's order string or the pay page): checked, and the order is known. */
  open: (data: Record<string, unknown>) => AlipayStandInOrder
  /** …and pays it. */
  pay: (data: Record<string, unknown>) => AlipayStandInOrder
  /**
   * Returns the signed form body and sends nothing; the test delivers it. Throws for an order that
   * was never opened.
   */
  notification: (outTradeNo: string, tweaks?: AlipayNotificationTweaks) => string
  /** The next `count` requests get no answer (a 502); `processed`: they are carried out first (the answer lost). */
  failNext: (count: number, processed?: boolean) => void
  close: () => Promise<void>
}

const APP_ID = '2021000000000001'
/** The payee whose transfers the stand-in refuses (the ".invalid" domain reaches nobody). */
export const REFUSED_PAYEE = 'nobody@stand-in.invalid'
/**
 * No attribute may contain a comma, because `certSn` splits the name on commas.
 */
const ROOT_NAME = 'C=CN, O=Vantoq Stand-in, CN=Alipay Root'

/** The certificate's serial as Alipay's SDK computes it: the issuer's attributes last first, then the serial in decimal, digested. */
function certSn(cert: MadeCertificate): string {
  const principal = cert.issuer.split(',').map(s => s.trim()).reverse().join(',')
  // The serial follows the name without a separator: hex 0a01 is appended as 2561.
  return createHash('md5').update(principal + BigInt(`0x${cert.serialHex}`).toString(10), 'utf8').digest('hex')
}

/**
 * The text that gets signed: fields sorted by name, empty ones dropped, values not URL-encoded.
 * For example b=2, a=1 and an empty c give "a=1&b=2".
 */
function signContent(fields: Record<string, string>, leaveOut: string[]): string {
  return Object.keys(fields).filter(k => !leaveOut.includes(k) && fields[k] !== '').sort().map(k => `${k}=${fields[k]}`).join('&')
}

export async function startAlipayStandIn(): Promise<AlipayStandIn> {
  const chain = await makeChain(ROOT_NAME, '0a01')
  const appCert = await chain.issue(`C=CN, O=Vantoq, CN=${APP_ID}`, '0b1c2d')
  const alipayCert = await chain.issue('C=CN, O=Alipay Stand-in, CN=Alipay Public Key', '0c3e4f')
  // A key pair unrelated to the chain, for forged notifications.
  const other = generateKeyPairSync('rsa', { modulusLength: 2048 })
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-alipay-'))
  // The settings name files, so the key and certificates are written out; mode 0600 keeps them to
  // the owner.
  const file = (name: string, text: string) => {
    fs.writeFileSync(path.join(dir, name), text, { mode: 0o600 })
    return path.join(dir, name)
  }
  // `gateway` stays empty until the port is known and is then filled in on this same object.
  const settings: AlipaySettings = {
    appId: APP_ID,
    privateKeyFile: file('app_private_key.pem', String(appCert.privateKey.export({ type: 'pkcs8', format: 'pem' }))),
    appCertFile: file('appCertPublicKey.crt', appCert.pem),
    publicCertFile: file('alipayCertPublicKey_RSA2.crt', alipayCert.pem),
    rootCertFile: file('alipayRootCert.crt', chain.root.pem),
    gateway: '',
  }
  const orders = new Map<string, AlipayStandInOrder>()
  const refunds = new Map<string, { out_trade_no: string, refund_amount: string }>()
  const transfers = new Map<string, { identity: string, trans_amount: string, status: 'SUCCESS' | 'FAIL' }>()
  const state = { unsigned: 0, failures: 0, processed: false }

  // A missing signature counts as a wrong one, and so does anything that makes the check throw.
  const signedByApp = (fields: Record<string, string>) => {
    try {
      return createVerify('RSA-SHA256').update(signContent(fields, ['sign']), 'utf8').verify(appCert.publicKey, fields.sign ?? '', 'base64')
    }
    catch {
      return false
    }
  }
  // The app id, both certificate serials and the signature must all match.
  const ours = (fields: Record<string, string>) => fields.app_id === APP_ID && fields.app_cert_sn === certSn(appCert) && fields.alipay_root_cert_sn === certSn(chain.root) && signedByApp(fields)

  function answer(response: http.ServerResponse, method: string, result: Record<string, unknown>): void {
    const inner = JSON.stringify(result)
    // The signature covers this exact text, so the same string is placed in the body below;
    // serialising it again could change a byte and break the check.
    const sign = createSign('RSA-SHA256').update(inner, 'utf8').sign(alipayCert.privateKey, 'base64')
    response.writeHead(200, { 'Content-Type': 'application/json;charset=utf-8' })
    response.end(`{"${method.replaceAll('.', '_')}_response":${inner},"alipay_cert_sn":"${certSn(alipayCert)}","sign":"${sign}"}`)
  }

  function call(method: string, biz: Record<string, string>): Record<string, unknown> {
    const order = orders.get(biz.out_trade_no ?? '')
    if (method === 'alipay.trade.query') {
      if (!order)
        return { code: '40004', msg: 'Business Failed', sub_code: 'ACQ.TRADE_NOT_EXIST', sub_msg: '交易不存在' }
      return { code: '10000', msg: 'Success', trade_no: order.trade_no, out_trade_no: order.out_trade_no, buyer_logon_id: '159****5620', trade_status: order.state, total_amount: order.total_amount, send_pay_date: order.gmt_payment }
    }
    if (method === 'alipay.trade.refund') {
      // A refunded order is TRADE_CLOSED, so it can be refunded again only under a request number
      // already on record. A new number is refused.
      if (!order || (order.state !== 'TRADE_SUCCESS' && !refunds.has(biz.out_request_no ?? '')))
        return { code: '40004', msg: 'Business Failed', sub_code: 'ACQ.TRADE_STATUS_ERROR', sub_msg: '交易状态不合法' }
      // Only the whole amount is accepted, compared as text: '258' would not match '258.00'.
      if (biz.refund_amount !== order.total_amount || !biz.out_request_no)
        return { code: '40004', msg: 'Business Failed', sub_code: 'ACQ.REFUND_AMT_NOT_EQUAL_TOTAL', sub_msg: '退款金额超限' }
      // Looked up before the entry is written, or each refund would look like a repeat. A repeat
      // succeeds but answers 'N', as no more money moved.
      const again = refunds.has(biz.out_request_no)
      refunds.set(biz.out_request_no, { out_trade_no: order.out_trade_no, refund_amount: biz.refund_amount })
      order.state = 'TRADE_CLOSED'
      return { code: '10000', msg: 'Success', trade_no: order.trade_no, out_trade_no: order.out_trade_no, refund_fee: biz.refund_amount, fund_change: again ? 'N' : 'Y' }
    }
    if (method === 'alipay.fund.trans.uni.transfer' || method === 'alipay.fund.trans.common.query')
      return transfer(method, biz as Record<string, any>)
    return { code: '40004', msg: 'Business Failed', sub_code: 'isv.invalid-method', sub_msg: '不存在的方法名' }
  }

  function transfer(method: string, biz: Record<string, any>): Record<string, unknown> {
    if (biz.product_code !== 'TRANS_ACCOUNT_NO_PWD' || biz.biz_scene !== 'DIRECT_TRANSFER' || typeof biz.out_biz_no !== 'string')
      return { code: '40004', msg: 'Business Failed', sub_code: 'INVALID_PARAMETER', sub_msg: '参数有误' }
    const known = transfers.get(biz.out_biz_no)
    if (method === 'alipay.fund.trans.common.query') {
      return known
        ? { code: '10000', msg: 'Success', out_biz_no: biz.out_biz_no, order_id: '2027', status: known.status, trans_amount: known.trans_amount }
        : { code: '40004', msg: 'Business Failed', sub_code: 'ORDER_NOT_EXIST', sub_msg: '转账订单不存在' }
    }
    // A number already on record skips the checks and the write: the first transfer stands and is
    // reported again, so sending twice pays once.
    if (!known) {
      // The amount needs exactly two decimals: '12.50' passes, '12.5' does not.
      if (biz.payee_info?.identity_type !== 'ALIPAY_LOGON_ID' || !/^\d+\.\d\d$/.test(String(biz.trans_amount)))
        return { code: '40004', msg: 'Business Failed', sub_code: 'INVALID_PARAMETER', sub_msg: '参数有误' }
      // Nothing is recorded for the refused payee, so a later query answers ORDER_NOT_EXIST.
      if (biz.payee_info.identity === REFUSED_PAYEE)
        return { code: '40004', msg: 'Business Failed', sub_code: 'PAYEE_NOT_EXIST', sub_msg: '收款账号不存在' }
      transfers.set(biz.out_biz_no, { identity: String(biz.payee_info.identity), trans_amount: String(biz.trans_amount), status: 'SUCCESS' })
    }
    return { code: '10000', msg: 'Success', out_biz_no: biz.out_biz_no, order_id: '2027', status: transfers.get(biz.out_biz_no)!.status }
  }

  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = []
    request.on('data', (chunk: Buffer) => chunks.push(chunk))
    request.on('end', () => {
      const lost = state.failures > 0
      if (lost)
        state.failures--
      // Dropped before the signature check, so such a request never adds to `unsigned`.
      if (lost && !state.processed) {
        response.writeHead(502).end()
        return
      }
      const url = new URL(request.url ?? '/', 'http://stand-in')
      // Parameters may come in the address or in the body, and the signature covers them together.
      // On a shared name the body wins.
      const fields = { ...Object.fromEntries(url.searchParams), ...Object.fromEntries(new URLSearchParams(Buffer.concat(chunks).toString('utf8'))) }
      if (!ours(fields)) {
        state.unsigned++
        return answer(response, fields.method ?? 'error', { code: '40002', msg: 'Invalid Arguments', sub_code: 'isv.invalid-signature', sub_msg: '验签出错' })
      }
      // Unreadable content leaves this empty, and `call` then answers with a business failure.
      let biz: Record<string, string> = {}
      try {
        biz = JSON.parse(fields.biz_content ?? '{}') as Record<string, string>
      }
      catch {}
      // Carried out before `lost` is looked at again: the records change even when the caller gets
      // only a 502.
      const result = call(fields.method ?? '', biz)
      if (lost)
        response.writeHead(502).end()
      else
        answer(response, fields.method ?? '', result)
    })
  })
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  settings.gateway = `${url}/gateway.do`

  function open(data: Record<string, unknown>): AlipayStandInOrder {
    const sent = typeof data.orderString === 'string' ? new URLSearchParams(data.orderString) : new URL(String(data.payUrl)).searchParams
    const fields = Object.fromEntries(sent)
    const method = data.client === 'app' ? 'alipay.trade.app.pay' : 'alipay.trade.wap.pay'
    if (fields.method !== method || !ours(fields))
      throw new Error(`the stand-in refuses the ${method} it was handed`)
    const biz = JSON.parse(fields.biz_content) as Record<string, string>
    // Opening again returns the existing record, so a paid order does not fall back to waiting.
    const known = orders.get(biz.out_trade_no)
    if (known)
      return known
    const order: AlipayStandInOrder = { out_trade_no: biz.out_trade_no, total_amount: biz.total_amount, subject: biz.subject, notify_url: fields.notify_url, product_code: biz.product_code, state: 'WAIT_BUYER_PAY', trade_no: '', gmt_payment: '' }
    orders.set(order.out_trade_no, order)
    return order
  }

  return {
    url,
    settings,
    orders,
    refunds,
    transfers,
    // A getter, since a plain property would keep the count of 0 from the start.
    get unsigned() {
      return state.unsigned
    },
    open,
    pay: (data) => {
      const order = open(data)
      // Paying twice keeps the first trade number and time, and a refunded order stays closed.
      if (order.state === 'WAIT_BUYER_PAY')
        Object.assign(order, { state: 'TRADE_SUCCESS', trade_no: `2027${randomBytes(12).toString('hex')}`, gmt_payment: alipayTime(Date.now()) })
      return order
    },
    notification: (outTradeNo, tweaks = {}) => {
      const order = orders.get(outTradeNo)
      if (!order)
        throw new Error(`the stand-in has no order ${outTradeNo}`)
      // Only `total_amount` follows the tweak; the other two amounts keep the order's real one.
      const fields: Record<string, string> = {
        notify_time: alipayTime(Date.now() + (tweaks.skewSeconds ?? 0) * 1000),
        notify_type: 'trade_status_sync',
        notify_id: randomBytes(16).toString('hex'),
        app_id: tweaks.app_id ?? APP_ID,
        charset: 'utf-8',
        version: '1.0',
        trade_no: order.trade_no,
        out_trade_no: order.out_trade_no,
        seller_id: '2088102146225135',
        total_amount: tweaks.total_amount ?? order.total_amount,
        receipt_amount: order.total_amount,
        buyer_pay_amount: order.total_amount,
        subject: order.subject,
        trade_status: tweaks.trade_status ?? order.state,
        gmt_create: order.gmt_payment,
        gmt_payment: order.gmt_payment,
      }
      // Alipay sends no empty fields.
      const sent = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== ''))
      // Signed before `sign_type` and `sign` are added, so neither is part of the signed text.
      const sign = createSign('RSA-SHA256').update(signContent(sent, []), 'utf8').sign(tweaks.forged ? other.privateKey : alipayCert.privateKey, 'base64')
      return new URLSearchParams({ ...sent, sign_type: 'RSA2', sign }).toString()
    },
    failNext: (count, processed = false) => {
      // Replaces the count instead of adding to it: 1 after 2 leaves 1, and 0 clears it.
      Object.assign(state, { failures: count, processed })
    },
    close: async () => {
      // Resolves once the connections have ended, which is why the tests close their service
      // first.
      await new Promise(resolve => server.close(resolve))
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}
