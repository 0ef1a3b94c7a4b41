// One action of the wire: its name, the method the app sends it with, how it answers a caller
// without a session, its parameters as a schema and its answer as a type.
import type { Static, TObject, TSchema } from 'typebox'
import { Type } from 'typebox'

export type Method = 'get' | 'post'

/**
 * How the action answers a caller without a session: it needs none; `list` form
 * (`{ code: 0, login: 0, list: { err: 1, msg } }`); `code` form (`{ code: 1, msg, login: 0 }`).
 * `checkedBy: 'handler'`: the session is known only inside the handler (a multipart form's
 * token, an order paid on its pay token alone), which answers the form itself.
 */
export type SignIn
  = | { readonly form: 'none' }
    | { readonly form: 'list' | 'code', readonly msg: string, readonly checkedBy?: 'handler' }

export const NO_SESSION_NEEDED = { form: 'none' } as const
export const SIGN_IN_LIST = { form: 'list', msg: '请先登录' } as const
export const SIGN_IN_CODE = { form: 'code', msg: '请先登录' } as const

/** The refusal of a parameter that fails its schema: today's text, in the code form unless `list`. */
export interface InvalidRefusal {
  readonly msg: string
  readonly form?: 'list' | 'code'
}

export interface ActionEntry<N extends string = string, M extends Method = Method, P extends TObject = TObject, A = unknown, S extends SignIn = SignIn> {
  readonly name: N
  readonly method: M
  readonly signIn: S
  readonly params: P
  /** The refusal of each field that can fail its schema. */
  readonly invalid?: { readonly [K in keyof P['properties']]?: InvalidRefusal }
  /** A multipart upload: its form is read by the handler, not here. */
  readonly multipart?: true
  /** Still read by hand in its handler (its schema lets everything through). */
  readonly handRead?: true
  /** Only in types: the answer. */
  readonly answer?: A
}

/** Declares an entry with its answer type: `entry<Answer>()({ name, method, signIn, params })`. */
export function entry<A>() {
  return <const N extends string, const M extends Method, P extends TObject, const S extends SignIn>(declared: Omit<ActionEntry<N, M, P, A, S>, 'answer' | 'handRead'>): ActionEntry<N, M, P, A, S> => declared
}

/** Lets every parameter through: the schema of an action whose handler still reads its parameters by hand. */
export const HAND_READ_PARAMS = Type.Object({})

/** An entry whose handler still reads its parameters by hand; the app names its answer and parameters itself. */
export function handReadEntry<const N extends string, const M extends Method, const S extends SignIn>(name: N, method: M, signIn: S, extra: { multipart?: true } = {}): ActionEntry<N, M, typeof HAND_READ_PARAMS, HandRead, S> {
  return { name, method, signIn, params: HAND_READ_PARAMS, handRead: true, ...extra }
}

/** The answer of an entry still read by hand: the app's wrapper names it. */
export interface HandRead { readonly '~handRead': true }

export type AnswerOf<E> = E extends { readonly answer?: infer A } ? A : never

/** Whether the dispatcher answers a caller without a session before the handler runs. */
export type NeedsSession<E> = E extends { readonly signIn: { readonly form: 'list' | 'code', readonly checkedBy?: undefined } } ? true : false

/** The parameters as the handler gets them (read and checked). */
export type ParamsOf<E extends ActionEntry> = Static<E['params']>

type SentOf<S> = S extends { readonly '~sent': infer W } ? W : Static<S & TSchema>
type LeftOut<S> = S extends { readonly '~optional': true } ? true : S extends { readonly '~omittable': true } ? true : false

/** The parameters as the app sends them: each field's wire type. The request layer adds the device facts. */
export type SentParams<E extends ActionEntry> = Simplify<
  { [K in keyof E['params']['properties'] as K extends DeviceFact ? never : LeftOut<E['params']['properties'][K]> extends true ? never : K]: SentOf<E['params']['properties'][K]> }
  & { [K in keyof E['params']['properties'] as K extends DeviceFact ? never : LeftOut<E['params']['properties'][K]> extends true ? K : never]?: SentOf<E['params']['properties'][K]> }
>

type DeviceFact = `bm_${string}`

type Simplify<T> = { [K in keyof T]: T[K] } & {}
