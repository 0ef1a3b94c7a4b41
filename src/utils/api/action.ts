// Builds the wrappers: each calls one operation of the request layer with the fixed path of its
// action and `noAuth`, passing the caller's parameter record through unchanged.
import type { Params, RequestOptions } from '@/utils/request'
import { request } from '@/utils/request'

const NO_AUTH: RequestOptions = Object.freeze({ noAuth: true })

export function actionPath(act: string): string {
  return `?app=Default&act=${act}`
}

type Method = 'get' | 'post'

/** A wrapper that passes the caller's record through. */
export function action<TAnswer, TParams extends Params = Params>(method: Method, act: string, options: RequestOptions = NO_AUTH) {
  const path = actionPath(act)
  return (params: TParams): Promise<TAnswer> => request[method]<TAnswer>(path, params, { ...options })
}

/** A wrapper without parameters of the caller's own: an empty record (device facts and token go out). */
export function actionWithEmptyRecord<TAnswer>(method: Method, act: string) {
  const path = actionPath(act)
  return (): Promise<TAnswer> => request[method]<TAnswer>(path, {}, { ...NO_AUTH })
}

/** A wrapper that sends no parameter record at all: no device facts, no `token` parameter. */
export function actionWithoutRecord<TAnswer>(method: Method, act: string) {
  const path = actionPath(act)
  return (): Promise<TAnswer> => request[method]<TAnswer>(path, undefined, { ...NO_AUTH })
}
