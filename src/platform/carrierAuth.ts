// The carrier's one-tap sign-in: the operator's authorization page that confirms the device's
// own number, and the exchange of its result for a session. Only a native shell has it; the
// web answers "unavailable" and the screens take their failure path.
import { unavailable } from './unavailable'

/** How the authorization page looks: full-screen, its buttons and its terms line. */
export interface OneTapPageSettings {
  fullScreen: boolean
  authButtonTitle: string
  otherLoginButtonTitle: string
  privacyTerms: {
    /** The terms box starts unticked. */
    defaultChecked: boolean
    prefix: string
    suffix: string
    items: { url: string, title: string }[]
  }
  /** Icon buttons for other providers' sign-in. */
  providers: Array<'apple' | 'weixin'>
}

/** What a successful authorization hands over. */
export interface CarrierAuthResult {
  access_token: string
  openid: string
}

/** How an authorization fails: the platform's code (text or number) and its message. */
export interface CarrierAuthFailure {
  code: string | number
  errMsg?: string
  [field: string]: unknown
}

/** The answer of the exchange: the sign-in result sits in `data.list`. */
export interface PhoneNumberAnswer {
  data?: { list?: { err?: number | string, msg?: string, token?: string, [field: string]: unknown }, [field: string]: unknown }
}

export interface CarrierAuthAdapter {
  /** Opens the authorization page; rejects with a CarrierAuthFailure (or "unavailable"). */
  authorize: (page?: OneTapPageSettings) => Promise<CarrierAuthResult>
  /** Exchanges the authorization for the number's session ("getPhoneNumber" of the runtime's cloud service). */
  getPhoneNumber: (auth: CarrierAuthResult) => Promise<PhoneNumberAnswer>
  /** Closes the authorization page. */
  close: () => void
  /** The platform vendor's guide to enabling one-tap sign-in ('' when there is none). */
  guideUrl: string
}

export function isCarrierAuthFailure(value: unknown): value is CarrierAuthFailure {
  if (typeof value !== 'object' || value === null)
    return false
  const code = (value as { code?: unknown }).code
  return typeof code === 'string' || typeof code === 'number'
}

export function createWebCarrierAuth(): CarrierAuthAdapter {
  return {
    authorize: () => unavailable('carrierAuth'),
    getPhoneNumber: () => unavailable('carrierAuth'),
    close: () => {},
    guideUrl: '',
  }
}
