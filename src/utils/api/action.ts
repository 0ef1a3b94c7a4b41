// Builds the wrappers: each calls one operation of the request layer with the fixed path of its
// action and `noAuth`, passing the caller's parameter record through unchanged. The action's
// name, method, parameters and answer come from its contract entry.
import type { AnswerFor, MethodOf, Params, ParamsFor, TypedAction } from './contract'
import type { RequestOptions } from '@/utils/request'
import { request } from '@/utils/request'

const NO_AUTH: RequestOptions = Object.freeze({ noAuth: true })

export function actionPath(act: string): string {
  return `?app=Default&act=${act}`
}

type Method = 'get' | 'post'

/** A wrapper that passes the caller's record through. */
export function action<N extends TypedAction>(method: MethodOf<N>, act: N, options?: RequestOptions): (params: ParamsFor<N>) => Promise<AnswerFor<N>>
export function action(method: Method, act: string, options: RequestOptions = NO_AUTH) {
  const path = actionPath(act)
  return (params: Params): Promise<unknown> => request[method](path, params, { ...options })
}

/** A wrapper without parameters of the caller's own: an empty record (device facts and token go out). */
export function actionWithEmptyRecord<N extends TypedAction>(method: MethodOf<N>, act: N): () => Promise<AnswerFor<N>>
export function actionWithEmptyRecord(method: Method, act: string) {
  const path = actionPath(act)
  return (): Promise<unknown> => request[method](path, {}, { ...NO_AUTH })
}

/** A wrapper that sends no parameter record at all: no device facts, no `token` parameter. */
export function actionWithoutRecord<N extends TypedAction>(method: MethodOf<N>, act: N): () => Promise<AnswerFor<N>>
export function actionWithoutRecord(method: Method, act: string) {
  const path = actionPath(act)
  return (): Promise<unknown> => request[method](path, undefined, { ...NO_AUTH })
}
