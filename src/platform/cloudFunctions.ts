// Cloud functions of the samples, called by name with a data record: over HTTP to the reference
// service (`<cloud base>/<name>`), with the stored cloud token attached. A call resolves with the
// function's `result`, or fails with the function's message.
import type { HttpAdapter } from './http'
import type { StorageAdapter } from './storage'

/** Where the cloud sign-in keeps its token and the token's expiry (milliseconds). */
export const CLOUD_TOKEN_KEY = 'cloud_token'
export const CLOUD_TOKEN_EXPIRED_KEY = 'cloud_token_expired'

export interface CloudCallResult<R = Record<string, unknown>> {
  result: R
}

export interface CloudFunctionsAdapter {
  call: <R = Record<string, unknown>>(name: string, data?: Record<string, unknown>) => Promise<CloudCallResult<R>>
}

/** A failed call; `message` is the function's own where it gave one. */
export class CloudFunctionError extends Error {
  override readonly name = 'CloudFunctionError'
}

export interface WebCloudOptions {
  baseUrl: string
  http: () => HttpAdapter
  storage: () => StorageAdapter
  timeoutMs: number
}

function body(data: unknown): Record<string, unknown> {
  return data && typeof data === 'object' && !Array.isArray(data) ? data as Record<string, unknown> : {}
}

export function createWebCloudFunctions(options: WebCloudOptions): CloudFunctionsAdapter {
  return {
    async call<R>(name: string, data: Record<string, unknown> = {}) {
      const token = options.storage().get(CLOUD_TOKEN_KEY)
      let answer: Record<string, unknown>
      try {
        const response = await options.http().request({
          url: `${options.baseUrl}/${encodeURIComponent(name)}`,
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ data, token: typeof token === 'string' ? token : '' }),
          timeout: options.timeoutMs,
        })
        answer = body(response.data)
      }
      catch {
        throw new CloudFunctionError('')
      }
      if (Number(answer.code) === 0 && 'result' in answer)
        return { result: body(answer.result) as R }
      throw new CloudFunctionError(typeof answer.msg === 'string' ? answer.msg : '')
    },
  }
}
