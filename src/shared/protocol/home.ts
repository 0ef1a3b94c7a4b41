// The home screen's data and the unread count of the messages tab's badge.
import type { ListAnswer, Numeric } from './answers'
import { paramsOf } from './device'
import { entry, NO_SESSION_NEEDED } from './entry'

export interface Promotion {
  src: string
  /** A route below "/pages". */
  links: string
}

export interface Category {
  id: Numeric
  cat: string
  subcat?: string
  img?: string
}

export interface IndexData {
  adList?: Promotion[]
  newsList?: string[]
  catList?: Category[]
  haveCoupon?: boolean | number
  /** While `haveCoupon` holds: the months of 超级会员 waiting to be claimed. */
  giftMonths?: Numeric
}

export type IndexDataAnswer = ListAnswer<IndexData>

export type UnreadCountAnswer = ListAnswer<{ count?: Numeric }>

export const home = {
  getIndexData: entry<IndexDataAnswer>()({ name: 'getIndexData', method: 'post', signIn: NO_SESSION_NEEDED, params: paramsOf({}) }),
  islog: entry<UnreadCountAnswer>()({ name: 'islog', method: 'get', signIn: NO_SESSION_NEEDED, params: paramsOf({}) }),
}
