// For the tests: a local stand-in for WeChat Pay's API v3, with keys made at its start. It checks
// every request's signature with the public half of our merchant key (refusing it otherwise, as
// WeChat does), keeps the orders it was asked to prepay, signs its answers and the notifications
// it makes with its own platform key, and encrypts their resource with the APIv3 key.
import type { AddressInfo } from 'node:net'
import type { WechatPaySettings } from '../../settings'
import { createCipheriv, generateKeyPairSync, randomBytes } from 'node:crypto'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { AUTH_SCHEME, nonce, SIGNATURE_WINDOW_MS, signLines, verifyLines } from './signing'

export interface StandInOrder {
  appid: string
  mchid: string
  out_trade_no: string
  description: string
  notify_url: string
  time_expire: string
  /**
   * In fen, as the prepay request stated it.
   */
  total: number
  kind: 'app' | 'h5'
  /**
   * Moves from NOTPAY to SUCCESS when the user pays, and to REFUND on a refund; no step leads
   * back.
   */
  state: 'NOTPAY' | 'SUCCESS' | 'REFUND'
  /**
   * Empty, like success_time, until payOrder fills both in together with the SUCCESS state.
   */
  transaction_id: string
  success_time: string
}

/**
 * Ways to make one notification differ from a genuine one. Amount and mchid change inside the
 * encrypted resource, which is then sealed and signed properly, while skewSeconds and forged spoil
 * the signature alone. The stored order is left as it was.
 */
export interface NotificationTweaks {
  /** The amount the notification claims (the order's by default). */
  total?: number
  mchid?: string
  /** Seconds added to the signature's timestamp (a stale notification). */
  skewSeconds?: number
  /** Signed by another key than the platform's. */
  forged?: boolean
  /**
   * Replaces the outer event type only; the record sealed inside keeps the order's real
   * trade_state.
   */
  eventType?: string
}

/**
 * The maps and the calls array are the live ones the server writes to, so a test sees each
 * request's effect without asking again.
 */
export interface WechatStandIn {
  url: string
  /** Our settings for it: key files in a folder of its own. */
  settings: WechatPaySettings
  /**
   * Keyed by our order number, out_trade_no.
   */
  orders: Map<string, StandInOrder>
  /**
   * Keyed by our refund number, out_refund_no, so one entry means one refund however often it was
   * requested; the refund amount is in fen.
   */
  refunds: Map<string, { out_trade_no: string, refund: number }>
  /** Requests whose signature did not verify (refused 401). */
  unsigned: number
  /** Requests that reached it, by "METHOD /path". */
  calls: string[]
  /** The next `count` requests are answered with `status` (a provider in trouble). */
  failNext: (count: number, status: number) => void
  /** The user pays the order at WeChat (in the app or on the H5 page). */
  pay: (outTradeNo: string) => StandInOrder
  /** The payment notification of a paid order, as WeChat would post it. */
  notification: (outTradeNo: string, tweaks?: NotificationTweaks) => { headers: Record<string, string>, body: string }
  close: () => Promise<void>
}

const MCHID = '1900000109'
const APPID = 'wxd678efh567hg6787'
const SERIAL = '5157F09EFDC096DE15EBE81A47057A7232F1B8E1'

function chinaNow(): string {
  return `${new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 19)}+08:00`
}

function pem(key: { export: (o: { type: 'pkcs8' | 'spki', format: 'pem' }) => string | Buffer }, type: 'pkcs8' | 'spki'): string {
  return String(key.export({ type, format: 'pem' }))
}

/**
 * Keys and their files are made first, then the server listens, and only then is the base URL
 * known and the settings object built. Each call has its own keys, folder, port and orders.
 */
