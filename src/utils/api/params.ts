// The parameter records the screens build before they pass them to a wrapper; each is the
// contract's. A `token` the screen adds is replaced by the session's token in the request layer.
import type { ParamsFor } from './contract'

/** The branding as the contact form sends it, in this order. */
export type PosterContactParams = ParamsFor<'savediy'>
