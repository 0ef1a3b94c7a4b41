// The referral activity: the member's counts and records, claiming the months earned, and the
// activity's description.
import type { BusinessResult, ListAnswer, Numeric } from './answers'
import { paramsOf } from './device'
import { entry, NO_SESSION_NEEDED, SIGN_IN_LIST } from './entry'
import { OptionalText } from './fields'

export interface InvitationRecord {
  src?: string
  name: string
  time: string
}

export interface ShareState extends BusinessResult {
  sharenum?: Numeric
  jindu?: Numeric
  shangxian?: Numeric
  keling?: Numeric
  yiling?: Numeric
  getnum?: Numeric
  fxtitle?: string
  fxdes?: string
  fximg?: string
  /** The member's own invitation code, which the link carries. */
  yqm?: string
  /** Where the activity's period stands: "upcoming", "open" or "ended". */
  hd_zt?: string
  /** The period, as the description shows it. */
  hd_riqi?: string
  historyList?: InvitationRecord[]
  historyList2?: InvitationRecord[]
}

export type MyShareAnswer = ListAnswer<ShareState>

export type ClaimAnswer = ListAnswer<BusinessResult & { months?: number }>

export interface ActivityDescription {
  hd_riqi?: string
  hd_duixiang1?: string
  hd_duixiang2?: string
  hd_duixiang3?: string
  hd_neirong?: string
}

export type ActivityDescriptionAnswer = ListAnswer<{ huodong?: ActivityDescription }>

export const referral = {
  myshare: entry<MyShareAnswer>()({ name: 'myshare', method: 'post', signIn: SIGN_IN_LIST, params: paramsOf({}) }),
  // The intent's request key: a repeat answers the first claim's outcome.
  getvip: entry<ClaimAnswer>()({ name: 'getvip', method: 'post', signIn: SIGN_IN_LIST, params: paramsOf({ request_key: OptionalText() }) }),
  hdxq: entry<ActivityDescriptionAnswer>()({ name: 'hdxq', method: 'post', signIn: NO_SESSION_NEEDED, params: paramsOf({}) }),
}
