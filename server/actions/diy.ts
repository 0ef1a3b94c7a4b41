// A user's own quotation sheets: the sheet list, the category tree, a sheet with its groups,
// its goods with specifications, price list and parts. Owner-only: another user's id is
// answered like a missing one. Refusals are `list.err` 1, which every one of these screens reads.
import type { ActionAnswer, ActionContext, ActionMap } from './types'
import { inTransaction } from '../db/database'
import { categoryLabels, categoryTree } from '../diy/categories'
import { deleteGoods, editedGoods, GOODS_MISSING, goodsOfSheet, insertGoods, listedGoods, ownGoods, updateGoods } from '../diy/goods'
import * as input from '../diy/input'
import { sheetAnswer } from '../diy/sheet-answers'
import { createSheet, deleteSheet, listSheets, ownSheet, SHEET_MISSING, sheetGroups, touchSheet, updateSheet } from '../diy/sheets'
import { editedId, listRefusal, listSignInRequired, listSuccess, Refusal, text, wholeNumber } from '../envelope'
import { readPage } from '../paging'

const SHEET_LIMIT = 1000

type Handler = (ctx: ActionContext, userId: number) => Promise<ActionAnswer>

/** Signed-in callers only; a refusal thrown by the input readers becomes `list.err` 1 with its text. */
function own(handler: Handler) {
  return async (ctx: ActionContext) => {
    const user = await ctx.user()
    if (!user)
      return listSignInRequired()
    try {
      return await handler(ctx, user.id)
    }
    catch (error) {
      if (error instanceof Refusal)
        return listRefusal(error.message)
      throw error
    }
  }
}

function limitOf(value: unknown): number {
  const limit = text(value) === '' ? SHEET_LIMIT : wholeNumber(value)
  if (limit === null || limit < 1 || limit > SHEET_LIMIT)
    throw new Refusal(`每页数量应为1到${SHEET_LIMIT}的整数`)
  return limit
}

async function sheetOf(ctx: ActionContext, userId: number, value: unknown) {
  const id = wholeNumber(value)
  const sheet = id === null ? undefined : await ownSheet(ctx.db, userId, id)
  if (!sheet)
    throw new Refusal(SHEET_MISSING)
  return sheet
}

async function goodsOf(ctx: ActionContext, userId: number, value: unknown) {
  const id = wholeNumber(value)
  const goods = id === null ? undefined : await ownGoods(ctx.db, userId, id)
  if (!goods)
    throw new Refusal(GOODS_MISSING)
  return goods
}

export const actions: ActionMap = {
  getDiyList: own(async (ctx, userId) => {
    const page = text(ctx.params.page) === '' ? 1 : readPage(ctx.params.page)
    const diyList = await listSheets(ctx.db, userId, { page, limit: limitOf(ctx.params.limit), category: input.categoryFilter(ctx.params.type) })
    return listSuccess('', { diyList })
  }),

  getDiyCate: own(async ctx => listSuccess('', { cateList: await categoryTree(ctx.db) })),

  addDiy: own(async (ctx, userId) => {
    const id = editedId(ctx.params.id)
    const title = input.name(ctx.params.name, '您的报价单名称')
    const category = text(ctx.params.type)
    if (category === '' || !await categoryLabels(ctx.db, category))
      throw new Refusal('请选择所属分类')
    const groups = input.groupNames(ctx.params.group, ctx.params.groups)
    const sheetInput = { title, category, groups }
    const now = Date.now()
    if (id === null)
      return listSuccess('保存成功', { id: await inTransaction(ctx.db, trx => createSheet(trx, userId, sheetInput, now)) })
    const sheet = await sheetOf(ctx, userId, id ?? '')
    const blocked = await inTransaction(ctx.db, trx => updateSheet(trx, sheet.id, sheetInput, now))
    if (blocked)
      throw new Refusal(`分组“${blocked}”下还有商品，不能删除`)
    return listSuccess('保存成功', { id: sheet.id })
  }),

  delDiy: own(async (ctx, userId) => {
    const sheet = await sheetOf(ctx, userId, ctx.params.id)
    await inTransaction(ctx.db, trx => deleteSheet(trx, sheet.id))
    return listSuccess('删除成功')
  }),

  getGoodsList: own(async (ctx, userId) => {
    const sheet = await sheetOf(ctx, userId, ctx.params.id)
    return sheetAnswer(ctx.db, sheet, async () => {
      const [groups, goods] = [await sheetGroups(ctx.db, sheet.id), await goodsOfSheet(ctx.db, sheet.id)]
      const dataList = groups.map(g => ({ id: g.id, type: g.name, list: goods.filter(r => r.group_id === g.id).map(listedGoods) }))
      return listSuccess('', { id: sheet.id, title: sheet.title, dataList })
    })
  }),

  getDiyGroup: own(async (ctx, userId) => {
    const sheet = await sheetOf(ctx, userId, ctx.params.id)
    return listSuccess('', { groupList: (await sheetGroups(ctx.db, sheet.id)).map(g => ({ value: String(g.id), label: g.name })) })
  }),

  getGoods: own(async (ctx, userId) => listSuccess('', { goods: editedGoods(await goodsOf(ctx, userId, ctx.params.id)) })),

  saveGoods: own(async (ctx, userId) => {
    const id = editedId(ctx.params.id)
    const existing = id === null ? null : await goodsOf(ctx, userId, id ?? '')
    if (text(ctx.params.quotation) === '')
      throw new Refusal('请选择报价单')
    const sheet = await sheetOf(ctx, userId, ctx.params.quotation)
    const groupId = wholeNumber(ctx.params.group)
    if (groupId === null || !(await sheetGroups(ctx.db, sheet.id)).some(g => g.id === groupId))
      throw new Refusal('请选择分组')
    const specifications = input.specifications(ctx.params.specifications)
    const goods = {
      sheetId: sheet.id,
      groupId,
      title: input.name(ctx.params.name, '名称'),
      priceFen: input.yuanFen(ctx.params.price, '价格'),
      costFen: input.yuanFen(ctx.params.costPrice, '成本价', { required: false }),
      content: text(ctx.params.content).slice(0, 2000),
      specifications,
      priceList: input.priceList(ctx.params.priceList, specifications),
      parts: input.parts(ctx.params.parts),
    }
    const now = Date.now()
    const savedId = await inTransaction(ctx.db, async (trx) => {
      if (existing) {
        await updateGoods(trx, existing.id, goods)
        if (existing.sheet_id !== sheet.id)
          await touchSheet(trx, existing.sheet_id, now)
      }
      const goodsId = existing ? existing.id : await insertGoods(trx, goods, now)
      await touchSheet(trx, sheet.id, now)
      return goodsId
    })
    return listSuccess('保存成功', { id: savedId })
  }),

  delGoods: own(async (ctx, userId) => {
    const goods = await goodsOf(ctx, userId, ctx.params.id)
    await inTransaction(ctx.db, async (trx) => {
      await deleteGoods(trx, goods.id)
      await touchSheet(trx, goods.sheet_id, Date.now())
    })
    return listSuccess('删除成功')
  }),
}
