// For the tests: local stand-ins of Alibaba Cloud SMS and Tencent Cloud SMS on free loopback
// ports. Each checks the request's signature as the provider does (ACS3-HMAC-SHA256 over the
// canonical request; TC3-HMAC-SHA256 with the dated key chain), its time and its action, records
// what arrived, and answers as the provider answers: sent, refused, or a signature failure.
import type { AddressInfo } from 'node:net'
import { createHash, createHmac, timingSafeEqual } from 'node:crypto'
import http from 'node:http'

export type StandinAnswer = 'sent' | 'refused' | 'silent'

export interface Received {
  /** Whether the signature, time and action checked out. */
  verified: boolean
  /** The message's fields as the provider reads them: number, sign, template and the code. */
  phone: string
  signName: string
  template: string
  code: string
}

export interface SmsStandin {
  endpoint: string
  received: Received[]
  answer: StandinAnswer
  close: () => Promise<void>
}

const FIFTEEN_MINUTES_MS = 15 * 60_000
const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest('hex')
const hmac = (key: string | Buffer, data: string) => createHmac('sha256', key).update(data).digest()
const same = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b))

// RFC 3986 as Alibaba Cloud canonicalises query values.
const acsEncode = (value: string) => encodeURIComponent(value).replace(/[!'()*]/g, c => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)

function header(req: http.IncomingMessage, name: string): string {
  const value = req.headers[name]
  return Array.isArray(value) ? value.join(',') : value ?? ''
}

function acs3Verified(req: http.IncomingMessage, body: Buffer, keyId: string, secret: string): boolean {
  const match = /^ACS3-HMAC-SHA256 Credential=([^,]+),SignedHeaders=([^,]+),Signature=([0-9a-f]{64})$/.exec(header(req, 'authorization'))
  if (!match || match[1] !== keyId)
    return false
  const signed = match[2].split(';')
  if (!['host', 'x-acs-action', 'x-acs-content-sha256', 'x-acs-date', 'x-acs-signature-nonce'].every(h => signed.includes(h)))
    return false
  if (header(req, 'x-acs-action') !== 'SendSms' || header(req, 'x-acs-content-sha256') !== sha256(body))
    return false
  if (!(Math.abs(Date.parse(header(req, 'x-acs-date')) - Date.now()) < FIFTEEN_MINUTES_MS))
    return false
  const url = new URL(req.url ?? '/', 'http://standin')
  const query = [...url.searchParams.keys()].sort().map(k => `${k}=${acsEncode(url.searchParams.get(k) ?? '')}`).join('&')
  const canonical = [req.method, url.pathname, query, signed.map(h => `${h}:${header(req, h).trim()}\n`).join(''), signed.join(';'), sha256(body)].join('\n')
  return same(createHmac('sha256', secret).update(`ACS3-HMAC-SHA256\n${sha256(canonical)}`).digest('hex'), match[3])
}

function tc3Verified(req: http.IncomingMessage, body: Buffer, secretId: string, secretKey: string): boolean {
  const match = /^TC3-HMAC-SHA256 Credential=([^/]+)\/(\d{4}-\d{2}-\d{2})\/(\w+)\/tc3_request, SignedHeaders=content-type;host, Signature=([0-9a-f]{64})$/.exec(header(req, 'authorization'))
  if (!match || match[1] !== secretId)
    return false
  const [, , date, service, signature] = match
  const timestamp = Number(header(req, 'x-tc-timestamp'))
  if (!(Math.abs(timestamp * 1000 - Date.now()) < FIFTEEN_MINUTES_MS) || new Date(timestamp * 1000).toISOString().slice(0, 10) !== date)
    return false
  if (header(req, 'x-tc-action') !== 'SendSms' || header(req, 'x-tc-version') !== '2021-01-11')
    return false
  const hostname = header(req, 'host').replace(/:\d+$/, '')
  const canonical = ['POST', '/', '', `content-type:${header(req, 'content-type')}\nhost:${hostname}\n`, 'content-type;host', sha256(body)].join('\n')
  const toSign = `TC3-HMAC-SHA256\n${timestamp}\n${date}/${service}/tc3_request\n${sha256(canonical)}`
  const key = hmac(hmac(hmac(`TC3${secretKey}`, date), service), 'tc3_request')
  return same(createHmac('sha256', key).update(toSign).digest('hex'), signature)
}

interface Protocol {
  read: (req: http.IncomingMessage, body: Buffer) => Received
  answers: (received: Received, answer: Exclude<StandinAnswer, 'silent'>) => { status: number, body: unknown }
}

function aliyunProtocol(keyId: string, secret: string): Protocol {
  return {
    read: (req, body) => {
      const q = new URL(req.url ?? '/', 'http://standin').searchParams
      const code = (() => {
        try {
          return String(JSON.parse(q.get('TemplateParam') ?? '{}').code ?? '')
        }
        catch {
          return ''
        }
      })()
      return { verified: acs3Verified(req, body, keyId, secret), phone: q.get('PhoneNumbers') ?? '', signName: q.get('SignName') ?? '', template: q.get('TemplateCode') ?? '', code }
    },
    answers: (received, answer) => !received.verified
      ? { status: 400, body: { Code: 'SignatureDoesNotMatch', Message: 'Specified signature does not match our calculation.', RequestId: 'r' } }
      : { status: 200, body: answer === 'sent' ? { Code: 'OK', Message: 'OK', BizId: '900619746936498440^0', RequestId: 'r' } : { Code: 'isv.BUSINESS_LIMIT_CONTROL', Message: '触发号码天级流控', RequestId: 'r' } },
  }
}

function tencentProtocol(secretId: string, secretKey: string): Protocol {
  return {
    read: (req, body) => {
      let fields: Record<string, unknown> = {}
      try {
        fields = JSON.parse(body.toString('utf8'))
      }
      catch {}
      const list = (name: string) => Array.isArray(fields[name]) ? (fields[name] as unknown[]).map(String) : []
      return { verified: tc3Verified(req, body, secretId, secretKey), phone: list('PhoneNumberSet')[0] ?? '', signName: String(fields.SignName ?? ''), template: String(fields.TemplateId ?? ''), code: list('TemplateParamSet')[0] ?? '' }
    },
    answers: (received, answer) => ({
      status: 200,
      body: !received.verified
        ? { Response: { Error: { Code: 'AuthFailure.SignatureFailure', Message: 'The provided credentials could not be validated.' }, RequestId: 'r' } }
        : { Response: { SendStatusSet: [{ SerialNo: '2640:1', PhoneNumber: received.phone, Fee: 1, Code: answer === 'sent' ? 'Ok' : 'LimitExceeded.PhoneNumberDailyLimit', Message: answer === 'sent' ? 'send success' : 'the number of sms messages sent from a single mobile number every day exceeds the upper limit', IsoCode: 'CN' }], RequestId: 'r' } },
    }),
  }
}

async function standin(protocol: Protocol): Promise<SmsStandin> {
  const self: SmsStandin = { endpoint: '', received: [], answer: 'sent', close: async () => {} }
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => {
      const message = protocol.read(req, Buffer.concat(chunks))
      self.received.push(message)
      if (self.answer === 'silent')
        return
      const { status, body } = protocol.answers(message, self.answer)
      res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body))
    })
  })
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  self.endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  self.close = () => new Promise((resolve) => {
    server.closeAllConnections()
    server.close(() => resolve())
  })
  return self
}

export const aliyunStandin = (keyId: string, secret: string) => standin(aliyunProtocol(keyId, secret))
export const tencentStandin = (secretId: string, secretKey: string) => standin(tencentProtocol(secretId, secretKey))
