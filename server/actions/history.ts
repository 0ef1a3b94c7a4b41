// The quotation history: the caller's records page by page (a right of the membership in force),
// one or all deleted. Deleting needs no membership: what a member recorded stays theirs to remove.
import type { ActionMap } from './types'
import { deleteAllQuotationLogs, deleteQuotationLog, HISTORY_RIGHT_REFUSAL, pageOfQuotationLogs } from '../customers/history'
import { readHistoryFilter } from '../customers/history-filter'
import { listRefusal, listSignInRequired, listSuccess, Refusal, SignInRequired, wholeNumber } from '../envelope'
import { hasRight } from '../membership/rights-in-force'
import { readPage } from '../paging'

export const actions: ActionMap = {
  // The screen reads `list` directly as the records, so every refusal takes the code form.
  quotationloglist: async (ctx) => {
    const user = await ctx.user()
    if (!user)
      throw new SignInRequired('请先登录')
    if (!await hasRight(ctx.db, user.id, 'history'))
      throw new Refusal(HISTORY_RIGHT_REFUSAL)
    const page = readPage(ctx.params.page)
    return { list: await pageOfQuotationLogs(ctx.db, user.id, page, readHistoryFilter(ctx.params)) }
  },

  quotationlogdel: async (ctx) => {
    const user = await ctx.user()
    if (!user)
      return listSignInRequired()
    const id = wholeNumber(ctx.params.z_id)
    if (id === null || !await deleteQuotationLog(ctx.db, user.id, id))
      return listRefusal('报价记录不存在或已删除')
    return listSuccess('删除成功')
  },

  quotationlogdels: async (ctx) => {
    const user = await ctx.user()
    if (!user)
      return listSignInRequired()
    await deleteAllQuotationLogs(ctx.db, user.id)
    return listSuccess('已清空')
  },
}
