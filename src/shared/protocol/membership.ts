// The membership centre: the caller's summary, the kinds with their price plans, and two calls
// the screens send without reading the answer.
import type { ListAnswer, Numeric } from './answers'
import { paramsOf } from './device'
import { entry, NO_SESSION_NEEDED, SIGN_IN_LIST } from './entry'
import { OptionalText, WholeNumber } from './fields'

export interface MembershipKind {
  name: string
  describe?: string
  image?: string
}

export interface PricePlan {
  id: Numeric
  name: string
  month: Numeric
  price: Numeric
}

/** The user's membership and account summary. */
export interface CardData {
  /** 1 when the user is not signed in. */
  err?: Numeric
  msg?: string
  userName?: string
  userMobile?: string
  img?: string
  /** "普通会员", "黄金会员", "超级会员"; empty or "非会员" for none. */
  vipType?: string
  expirationTime?: string
  content?: string
  vipDataList?: MembershipKind[]
  /** 0 none, 1 to 3 the tiers. */
  hy?: Numeric
  vipTypes?: Numeric
  money?: string
  userDescription?: string
  /** Permission codes; 11 grants the quotation history. */
  level_content?: Numeric[]
  zh?: string
  address?: string
}

export type CardDataAnswer = ListAnswer<CardData>

export type CardInfoDataAnswer = ListAnswer<{ vipDataList?: MembershipKind[], priceList?: PricePlan[] }>

/** An answer the screen does not read. */
export type UnreadAnswer = ListAnswer<unknown>

/** The longest location text kept (a city's display name is far shorter). */
export const ADDRESS_MAX = 64

export const membership = {
  // Signed out, the screen reads `list.err` 1 itself (the code form would fail its request).
  getCardData: entry<CardDataAnswer>()({
    name: 'getCardData',
    method: 'get',
    signIn: SIGN_IN_LIST,
    // The location the request layer sends among the device facts is kept with the account.
    params: paramsOf({ bm_addr: OptionalText() }),
  }),
  getCardinfoData: entry<CardInfoDataAnswer>()({
    name: 'getCardinfoData',
    method: 'get',
    signIn: NO_SESSION_NEEDED,
    params: paramsOf({ id: WholeNumber() }),
    invalid: { id: { msg: '会员类型不存在' } },
  }),
  getCardinfo: entry<UnreadAnswer>()({ name: 'getCardinfo', method: 'get', signIn: NO_SESSION_NEEDED, params: paramsOf({}) }),
  sendPayClue: entry<UnreadAnswer>()({ name: 'sendPayClue', method: 'get', signIn: NO_SESSION_NEEDED, params: paramsOf({}) }),
}
