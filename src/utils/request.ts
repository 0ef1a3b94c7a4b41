import type { RequestFailure } from './request/failure'
import type { Params } from './request/params'
// The request layer: every screen's call of the service through a wrapper of utils/api.
// It keeps nothing between calls: the token comes from the session store, the device facts
// from storage, at every call.
import type { HttpMethod } from '@/platform'
import { config, NETWORK_TIMEOUT_MS } from '@/config/config'
import { isTransportError, platform } from '@/platform'
import { noteCallAnswered, noteCallUnanswered } from '@/runtime/online-state'
import { useAppStore } from '@/store'
import { NOT_SIGNED_IN_MSG, requestFailure, transportFailure } from './request/failure'
import { appendQuery, toFormBody, toQuery, withDeviceFacts } from './request/params'
import { endSessionIfRefused, refusedSentToken, SESSION_ENDED_MSG } from './request/session-end'
import { signInGate } from './request/sign-in-gate'
import { judgeAnswer } from './request/verdict'

export interface RequestOptions {
  /** The call may go out without a signed-in session (the token is still sent when there is one). */
  noAuth?: boolean
  /** Every answer completes the call; the success test is skipped. */
  noVerify?: boolean
  /** Form header and form-encoded body in place of JSON. */
  formHeader?: boolean
}

export type RequestOperation = <T = unknown>(path: string, params?: Params | null, options?: RequestOptions) => Promise<T>

function composeHeaders(formHeader: boolean, token: string): { headers: Record<string, string>, shown: Record<string, string> } {
  // A fresh copy per call: the configured sets never change, so a call after sign-out carries no token header.
  const shown: Record<string, string> = {
    ...(formHeader ? config.FORMHEADER : config.HEADER),
  }
  const headers = { ...shown }
  if (token)
    headers[config.TOKENNAME] = `Bearer ${token}`
  return { headers, shown }
}

function compose(method: HttpMethod, path: string, data: Params, formHeader: boolean): { url: string, body?: string } {
  const url = config.HTTP_REQUEST_URL + path
  if (method === 'GET' || method === 'HEAD') {
    return {
      url: appendQuery(url, toQuery(data)),
    }
  }
  return {
    url,
    body: formHeader
      ? toFormBody(data)
      : JSON.stringify(data),
  }
}

async function send<T>(method: HttpMethod, path: string, params: Params | null | undefined, options: RequestOptions = {}): Promise<T> {
  const token = useAppStore().token || ''

  if (!options.noAuth && !token && !signInGate.checkLogin()) {
    void signInGate.toLogin()
    throw requestFailure(NOT_SIGNED_IN_MSG)
  }

  const formHeader = Boolean(options.formHeader)
  const { headers, shown } = composeHeaders(formHeader, token)
  const data = params == null
    ? {}
    : withDeviceFacts(params, token)
  console.log(`header: ${JSON.stringify(shown)}`)

  const { url, body } = compose(method, path, data, formHeader)
  let answer: unknown
  try {
    const response = await platform.http.request({
      url,
      method,
      headers,
      body,
      timeout: NETWORK_TIMEOUT_MS,
    })
    answer = response.data
    noteCallAnswered()
  }
  catch (error) {
    noteCallUnanswered()
    console.warn(`request failed: ${isTransportError(error)
      ? error.message
      : `${method} ${path}`}`)
    throw transportFailure()
  }

  endSessionIfRefused(answer, token)
  const verdict = judgeAnswer(answer, Boolean(options.noVerify))
  if (!verdict.ok)
    throw refusedSentToken(answer, token) ? requestFailure(SESSION_ENDED_MSG) : verdict.failure
  return verdict.body as T
}

function operation(method: HttpMethod): RequestOperation {
  return <T = unknown>(path: string, params?: Params | null, options?: RequestOptions) => send<T>(method, path, params, options)
}

export const request = {
  options: operation('OPTIONS'),
  get: operation('GET'),
  post: operation('POST'),
  put: operation('PUT'),
  head: operation('HEAD'),
  delete: operation('DELETE'),
  trace: operation('TRACE'),
  connect: operation('CONNECT'),
} satisfies Record<string, RequestOperation>

export default request

export type { RequestFailure }
export { DIRECT_FORM_HEADERS, DIRECT_FORM_POST_ACTIONS, formPost, POSTER_TIMEOUT_MS, posterPost, uploadFile, uploadImage } from './request/direct'
export type { DirectFormPostAction, ProgressListener } from './request/direct'
export { isRequestFailure, NOT_SIGNED_IN_MSG, SYSTEM_ERROR_MSG, TRANSPORT_FAILURE_MSG } from './request/failure'
export { DEVICE_FACTS } from './request/params'
export type { Params } from './request/params'
export { SESSION_ENDED_MSG } from './request/session-end'
export { isSignInRoute, SIGN_IN_ROUTE, signInGate } from './request/sign-in-gate'
