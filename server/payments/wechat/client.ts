// Calls to WeChat Pay's API v3: each request signed, each answer's signature checked before it
// is believed, each call bounded by the time-out. Every call we make is idempotent by our own
// number (the order's for a prepay or a query, the refund's for a refund), so a call that got no
// answer, or a 5xx, is sent once more.
import type { WechatPayConfig } from './config'
import { ProviderUnavailable } from '../provider'
import { authorization, platformSignatureProblem } from './signing'

export interface WechatAnswer {
  status: number
  body: Record<string, unknown>
}

export interface CallOptions {
  timeoutMs: number
  /** Tries in all (the repeats only after no answer or a 5xx). */
  tries?: number
}

const RETRY_PAUSE_MS = 200

async function once(config: WechatPayConfig, method: 'GET' | 'POST', pathWithQuery: string, body: string, timeoutMs: number): Promise<WechatAnswer> {
  const headers: Record<string, string> = {
    'Accept': 'application/json',
    'Authorization': authorization(config, method, pathWithQuery, body, Date.now()),
    'User-Agent': 'vantoq-service',
  }
  if (method === 'POST')
    headers['Content-Type'] = 'application/json'
  const response = await fetch(`${config.baseUrl}${pathWithQuery}`, { method, headers, body: method === 'POST' ? body : undefined, signal: AbortSignal.timeout(timeoutMs) })
  const text = await response.text()
  if (response.status >= 500)
    throw new ProviderUnavailable(`WeChat Pay answered ${response.status} to ${method} ${pathWithQuery.split('?')[0]}`)
  // A success is believed only under the platform's signature (errors carry none we rely on).
  if (response.ok) {
    const problem = platformSignatureProblem(Object.fromEntries(response.headers), text, config.platformKey, Date.now())
    if (problem)
      throw new ProviderUnavailable(`WeChat Pay's answer to ${method} ${pathWithQuery.split('?')[0]}: ${problem}`)
  }
  let parsed: unknown = {}
  try {
    parsed = text ? JSON.parse(text) : {}
  }
  catch {
    throw new ProviderUnavailable(`WeChat Pay's answer to ${method} ${pathWithQuery.split('?')[0]} is not JSON`)
  }
  return { status: response.status, body: parsed && typeof parsed === 'object' ? parsed as Record<string, unknown> : {} }
}

export async function wechatCall(config: WechatPayConfig, method: 'GET' | 'POST', pathWithQuery: string, payload: Record<string, unknown> | null, options: CallOptions): Promise<WechatAnswer> {
  const body = payload ? JSON.stringify(payload) : ''
  const tries = options.tries ?? 2
  let last: unknown
  for (let attempt = 1; attempt <= tries; attempt++) {
    try {
      return await once(config, method, pathWithQuery, body, options.timeoutMs)
    }
    catch (error) {
      last = error
      if (attempt < tries)
        await new Promise(resolve => setTimeout(resolve, RETRY_PAUSE_MS))
    }
  }
  throw last instanceof ProviderUnavailable ? last : new ProviderUnavailable(`WeChat Pay gave no answer to ${method} ${pathWithQuery.split('?')[0]}: ${last instanceof Error ? last.message : String(last)}`)
}
