// The customer book and the road of the caller's quotations: customers listed, searched, saved
// and deleted (owner-only, no membership needed: they are the caller's own notes); a quotation's
// timeline and the figures of "报价统计", which belong with the history and need its right.
// The screens read `list.err`.
import type { SignedInContext } from './types'
import { CUSTOMER_MISSING, customers } from '../../src/shared/protocol/customers'
import { checkCustomer, deleteCustomer, saveCustomer, searchCustomers } from '../customers/book'
import { quotationFigures } from '../customers/figures'
import { HISTORY_RIGHT_REFUSAL } from '../customers/history'
import { timelineOf } from '../customers/timeline'
import { inTransaction } from '../db/database'
import { listSuccess, Refusal } from '../envelope'
import { hasRight } from '../membership/rights-in-force'
import { handlersOf, refusingInList } from './types'

/** With the history's right when `history`; refusals become `list.err` 1. */
function own<C extends SignedInContext<object>>(handler: (ctx: C) => Promise<Record<string, unknown>>, { history = false } = {}) {
  return refusingInList(async (ctx: C) => {
    if (history && !await hasRight(ctx.db, ctx.caller.id, 'history'))
      throw new Refusal(HISTORY_RIGHT_REFUSAL)
    return handler(ctx)
  })
}

export const actions = handlersOf(customers, {
  customerlist: own(async ({ db, caller, params }) => listSuccess('', { list: await searchCustomers(db, caller.id, params.keyword, params.page) })),

  customersave: own(async ({ db, caller, params }) => {
    const { id, name, company, contact, phone, remark } = params
    const fields = checkCustomer({ name, company, contact, phone, remark })
    return listSuccess('保存成功', { id: await saveCustomer(db, caller.id, id === 0 ? null : id, fields) })
  }),

  customerdel: own(async ({ db, caller, params }) => {
    if (!await inTransaction(db, trx => deleteCustomer(trx, caller.id, params.id)))
      throw new Refusal(CUSTOMER_MISSING)
    return listSuccess('删除成功')
  }),

  quotationtimeline: own(async ({ db, caller, params }) => {
    const timeline = await timelineOf(db, caller.id, params.id)
    if (!timeline)
      throw new Refusal('报价记录不存在或已删除')
    return listSuccess('', { record: timeline })
  }, { history: true }),

  quotationstats: own(async ({ db, caller }) => listSuccess('', { months: await quotationFigures(db, caller.id) }), { history: true }),
})
