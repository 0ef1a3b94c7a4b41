// The parameter records the screens pass to the wrappers. A `token` the screen adds is
// replaced by the session's token in the request layer.
import type { ParamsFor } from './contract'
import type { Params } from '@/utils/request'

export type Text = string | number

export interface TokenParams extends Params {
  token?: string
}

/** The branding as the contact form sends it, in this order. */
export type PosterContactParams = ParamsFor<'savediy'>
