// The mixed soak's round through nginx, one member per worker: a quotation (recorded), a sign-in,
// a wallet purchase and its payment, an avatar upload, and now and then a poster with a share link
// of it and a newly registered account. Every call is kept with its times, status, cause and the
// service that answered; every acknowledged write and stored file is kept for the checks afterwards.
import { screenFields, SMALL_QUOTATION } from '../../server/poster/poster.testing'
import { pngPicture } from '../../server/uploads/pictures.testing'
import { SERVED_BY } from './nginx-host'

const PASSWORD = 'Soak2026pass'
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
/** The avatar's size: an upload is decoded in full, so it must be a real picture. */
const AVATAR_PIXELS = 32
const CALL_TIMEOUT_MS = 20_000
const POSTER_EVERY = 8
const ACCOUNT_EVERY = 10

export interface Call { kind: string, sentAt: number, doneAt: number, status: number, cause: string, servedBy: string }

export interface Acknowledged {
  phones: string[]
  quotations: number[]
  payments: string[]
  /** Each member's avatar as last acknowledged (a member whose later upload went unanswered has none: it may have been replaced). */
  avatars: Map<string, string>
  /** Addresses of the posters and of the share links' pictures. */
  posters: string[]
  sharePictures: string[]
}

export interface Member { phone: string, token: string }

export class Traffic {
  readonly calls: Call[] = []
  readonly acknowledged: Acknowledged = { phones: [], quotations: [], payments: [], avatars: new Map(), posters: [], sharePictures: [] }

  constructor(private origin: string, private codeFor: (phone: string) => string) {}

  /** One call; the answer's JSON, or null when it failed (then its cause is kept). */
  async call(kind: string, path: string, init: RequestInit = {}): Promise<any> {
    const entry: Call = { kind, sentAt: Date.now(), doneAt: 0, status: 0, cause: '', servedBy: '' }
    this.calls.push(entry)
    try {
      const res = await fetch(this.origin + path, { ...init, signal: AbortSignal.timeout(CALL_TIMEOUT_MS) })
      entry.status = res.status
      entry.servedBy = res.headers.get(SERVED_BY) ?? ''
      const text = await res.text()
      entry.doneAt = Date.now()
      let answer: any = null
      try {
        answer = JSON.parse(text)
      }
      catch {}
      if (res.status >= 300 || answer?.code !== 0)
        entry.cause = answer ? `${res.status} ${answer.msg ?? answer.list?.msg ?? ''}`.trim() : `${res.status} not JSON`
      return answer
    }
    catch (error) {
      entry.doneAt = Date.now()
      const cause = (error as { cause?: { code?: string } }).cause
      entry.cause ||= cause?.code ?? (error as Error).name
      return null
    }
  }

  private post(kind: string, act: string, fields: Record<string, string>, poster = false) {
    return this.call(kind, `${poster ? '/poster' : ''}/api.php?app=Default&act=${act}`, { method: 'POST', headers: FORM, body: new URLSearchParams(fields).toString() })
  }

  /** Registers a new account with a password; its phone once the service acknowledged it. */
  async register(phone: string): Promise<Member | null> {
    if ((await this.post('code', 'sendyzm', { mobile: phone }))?.code !== 0)
      return null
    const made = await this.post('registration', 'regnews', { username: phone, password: PASSWORD, yzm: this.codeFor(phone) })
    if (made?.code !== 0)
      return null
    this.acknowledged.phones.push(phone)
    const signedIn = await this.post('sign-in', 'login', { username: phone, password: PASSWORD })
    return signedIn?.list?.token ? { phone, token: signedIn.list.token } : null
  }

  /** Money in the member's wallet, recharged through the sandbox payment provider as the app does. */
  async fund(member: Member, yuan: string): Promise<void> {
    const { token } = member
    const order = await this.post('recharge', 'recharge', { token, money: yuan, paytype: '1' })
    const sheet = await this.post('recharge', 'Gopay', { token, ordersn: order?.list?.ordersn, paytype: 'recharge' })
    const paid = await this.post('recharge', 'sandboxPay', { token, ordersn: order?.list?.ordersn, payToken: sheet?.list?.data?.payToken })
    if (paid?.code !== 0)
      throw new Error(`a recharge failed: ${JSON.stringify([order, sheet, paid])}`)
  }

  /** Rounds until the deadline (and never more than `maxRounds`). */
  async rounds(member: Member, quotationPath: string, planPrice: string, deadline: number, maxRounds: number, newPhone: () => string): Promise<void> {
    const { phone, token } = member
    const upload = multipart(token, await pngPicture(AVATAR_PIXELS, AVATAR_PIXELS))
    const poster = screenFields(SMALL_QUOTATION, {}, token)
    let logId = 0
    for (let n = 0; n < maxRounds && Date.now() < deadline; n++) {
      const quote = await this.call('quotation', quotationPath)
      if (quote?.code === 0 && Number(quote.log_id) > 0) {
        logId = Number(quote.log_id)
        this.acknowledged.quotations.push(logId)
      }
      await this.post('sign-in', 'login', { username: phone, password: PASSWORD })
      const order = await this.post('purchase', 'buycard', { token, type: '0', price: '0', money: planPrice, paytype: '3' })
      const ordersn = order?.list?.ordersn
      if (ordersn && (await this.post('payment', 'paymoney', { token, ordersn }))?.list?.err === 0)
        this.acknowledged.payments.push(ordersn)
      const avatar = await this.call('upload', '/api.php?act=upload', { method: 'POST', headers: upload.headers, body: upload.body })
      if (avatar?.list?.err === 0)
        this.acknowledged.avatars.set(phone, new URL(avatar.list.url).pathname)
      else
        this.acknowledged.avatars.delete(phone)
      if (n % POSTER_EVERY === POSTER_EVERY - 1 && logId > 0)
        await this.posterAndShare(token, { ...poster, log_id: String(logId) })
      if (n % ACCOUNT_EVERY === ACCOUNT_EVERY - 1)
        await this.register(newPhone())
    }
  }

  /** A poster of the member's quotation and a share link of it, whose picture is a copy of the poster. */
  private async posterAndShare(token: string, fields: Record<string, string>): Promise<void> {
    const drawn = await this.post('poster', 'getbaojianews', fields, true)
    if (drawn?.list?.err !== 0)
      return
    this.acknowledged.posters.push(new URL(drawn.list.imgname).pathname)
    const shared = await this.post('share', 'sharequotation', { token, log_id: fields.log_id, imgname: drawn.list.imgname })
    if (shared?.list?.err === 0)
      this.acknowledged.sharePictures.push(`${new URL(shared.list.url).pathname}/poster.png`)
  }
}

function multipart(token: string, png: Buffer): { body: Uint8Array<ArrayBuffer>, headers: Record<string, string> } {
  const boundary = '----net'
  const body = new Uint8Array(Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n--${boundary}\r\nContent-Disposition: form-data; name="img"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]))
  return { body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
