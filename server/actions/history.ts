// The quotation history: the caller's records page by page (a right of the membership in force),
// one or all deleted. Deleting needs no membership: what a member recorded stays theirs to remove.
import { history } from '../../src/shared/protocol/history'
import { deleteAllQuotationLogs, deleteQuotationLog, HISTORY_RIGHT_REFUSAL, pageOfQuotationLogs } from '../customers/history'
import { readHistoryFilter } from '../customers/history-filter'
import { listRefusal, listSuccess, Refusal } from '../envelope'
import { hasRight } from '../membership/rights-in-force'
import { handlersOf } from './types'

export const actions = handlersOf(history, {
  // The screen reads `list` directly as the records, so every refusal takes the code form.
  quotationloglist: async ({ db, caller, params }) => {
    if (!await hasRight(db, caller.id, 'history'))
      throw new Refusal(HISTORY_RIGHT_REFUSAL)
    return { list: await pageOfQuotationLogs(db, caller.id, params.page, readHistoryFilter(params)) }
  },

  quotationlogdel: async ({ db, caller, params }) => {
    if (!await deleteQuotationLog(db, caller.id, params.z_id))
      return listRefusal('报价记录不存在或已删除')
    return listSuccess('删除成功')
  },

  quotationlogdels: async ({ db, caller }) => {
    await deleteAllQuotationLogs(db, caller.id)
    return listSuccess('已清空')
  },
})
