// For the owner-only matrix: an account holding data of every kind the service keeps, each
// personal value unique to it, so that a leak or a leftover names its owner.
import type { TestService } from './membership/membership.testing'
import { randomInt } from 'node:crypto'
import path from 'node:path'
import { compute } from '../src/libs/compute'
import { hashPassword } from './accounts/secrets'
import { setPasswordHash } from './accounts/users'
import { grantMembership } from './membership/memberships'
import { sendMessage } from './messages/messages'
import { screenFields, SMALL_QUOTATION } from './poster/poster.testing'
import { pngPicture } from './uploads/pictures.testing'

/** The records an action names. */
export interface Records {
  messageId: number
  logId: number
  walletOrder: string
  sandboxOrder: string
  /**
   * Handed out by Gopay for `sandboxOrder`, so the two must come from the same owner to match.
   */
  payToken: string
  appleOrder: string
  customerId: number
}

export interface Owner extends Records {
  id: number
  token: string
  /**
   * The two hashes are kept apart from `personal`: they are looked for in the tables once the
   * account is deleted.
   */
  passwordHash: string
  codeHash: string
  /** Stored files' names: the avatar and the poster. */
  files: string[]
  /** Values that are this account's only: number, nickname, address, file names, message, customer, the client's answer. */
  personal: string[]
}

/** Records of the right shapes that do not exist. */
export const GHOST: Records = {
  messageId: 99_999_999,
  logId: 99_999_999,
  walletOrder: `20261224000000${'0'.repeat(16)}`,
  sandboxOrder: `20261224000000${'1'.repeat(16)}`,
  payToken: 'x'.repeat(43),
  appleOrder: `20261224000000${'2'.repeat(16)}`,
  customerId: 99_999_999,
}

/**
 * Used both to fetch the staff list and to ask for the quotation computed from it, so the two
 * calls must keep the same values.
 */
export const QUOTE_PARAMS = { ids: '21,24', shijian: '12', city: '1' }
const SUPER_KIND = 3
/**
 * The three purchases differ in paytype because that decides who may settle the order: 3 the
 * wallet, 1 WeChat Pay or the sandbox, 4 Apple. With another paytype, payable would refuse the
 * order with "way" before reaching later checks.
 */
const WALLET_SUPER_MONTH = { type: '2', price: '0', money: '168', paytype: '3' }
const WECHAT_GOLD_3 = { type: '1', price: '1', money: '258', paytype: '1' }
const APPLE_SUPER_MONTH = { type: '2', price: '0', money: '88', paytype: '4' }

/**
 * Builds the upload body by hand: the text fields first, then the picture as `img`. Each delimiter
 * is the header's boundary with two more dashes in front, and the last one also ends in two
 * dashes.
 */
