// The messages tab and the message detail: the caller's messages page by page, one opened (and
// so read), one or all deleted. The tab reads `list.err` 1 of msglog and msglogview as "not
// signed in", so a missing message is refused in the code form instead.
import type { ActionMap } from './types'
import { listRefusal, listSignInRequired, listSuccess, Refusal, wholeNumber } from '../envelope'
import { deleteAllMessages, deleteMessage, openMessage, pageOfMessages } from '../messages/inbox'
import { readPage } from '../paging'

const NO_SUCH_MESSAGE = '该消息不存在或已删除'

export const actions: ActionMap = {
  msglog: async (ctx) => {
    const user = await ctx.user()
    if (!user)
      return listSignInRequired()
    const page = readPage(ctx.params.page)
    return listSuccess('', { list: await pageOfMessages(ctx.db, user.id, page) })
  },

  msglogview: async (ctx) => {
    const user = await ctx.user()
    if (!user)
      return listSignInRequired()
    const id = wholeNumber(ctx.params.id)
    const message = id === null ? null : await openMessage(ctx.db, user.id, id)
    if (!message)
      throw new Refusal(NO_SUCH_MESSAGE)
    return listSuccess('', { list: message })
  },

  msglogdel: async (ctx) => {
    const user = await ctx.user()
    if (!user)
      return listSignInRequired()
    const id = wholeNumber(ctx.params.z_id)
    if (id === null || !await deleteMessage(ctx.db, user.id, id))
      return listRefusal(NO_SUCH_MESSAGE)
    return listSuccess('删除成功')
  },

  msglogdels: async (ctx) => {
    const user = await ctx.user()
    if (!user)
      return listSignInRequired()
    await deleteAllMessages(ctx.db, user.id)
    return listSuccess('已清空')
  },
}
