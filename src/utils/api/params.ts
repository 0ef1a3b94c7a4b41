// The parameter records the screens pass to the wrappers. A `token` the screen adds is
// replaced by the session's token in the request layer.
import type { ParamsFor } from './contract'
import type { Params } from '@/utils/request'

export type Text = string | number

export interface TokenParams extends Params {
  token?: string
}

export interface GopayParams extends TokenParams {
  ordersn: string
  paytype: 'vip' | 'recharge'
  /** The intent's request key: a repeat answers the same order's sheet. */
  request_key?: string
}

export interface SandboxPayParams extends TokenParams {
  ordersn: string
  /** The single-use pay token of the sandbox's order information. */
  payToken: string
  /** The intent's request key, when the screen gave one: the order is paid once under it. */
  request_key?: string
}

/** The branding as the contact form sends it, in this order. */
export type PosterContactParams = ParamsFor<'savediy'>
