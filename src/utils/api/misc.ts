// Messages, the unread count and the poster branding.
import type { MessageViewParams, PageParams, PosterContactParams, RecordIdParams, TokenParams } from './params'
import type { MsgLogAnswer, MsgViewAnswer, PosterContactAnswer, ResultAnswer, UnreadCountAnswer } from './types'
import { action } from './action'

export const isloginlog = action<UnreadCountAnswer, TokenParams>('get', 'islog')
export const getMsglog = action<MsgLogAnswer, PageParams>('get', 'msglog')
export const getMsglogview = action<MsgViewAnswer, MessageViewParams>('get', 'msglogview')
export const getMsglogdel = action<ResultAnswer, RecordIdParams>('get', 'msglogdel')
export const getMsglogdels = action<ResultAnswer, TokenParams>('get', 'msglogdels')

// The branding goes through the layer (device facts, token, the success test), posted as a
// form like the goods editor's direct post of getDiy; a refusal reaches the screen as a failure.
const FORM_POST = { noAuth: true, formHeader: true }
export const getDiy = action<PosterContactAnswer, TokenParams>('post', 'getDiy', FORM_POST)
export const savediy = action<ResultAnswer, PosterContactParams>('post', 'savediy', FORM_POST)
