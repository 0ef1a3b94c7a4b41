// The customer book and the road of the caller's quotations: customers listed, searched, saved
// and deleted (owner-only, no membership needed: they are the caller's own notes); a quotation's
// timeline and the figures of "报价统计", which belong with the history and need its right.
// The screens read `list.err`.
import type { ActionContext, ActionMap } from './types'
import { CUSTOMER_MISSING, deleteCustomer, readCustomer, saveCustomer, searchCustomers } from '../customers/book'
import { quotationFigures } from '../customers/figures'
import { HISTORY_RIGHT_REFUSAL } from '../customers/history'
import { timelineOf } from '../customers/timeline'
import { inTransaction } from '../db/database'
import { listRefusal, listSignInRequired, listSuccess, Refusal, text, wholeNumber } from '../envelope'
import { hasRight } from '../membership/rights-in-force'
import { readPage } from '../paging'

type Handler = (ctx: ActionContext, userId: number) => Promise<Record<string, unknown>>

/** Signed-in callers only (with the history's right when `history`); refusals become `list.err` 1. */
function own(handler: Handler, { history = false } = {}) {
  return async (ctx: ActionContext) => {
    const user = await ctx.user()
    if (!user)
      return listSignInRequired()
    try {
      if (history && !await hasRight(ctx.db, user.id, 'history'))
        throw new Refusal(HISTORY_RIGHT_REFUSAL)
      return await handler(ctx, user.id)
    }
    catch (error) {
      if (error instanceof Refusal)
        return listRefusal(error.message)
      throw error
    }
  }
}

/** An id that names a record: a whole number from 1. */
function recordId(value: unknown, missing: string): number {
  const id = wholeNumber(value)
  if (id === null || id < 1)
    throw new Refusal(missing)
  return id
}

export const actions: ActionMap = {
  customerlist: own(async (ctx, userId) => {
    const keyword = text(ctx.params.keyword)
    if ([...keyword].length > 40)
      throw new Refusal('搜索内容最多40个字')
    const page = text(ctx.params.page) === '' ? 1 : readPage(ctx.params.page)
    return listSuccess('', { list: await searchCustomers(ctx.db, userId, keyword, page) })
  }),

  customersave: own(async (ctx, userId) => {
    const id = text(ctx.params.id) === '' || text(ctx.params.id) === '0' ? null : recordId(ctx.params.id, CUSTOMER_MISSING)
    const fields = readCustomer(ctx.params)
    return listSuccess('保存成功', { id: await saveCustomer(ctx.db, userId, id, fields) })
  }),

  customerdel: own(async (ctx, userId) => {
    const id = recordId(ctx.params.id, CUSTOMER_MISSING)
    if (!await inTransaction(ctx.db, trx => deleteCustomer(trx, userId, id)))
      throw new Refusal(CUSTOMER_MISSING)
    return listSuccess('删除成功')
  }),

  quotationtimeline: own(async (ctx, userId) => {
    const missing = '报价记录不存在或已删除'
    const timeline = await timelineOf(ctx.db, userId, recordId(ctx.params.id, missing))
    if (!timeline)
      throw new Refusal(missing)
    return listSuccess('', { record: timeline })
  }, { history: true }),

  quotationstats: own(async (ctx, userId) => listSuccess('', { months: await quotationFigures(ctx.db, userId) }), { history: true }),
}
