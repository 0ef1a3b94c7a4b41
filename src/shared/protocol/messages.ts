// The messages tab and the message detail: the caller's messages page by page, one opened (and
// so read), one or all deleted. The tab reads `list.err` 1 of msglog and msglogview as "not
// signed in", so a missing message is refused in the code form there.
import type { BusinessResult, ListAnswer, Numeric, ResultAnswer } from './answers'
import { paramsOf } from './device'
import { entry, SIGN_IN_LIST } from './entry'
import { WholeNumber } from './fields'
import { PAGE } from './paging'

export interface MessageRecord {
  id: number
  title: string
  /** Seconds since 1970-01-01 UTC. */
  time: Numeric
  read_type?: Numeric
  content?: string
}

export type MsgLogAnswer = ListAnswer<BusinessResult & { list?: MessageRecord[] }>

export type MsgViewAnswer = ListAnswer<BusinessResult & { list?: MessageRecord }>

const NO_SUCH_MESSAGE = '该消息不存在或已删除'

export const messages = {
  msglog: entry<MsgLogAnswer>()({ name: 'msglog', method: 'get', signIn: SIGN_IN_LIST, params: paramsOf({ page: PAGE.field }), invalid: { page: PAGE.refusal } }),
  msglogview: entry<MsgViewAnswer>()({ name: 'msglogview', method: 'get', signIn: SIGN_IN_LIST, params: paramsOf({ id: WholeNumber() }), invalid: { id: { msg: NO_SUCH_MESSAGE } } }),
  msglogdel: entry<ResultAnswer>()({ name: 'msglogdel', method: 'get', signIn: SIGN_IN_LIST, params: paramsOf({ z_id: WholeNumber() }), invalid: { z_id: { msg: NO_SUCH_MESSAGE, form: 'list' } } }),
  msglogdels: entry<ResultAnswer>()({ name: 'msglogdels', method: 'get', signIn: SIGN_IN_LIST, params: paramsOf({}) }),
}