export async function startWechatStandIn(): Promise<WechatStandIn> {
  const merchantKeys = generateKeyPairSync('rsa', { modulusLength: 2048 })
  const platformKeys = generateKeyPairSync('rsa', { modulusLength: 2048 })
  // A valid key pair whose public half is never written out. Signing with it gives a well-formed
  // signature that fails against the platform key, which is what a forged notification needs.
  const otherKeys = generateKeyPairSync('rsa', { modulusLength: 2048 })
  // Sixteen random bytes written in hex are 32 characters, and those characters taken as UTF-8 are
  // the 32 bytes AES-256 requires. Decoding the hex first would leave a key half as long.
  const apiV3Key = randomBytes(16).toString('hex')
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-wechat-'))
  fs.writeFileSync(path.join(dir, 'apiclient_key.pem'), pem(merchantKeys.privateKey, 'pkcs8'), { mode: 0o600 })
  fs.writeFileSync(path.join(dir, 'platform_public_key.pem'), pem(platformKeys.publicKey, 'spki'))

  const orders = new Map<string, StandInOrder>()
  const refunds = new Map<string, { out_trade_no: string, refund: number }>()
  const calls: string[] = []
  // Shared between failNext, which replaces it, and the request handler, which counts it down.
  let failures = { count: 0, status: 500 }
  const state = { unsigned: 0 }
  // Filled in once the port is known. The handlers read it when a request arrives, so it is set by
  // the time they need it.
  let baseUrl = ''

  // The body passed here must be the very string that is sent, since the signature covers it byte
  // for byte. A skew of -360 dates the signature six minutes back, beyond the five-minute window.
  function signedHeaders(body: string, key = platformKeys.privateKey, skewSeconds = 0): Record<string, string> {
    const timestamp = String(Math.floor(Date.now() / 1000) + skewSeconds)
    const nonceStr = nonce()
    return {
      'Wechatpay-Timestamp': timestamp,
      'Wechatpay-Nonce': nonceStr,
      'Wechatpay-Signature': signLines([timestamp, nonceStr, body], key),
      'Wechatpay-Serial': 'PUB_KEY_ID_0114232806792025010100000001',
      'Wechatpay-Signature-Type': 'WECHATPAY2-SHA256-RSA2048',
      'Content-Type': 'application/json',
    }
  }

  /** Whether the request carries our merchant's valid signature over method, path, time, nonce and body. */
  function signedByMerchant(method: string, url: string, body: string, authorization: string): boolean {
    if (!authorization.startsWith(`${AUTH_SCHEME} `))
      return false
    // Turns mchid="1",nonce_str="ab" into an object with those two fields. The equals signs that
    // may end a base64 signature do no harm, because a value runs up to the next quote.
    const fields = Object.fromEntries([...authorization.slice(AUTH_SCHEME.length + 1).matchAll(/(\w+)="([^"]*)"/g)].map(m => [m[1], m[2]]))
    if (fields.mchid !== MCHID || fields.serial_no !== SERIAL || !/^\d+$/.test(fields.timestamp ?? ''))
      return false
    // The same window our service applies to the platform's signatures, here applied to the
    // merchant's.
    if (Math.abs(Date.now() - Number(fields.timestamp) * 1000) > SIGNATURE_WINDOW_MS)
      return false
    // The url is the raw request target with its query, not a parsed path, because that is what
    // the merchant signed.
    return verifyLines([method, url, fields.timestamp, fields.nonce_str ?? '', body], fields.signature ?? '', merchantKeys.publicKey)
  }

  // Query answers and notifications are both built from this record, so the provider can read
  // either with the same code. An unpaid order appears with an empty transaction_id and
  // success_time.
  function transaction(order: StandInOrder): Record<string, unknown> {
    return {
      appid: order.appid,
      mchid: order.mchid,
      out_trade_no: order.out_trade_no,
      transaction_id: order.transaction_id,
      trade_type: order.kind === 'app' ? 'APP' : 'MWEB',
      trade_state: order.state,
      trade_state_desc: order.state === 'SUCCESS' ? '支付成功' : '未支付',
      bank_type: 'OTHERS',
      attach: '',
      success_time: order.success_time,
      payer: { openid: 'oUpF8uMuAJO_M2pxb1Q9zNjWeS6o' },
      amount: { total: order.total, payer_total: order.total, currency: 'CNY', payer_currency: 'CNY' },
    }
  }

  function answer(response: http.ServerResponse, status: number, payload: Record<string, unknown> | null): void {
    const body = payload ? JSON.stringify(payload) : ''
    // Successful answers carry the platform's signature; errors go out as plain JSON without one.
    response.writeHead(status, status < 300 ? signedHeaders(body) : { 'Content-Type': 'application/json' })
    response.end(body)
  }

  // Runs after the signature has been verified and the body parsed, so the branches check content
  // only. Whatever matches no branch ends in the 404 at the bottom.
  function route(method: string, url: URL, body: Record<string, unknown>, response: http.ServerResponse): void {
    const prepay = /^\/v3\/pay\/transactions\/(app|h5)$/.exec(url.pathname)
    if (method === 'POST' && prepay) {
      const amount = body.amount as { total?: unknown, currency?: unknown } | undefined
      const scene = body.scene_info as { payer_client_ip?: unknown, h5_info?: { type?: unknown } } | undefined
      // An app prepay may leave out scene_info, while an H5 one must name the payer's address and
      // the type Wap. The total has to be a positive whole number of fen.
      const valid = body.appid === APPID && body.mchid === MCHID && typeof body.out_trade_no === 'string' && typeof body.description === 'string' && body.description !== ''
        && typeof body.notify_url === 'string' && /^https?:\/\//.test(body.notify_url) && Number.isInteger(amount?.total) && Number(amount?.total) > 0 && amount?.currency === 'CNY'
        && typeof body.time_expire === 'string' && (prepay[1] === 'app' || (typeof scene?.payer_client_ip === 'string' && scene.h5_info?.type === 'Wap'))
      if (!valid)
        return answer(response, 400, { code: 'PARAM_ERROR', message: '参数错误' })
      const known = orders.get(body.out_trade_no as string)
      // A number can be prepaid again for the same total, as happens after a retry or a second
      // click, but not for another one.
      if (known && known.total !== amount!.total)
        return answer(response, 400, { code: 'INVALID_REQUEST', message: '201 商户订单号重复' })
      // A repeated prepay keeps the first entry, including its kind, expiry and notify_url, and an
      // order already paid stays paid.
      if (!known) {
        orders.set(body.out_trade_no as string, {
          appid: APPID,
          mchid: MCHID,
          out_trade_no: body.out_trade_no as string,
          description: body.description as string,
          notify_url: body.notify_url as string,
          time_expire: body.time_expire as string,
          total: amount!.total as number,
          kind: prepay[1] as 'app' | 'h5',
          state: 'NOTPAY',
          transaction_id: '',
          success_time: '',
        })
      }
      // A fresh id for each prepay and stored nowhere; the H5 page finds its order through the
      // ordersn in the link instead.
      const prepayId = `wx${randomBytes(14).toString('hex')}`
      return answer(response, 200, prepay[1] === 'app' ? { prepay_id: prepayId } : { h5_url: `${baseUrl}/h5pay?prepay_id=${prepayId}&ordersn=${encodeURIComponent(body.out_trade_no as string)}` })
    }
    const queried = /^\/v3\/pay\/transactions\/out-trade-no\/([^/]+)$/.exec(url.pathname)
    if (method === 'GET' && queried) {
      const order = orders.get(decodeURIComponent(queried[1]))
      // Checked before the order's existence, so a wrong mchid gets 400 even for an unknown
      // number.
      if (url.searchParams.get('mchid') !== MCHID)
        return answer(response, 400, { code: 'PARAM_ERROR', message: 'mchid 不符' })
      return order ? answer(response, 200, transaction(order)) : answer(response, 404, { code: 'ORDER_NOT_EXIST', message: '订单不存在' })
    }
    if (method === 'POST' && url.pathname === '/v3/refund/domestic/refunds') {
      const order = orders.get(String(body.out_trade_no))
      const amount = body.amount as { refund?: unknown, total?: unknown } | undefined
      // An order already in state REFUND passes, so a repeated refund request is answered with
      // SUCCESS again and not with an error.
      if (!order || order.state === 'NOTPAY')
        return answer(response, 404, { code: 'RESOURCE_NOT_EXISTS', message: '订单不存在' })
      // A refund may be smaller than the order but not larger, and the request must state the
      // order's true total.
      if (typeof body.out_refund_no !== 'string' || amount?.total !== order.total || !Number.isInteger(amount.refund) || Number(amount.refund) > order.total)
        return answer(response, 400, { code: 'PARAM_ERROR', message: '参数错误' })
      // The first request under a refund number is the one kept; repeats add no entry.
      if (!refunds.has(body.out_refund_no))
        refunds.set(body.out_refund_no, { out_trade_no: order.out_trade_no, refund: amount.refund as number })
      order.state = 'REFUND'
      return answer(response, 200, { refund_id: `50${randomBytes(8).toString('hex')}`, out_refund_no: body.out_refund_no, out_trade_no: order.out_trade_no, status: 'SUCCESS', amount: { refund: amount.refund, total: order.total, currency: 'CNY' } })
    }
    answer(response, 404, { code: 'NOT_FOUND', message: '未找到' })
  }

  function payOrder(outTradeNo: string): StandInOrder {
    const order = orders.get(outTradeNo)
    if (!order)
      throw new Error(`the stand-in was never asked to prepay ${outTradeNo}`)
    // Paying twice changes nothing: the transaction id and time of the first payment stay. No
    // notification is sent from here; that is up to the cashier or the test.
    if (order.state === 'NOTPAY')
      Object.assign(order, { state: 'SUCCESS', transaction_id: `4200${randomBytes(12).toString('hex')}`, success_time: chinaNow() })
    return order
  }

  // Each call draws a new id, IV, signature nonce and timestamp, so two notifications of one
  // payment differ in bytes while reporting the same transaction.
  function notificationOf(outTradeNo: string, tweaks: NotificationTweaks = {}): { headers: Record<string, string>, body: string } {
    const order = orders.get(outTradeNo)
    if (!order)
      throw new Error(`the stand-in has no order ${outTradeNo}`)
    const record = transaction(order)
    const plain = JSON.stringify({ ...record, mchid: tweaks.mchid ?? order.mchid, amount: { ...record.amount as object, total: tweaks.total ?? order.total } })
    // Six bytes in hex make 12 characters, the 12-byte nonce GCM normally takes, and they stay
    // readable text inside the JSON.
    const iv = randomBytes(6).toString('hex')
    const cipher = createCipheriv('aes-256-gcm', Buffer.from(apiV3Key, 'utf8'), Buffer.from(iv, 'utf8'))
    cipher.setAAD(Buffer.from('transaction', 'utf8'))
    // The tag goes last, after the ciphertext, because decryptResource cuts the final 16 bytes off
    // as the tag. It is available only once final() has run, so the order of these calls matters.
    const sealed = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final(), cipher.getAuthTag()])
    const body = JSON.stringify({
      id: randomBytes(16).toString('hex'),
      create_time: chinaNow(),
      resource_type: 'encrypt-resource',
      event_type: tweaks.eventType ?? 'TRANSACTION.SUCCESS',
      summary: '支付成功',
      resource: { original_type: 'transaction', algorithm: 'AEAD_AES_256_GCM', ciphertext: sealed.toString('base64'), associated_data: 'transaction', nonce: iv },
    })
    return { headers: signedHeaders(body, tweaks.forged ? otherKeys.privateKey : platformKeys.privateKey, tweaks.skewSeconds ?? 0), body }
  }

  /** WeChat's H5 cashier as the browser sees it: pay or cancel, then back to `redirect_url`. */
  async function cashier(method: string, url: URL, raw: string, response: http.ServerResponse): Promise<void> {
    // The page is opened with its values in the query, and its two forms send the same values back
    // as hidden fields.
    const form = method === 'POST' ? new URLSearchParams(raw) : url.searchParams
    const order = orders.get(form.get('ordersn') ?? '')
    const back = form.get('redirect_url') ?? ''
    if (!order || !/^https?:\/\//.test(back)) {
      response.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('订单不存在')
      return
    }
    if (method === 'GET') {
      // Escapes the characters that could end the attribute or start an entity: an & in the
      // redirect address becomes &#38; and the browser turns it back when it submits the form.
      const field = (name: string, value: string) => `<input type="hidden" name="${name}" value="${value.replace(/[&"<>]/g, c => `&#${c.charCodeAt(0)};`)}">`
      const hidden = field('ordersn', order.out_trade_no) + field('redirect_url', back)
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
      response.end(`<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>微信支付</title><h1>微信支付（测试）</h1><p class="amount">￥${(order.total / 100).toFixed(2)}</p><form method="post" action="/h5pay/confirm">${hidden}<button>确认支付</button></form><form method="post" action="/h5pay/cancel">${hidden}<button>取消支付</button></form></html>`)
      return
    }
    if (url.pathname === '/h5pay/confirm') {
      payOrder(order.out_trade_no)
      const { headers, body } = notificationOf(order.out_trade_no)
      // Awaited before the redirect, so our service has normally handled the payment by the time
      // the browser returns. A failed delivery is swallowed, which leaves the order paid here and
      // unannounced.
      await fetch(order.notify_url, { method: 'POST', headers, body }).catch(() => {})
    }
    // Cancelling comes straight here with the order untouched. The 303 makes the browser fetch the
    // return address with GET, although it has just posted a form.
    response.writeHead(303, { Location: back }).end()
  }

  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = []
    request.on('data', (chunk: Buffer) => chunks.push(chunk))
    request.on('end', () => {
      // The chunks are joined before decoding, since a multi-byte character may be split between
      // two of them and the signature needs the exact text.
      const raw = Buffer.concat(chunks).toString('utf8')
      const url = new URL(request.url ?? '/', baseUrl)
      // Noted before any refusal, so failed, unsigned and cashier requests are listed too, each
      // without its query string.
      calls.push(`${request.method} ${url.pathname}`)
      // The H5 cashier is the user's browser, not our service: no signature there.
      if (url.pathname.startsWith('/h5pay'))
        return void cashier(request.method ?? '', url, raw, response)
      // Comes before the signature check, so a request failed on purpose is not counted as
      // unsigned.
      if (failures.count > 0) {
        failures = { ...failures, count: failures.count - 1 }
        return answer(response, failures.status, { code: 'SYSTEM_ERROR', message: '系统繁忙' })
      }
      if (!signedByMerchant(request.method ?? '', request.url ?? '', raw, request.headers.authorization ?? '')) {
        state.unsigned++
        return answer(response, 401, { code: 'SIGN_ERROR', message: '签名错误' })
      }
      let body: Record<string, unknown> = {}
      try {
        body = raw ? JSON.parse(raw) as Record<string, unknown> : {}
      }
      catch {
        return answer(response, 400, { code: 'PARAM_ERROR', message: '请求体不是JSON' })
      }
      route(request.method ?? '', url, body, response)
    })
  })
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`

  const standIn: WechatStandIn = {
    url: baseUrl,
    settings: {
      mchid: MCHID,
      serial: SERIAL,
      privateKeyFile: path.join(dir, 'apiclient_key.pem'),
      apiV3Key,
      platformPublicKeyFile: path.join(dir, 'platform_public_key.pem'),
      appId: APPID,
      baseUrl,
    },
    orders,
    refunds,
    calls,
    // A getter, because a plain property would copy the number once and stay at 0.
    get unsigned() {
      return state.unsigned
    },
    // Replaces what was left of an earlier call and does not add to it, so a count of 0 ends the
    // trouble at once.
    failNext: (count, status) => {
      failures = { count, status }
    },
    pay: payOrder,
    notification: notificationOf,
    close: async () => {
      // Closing finishes before the folder with the key files is removed; after that the paths in
      // the settings lead nowhere.
      await new Promise(resolve => server.close(resolve))
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
  return standIn
}
