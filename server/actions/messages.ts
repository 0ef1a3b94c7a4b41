// The messages tab and the message detail: the caller's messages page by page, one opened (and
// so read), one or all deleted. The tab reads `list.err` 1 of msglog and msglogview as "not
// signed in", so a missing message is refused in the code form instead.
import { messages } from '../../src/shared/protocol/messages'
import { listRefusal, listSuccess, Refusal } from '../envelope'
import { deleteAllMessages, deleteMessage, openMessage, pageOfMessages } from '../messages/inbox'
import { handlersOf } from './types'

const NO_SUCH_MESSAGE = '该消息不存在或已删除'

export const actions = handlersOf(messages, {
  msglog: async ({ db, caller, params }) => listSuccess('', { list: await pageOfMessages(db, caller.id, params.page) }),

  msglogview: async ({ db, caller, params }) => {
    const message = await openMessage(db, caller.id, params.id)
    if (!message)
      throw new Refusal(NO_SUCH_MESSAGE)
    return listSuccess('', { list: message })
  },

  msglogdel: async ({ db, caller, params }) => {
    if (!await deleteMessage(db, caller.id, params.z_id))
      return listRefusal(NO_SUCH_MESSAGE)
    return listSuccess('删除成功')
  },

  msglogdels: async ({ db, caller }) => {
    await deleteAllMessages(db, caller.id)
    return listSuccess('已清空')
  },
})
