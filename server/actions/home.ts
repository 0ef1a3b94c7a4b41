// The home screen's data (categories, news, promotions) and the unread-message count of the
// messages tab's badge. A new account is greeted with a few messages.
import type { ActionMap } from './types'
import { indexData } from '../home/index-data'
import { onAccountCreated } from '../hooks'
import { unreadCount } from '../messages/messages'
import { sendWelcomeMessages } from '../messages/welcome'

// Registered when the actions are loaded, so every account created by this service is greeted.
onAccountCreated(sendWelcomeMessages)

export const actions: ActionMap = {
  getIndexData: async ({ db, settings }) => ({ list: await indexData(db, settings.publicBaseUrl) }),

  islog: async (ctx) => {
    const user = await ctx.user()
    return { list: { err: 0, count: user ? await unreadCount(ctx.db, user.id) : 0 } }
  },
}
