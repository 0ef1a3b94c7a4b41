// The real text-message sender: posts `{ phone, code }` as JSON to the gateway with its bearer token.
// A non-2xx answer, or none within the time limit, means the code was not sent.
import type { SmsSender } from './sms'

export const SMS_HTTP_TIMEOUT_MS = 5000

export interface HttpSenderOptions {
  url: string
  token: string
  timeoutMs?: number
}

export function createHttpSender({ url, token, timeoutMs = SMS_HTTP_TIMEOUT_MS }: HttpSenderOptions): SmsSender {
  return {
    async sendCode({ phone, code }) {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Authorization': `Bearer ${token}` },
        body: JSON.stringify({ phone, code }),
        signal: AbortSignal.timeout(timeoutMs),
      })
      // Read to the end, so the connection can be reused, within the same time limit.
      await res.arrayBuffer()
      if (!res.ok)
        throw new Error(`text-message gateway answered ${res.status}`)
    },
    lastCode: async () => null,
  }
}
