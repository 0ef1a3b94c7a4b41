// Builds the wrappers: each calls one operation of the request layer with the fixed path of its
// action and `noAuth`, passing the caller's parameter record through unchanged. The action's
// name, method, parameters and answer come from its contract entry.
import type { AnswerFor, HandReadAction, MethodOf, Params, ParamsFor, TypedAction } from './contract'
import type { RequestOptions } from '@/utils/request'
import { request } from '@/utils/request'

const NO_AUTH: RequestOptions = Object.freeze({ noAuth: true })

export function actionPath(act: string): string {
  return `?app=Default&act=${act}`
}

type Method = 'get' | 'post'

/** A wrapper that passes the caller's record through. */
export function action<N extends TypedAction>(method: MethodOf<N>, act: N, options: RequestOptions = NO_AUTH) {
  const path = actionPath(act)
  return (params: ParamsFor<N>): Promise<AnswerFor<N>> => request[method as Method]<AnswerFor<N>>(path, params as Params, { ...options })
}

/** A wrapper without parameters of the caller's own: an empty record (device facts and token go out). */
export function actionWithEmptyRecord<N extends TypedAction>(method: MethodOf<N>, act: N) {
  const path = actionPath(act)
  return (): Promise<AnswerFor<N>> => request[method as Method]<AnswerFor<N>>(path, {}, { ...NO_AUTH })
}

/** A wrapper that sends no parameter record at all: no device facts, no `token` parameter. */
export function actionWithoutRecord<N extends TypedAction>(method: MethodOf<N>, act: N) {
  const path = actionPath(act)
  return (): Promise<AnswerFor<N>> => request[method as Method]<AnswerFor<N>>(path, undefined, { ...NO_AUTH })
}

/** The wrapper of an action its handler still reads by hand: it names the parameters and the answer itself. */
export function handReadAction<TAnswer, TParams extends Params = Params>(method: Method, act: HandReadAction, options: RequestOptions = NO_AUTH) {
  const path = actionPath(act)
  return (params: TParams): Promise<TAnswer> => request[method]<TAnswer>(path, params, { ...options })
}

/** The same for an action sent with an empty record. */
export function handReadActionWithEmptyRecord<TAnswer>(method: Method, act: HandReadAction) {
  const path = actionPath(act)
  return (): Promise<TAnswer> => request[method]<TAnswer>(path, {}, { ...NO_AUTH })
}

/** The same for an action sent without a record. */
export function handReadActionWithoutRecord<TAnswer>(method: Method, act: HandReadAction) {
  const path = actionPath(act)
  return (): Promise<TAnswer> => request[method]<TAnswer>(path, undefined, { ...NO_AUTH })
}
