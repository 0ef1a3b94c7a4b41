// A quotation's share links: made from a poster the owner rendered, listed with their openings,
// revoked. The screens read `list.err`.
import type { BusinessResult, ListAnswer, ResultAnswer } from './answers'
import type { Scalar } from './fields'
import { paramsOf } from './device'
import { entry, SIGN_IN_LIST } from './entry'
import { Raw, Text, WholeNumber } from './fields'

/** The answer of `sharequotation`: the link's address (shown once) and when it stops opening. */
export type ShareLinkAnswer = ListAnswer<BusinessResult & { url?: string, expires?: string }>

/** One of the owner's share links, as `sharelinklist` lists them. */
export interface ShareLinkRecord {
  id: number
  title: string
  quotationNo: string
  created: string
  expires: string
  opens: number
  expired: boolean
}

export type ShareLinkListAnswer = ListAnswer<BusinessResult & { list?: ShareLinkRecord[] }>

const NO_SUCH_LINK = '链接不存在或已撤销'

export const share = {
  // The quotation a poster was rendered for, found as the poster finds it (the record's module reads `log_id`).
  sharequotation: entry<ShareLinkAnswer>()({
    name: 'sharequotation',
    method: 'post',
    signIn: SIGN_IN_LIST,
    params: paramsOf({ ids: Text(), shijian: Text(), city: Text(), log_id: Raw<Scalar>(), imgname: Text() }),
  }),
  sharelinklist: entry<ShareLinkListAnswer>()({ name: 'sharelinklist', method: 'get', signIn: SIGN_IN_LIST, params: paramsOf({}) }),
  sharelinkdel: entry<ResultAnswer>()({
    name: 'sharelinkdel',
    method: 'post',
    signIn: SIGN_IN_LIST,
    params: paramsOf({ id: WholeNumber() }),
    invalid: { id: { msg: NO_SUCH_LINK, form: 'list' } },
  }),
}
