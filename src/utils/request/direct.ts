import type { Params } from './params'
// The direct form post and its variants: the poster rendering and the two file uploads.
// They send no device facts and no bearer header, and resolve with the answer body as it is
// (the screen reads it); only a transport failure rejects, with the "请求失败" failure.
import type { UploadProgress } from '@/platform'
import type { ActionName, PosterContract } from '@/shared/protocol'
import type { AnswerFor, ParamsFor, TypedAction } from '@/utils/api/contract'
import { config, NETWORK_TIMEOUT_MS, POSTER_REQUEST_URL } from '@/config/config'
import { isTransportError, platform } from '@/platform'
import { noteCallAnswered, noteCallUnanswered } from '@/runtime/online-state'
import { storedToken } from '@/store'
import { transportFailure } from './failure'
import { toFormBody } from './params'
import { endSessionIfRefused } from './session-end'

export const DIRECT_FORM_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Content-Type': 'application/x-www-form-urlencoded',
  'X-Requested-With': 'xmlhttprequest',
})

export const POSTER_TIMEOUT_MS = 30000

/** The actions that screens send with `formPost`. */
export const DIRECT_FORM_POST_ACTIONS = [
  'buycard',
  'paymoney',
  'applepay',
  'getCzje',
  'savenickname',
  'getDiy',
  'delDiyImg',
  'Tixian',
  'recharge',
  'getBill',
  'getBilldetail',
  'getCoupon',
  'myshare',
  'getvip',
  'hdxq',
  'orderstate',
] as const

export type DirectFormPostAction = typeof DIRECT_FORM_POST_ACTIONS[number]

export type ProgressListener = (progress: UploadProgress) => void

function reportTransport(what: string, error: unknown): never {
  noteCallUnanswered()
  console.warn(`${what}: ${isTransportError(error)
    ? error.message
    : 'no answer'}`)
  throw transportFailure()
}

function actionUrl(act: string): string {
  return `${config.HTTP_REQUEST_URL}?app=Default&act=${encodeURIComponent(act)}`
}

/**
 * POSTs the parameters and the stored token as a form. Every action sends the token, `paymoney`
 * included: the service pays only an order of the signed-in caller, so the order number alone
 * must not be enough to pay someone else's order from their wallet.
 */
export async function formPost<N extends TypedAction>(act: N, params?: ParamsFor<N>): Promise<AnswerFor<N>>
export async function formPost(act: ActionName, params: Params = {}): Promise<unknown> {
  const fields: Params = { ...params }
  delete fields.token
  fields.token = storedToken()
  try {
    const response = await platform.http.request({
      url: actionUrl(act),
      method: 'POST',
      headers: { ...DIRECT_FORM_HEADERS },
      body: toFormBody(fields),
      timeout: NETWORK_TIMEOUT_MS,
    })
    noteCallAnswered()
    endSessionIfRefused(response.data, String(fields.token))
    return response.data
  }
  catch (error) {
    return reportTransport(`form post ${act}`, error)
  }
}

export type PosterAction = keyof PosterContract

/** A poster rendering (`getbaojianews`, `getgoodsbaojia`, `getbaojianeibu`): the fields in the caller's order, the content-type header alone, 30 s at most. */
export async function posterPost<N extends PosterAction = 'getbaojianews'>(params: ParamsFor<N>, act: N = 'getbaojianews' as N): Promise<AnswerFor<N>> {
  try {
    const response = await platform.http.request({
      url: `${POSTER_REQUEST_URL}?app=Default&act=${act}`,
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: toFormBody(params as Params),
      timeout: POSTER_TIMEOUT_MS,
    })
    noteCallAnswered()
    return response.data as AnswerFor<N>
  }
  catch (error) {
    return reportTransport(`poster request ${act}`, error)
  }
}

async function upload<T>(url: string, file: Blob, fileName: string, formData: Record<string, string>, onProgress?: ProgressListener, sentToken = storedToken()): Promise<T> {
  try {
    const response = await platform.http.upload({
      url,
      file,
      fileName,
      fieldName: 'img',
      formData,
      onProgress,
      timeout: NETWORK_TIMEOUT_MS,
    })
    noteCallAnswered()
    endSessionIfRefused(response.data, sentToken)
    return response.data as T
  }
  catch (error) {
    return reportTransport('upload', error)
  }
}

/** The avatar upload: the file under "img", the stored token as a form field. */
export function uploadFile<T = unknown>(file: Blob, fileName: string, onProgress?: ProgressListener): Promise<T> {
  return upload<T>(`${config.HTTP_REQUEST_URL}?act=upload`, file, fileName, {
    token: storedToken(),
  }, onProgress)
}

/** A branding picture to its slot, with the token the form held when it opened. */
export function uploadImage<T = unknown>(kind: string, token: string, file: Blob, fileName: string, onProgress?: ProgressListener): Promise<T> {
  const url = `${config.HTTP_REQUEST_URL}?act=uploadimg&type=${encodeURIComponent(kind)}&token=${encodeURIComponent(token)}`
  return upload<T>(url, file, fileName, {}, onProgress, token)
}