function multipart(fields: Record<string, string>, file: Buffer): { payload: Buffer, headers: Record<string, string> } {
  const boundary = '----owner-only'
  const parts = Object.entries(fields).map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
  // Joined as buffers, since passing the picture through a string would alter its bytes.
  const payload = Buffer.concat([
    Buffer.from(parts.join('')),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="img"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * Throws when buycard refuses, so a failed purchase stops the setup here instead of passing on an
 * undefined order number.
 */
async function ordered(svc: TestService, token: string, purchase: Record<string, string>): Promise<string> {
  const { list } = await svc.post('buycard', { token, ...purchase })
  if (list?.err !== 0)
    throw new Error(`buycard: ${JSON.stringify(list)}`)
  return list.ordersn as string
}

/**
 * Fills a fresh account mostly through the service's own actions, in an order they depend on: the
 * quotation's log number goes into the poster, both go into the share, and the client answers at
 * the shared address. Throws if a checked piece is missing, so that the owner-only checks don't
 * pass over absent data.
 */
export async function ownerWithData(svc: TestService, label: string): Promise<Owner> {
  const db = svc.deps.db
  // The label followed by six random digits, such as 甲483920. The label keeps two accounts apart
  // even if they draw the same digits.
  const mark = `${label}${randomInt(1e5, 1e6)}`
  const { id, token } = await svc.account()
  const { phone } = await db.selectFrom('users').select('phone').where('id', '=', id).executeTakeFirstOrThrow()
  await grantMembership(db, { userId: id, kindId: SUPER_KIND, months: 1, orderId: null, now: Date.now() })
  await setPasswordHash(db, id, await hashPassword(`pw-${mark}`))
  await svc.post('savenickname', { token, nickname: `昵称${mark}` })
  await svc.post('getCardData', { token, bm_addr: `地址${mark}路` })
  // Leaves a row in sms_codes for this phone, whose hash is read back below.
  await svc.post('sendyzm', { mobile: phone })
  await sendMessage(db, id, `消息${mark}`, `<p>正文${mark}</p>`)

  // Computes the staff list with the client's own code, its logging silenced, to send as the
  // quotation's `data`.
  const staff = compute(await svc.get('arraylist', QUOTE_PARAMS) as never, { log: () => {}, info: () => {} })
  const quoted = await svc.get('getbaojiadannewsa', { token, ...QUOTE_PARAMS, data: JSON.stringify(staff), log_id: '0' }) as { log_id?: number }
  // A missing log_id becomes NaN here, which the integer check at the end catches.
  const logId = Number(quoted.log_id)
  const posterForm = { ...screenFields(SMALL_QUOTATION, { is_kumc: true, khmc: `客户${mark}` }, token), log_id: String(logId) }
  const poster = await svc.app.inject({ method: 'POST', url: '/poster/api.php?app=Default&act=getbaojianews', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(posterForm).toString() })
  const upload = await svc.app.inject({ method: 'POST', url: '/api.php?act=upload', ...multipart({ token }, await pngPicture()) })
  const customerPhone = `010-${randomInt(1e7, 1e8)}`
  const customer = await svc.post('customersave', { token, name: `客户${mark}`, contact: `联系人${mark}`, phone: customerPhone })
  const shared = await svc.get('sharequotation', { token, log_id: String(logId), imgname: String(poster.json().list?.imgname) })
  const clientPhone = `139${randomInt(1e7, 1e8)}`
  // The client answers without a token. Only the path of the shared address is used, as inject
  // needs no host, but the address must be absolute or `new URL` throws.
  const answered = await svc.app.inject({ method: 'POST', url: `${new URL(String(shared.list?.url)).pathname}/answer`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams({ verdict: 'confirmed', name: `答复${mark}`, phone: clientPhone, note: `留言${mark}` }).toString() })

  // Pays for the one wallet order settled next, which leaves a paid order behind. The
  // `walletOrder` returned at the end is a second one, made afterwards and never paid here.
  await svc.fund(id, 16_800)
  // Under a request key, so that the account holds a kept key too.
  await svc.post('paymoney', { token, ordersn: await ordered(svc, token, WALLET_SUPER_MONTH), request_key: `owner-${mark}` })
  const sandboxOrder = await ordered(svc, token, WECHAT_GOLD_3)
  const gopay = await svc.get('Gopay', { token, ordersn: sandboxOrder, paytype: 'vip' })

  // Reduced to bare file names, poster first and avatar second; the check below compares the
  // second with the user's stored avatar.
  const files = [poster.json().list?.imgname, upload.json().list?.url].map(url => path.basename(String(url)))
  const row = <T>(found: T | undefined, what: string): T => {
    if (found === undefined)
      throw new Error(`${what} was not made`)
    return found
  }
  const user = await db.selectFrom('users').select(['password_hash', 'nickname', 'address', 'avatar']).where('id', '=', id).executeTakeFirstOrThrow()
  const code = row(await db.selectFrom('sms_codes').select('code_hash').where('phone', '=', phone).executeTakeFirst(), 'the code')
  const message = row(await db.selectFrom('messages').select('id').where('user_id', '=', id).where('title', '=', `消息${mark}`).executeTakeFirst(), 'the message')
  // An empty nickname or address must not reach `personal`: every text contains the empty string,
  // so each leak check would fail on it.
  if (!user.nickname || !user.address || user.avatar !== files[1] || !Number.isInteger(logId) || !gopay.list?.data || !customer.list?.id || answered.statusCode !== 200)
    throw new Error(`the account's data was not all made: ${JSON.stringify({ user, files, logId, gopay, customer, shared })}`)
  // The remaining wallet and Apple orders are made while this object is built, so both are still
  // unpaid when the caller gets them.
  return {
    id,
    token,
    passwordHash: user.password_hash!,
    codeHash: code.code_hash,
    messageId: message.id,
    logId,
    walletOrder: await ordered(svc, token, WALLET_SUPER_MONTH),
    sandboxOrder,
    payToken: gopay.list.data.payToken,
    appleOrder: await ordered(svc, token, APPLE_SUPER_MONTH),
    customerId: customer.list.id,
    files,
    personal: [phone, user.nickname, user.address, ...files, `消息${mark}`, `正文${mark}`, `客户${mark}`, `联系人${mark}`, customerPhone, `答复${mark}`, clientPhone, `留言${mark}`, token],
  }
}
