// A user's own quotation sheets: the sheet list, the category tree, a sheet with its groups,
// its goods with specifications, price list and parts. Owner-only: another user's id is
// answered like a missing one. Refusals are `list.err` 1, which every one of these screens reads.
import type { SignedInContext } from './types'
import { diy } from '../../src/shared/protocol/diy'
import { inTransaction } from '../db/database'
import { categoryLabels, categoryTree } from '../diy/categories'
import { deleteGoods, editedGoods, GOODS_MISSING, goodsOfSheet, insertGoods, listedGoods, ownGoods, updateGoods } from '../diy/goods'
import * as input from '../diy/input'
import { sheetAnswer } from '../diy/sheet-answers'
import { createSheet, deleteSheet, listSheets, ownSheet, SHEET_MISSING, sheetGroups, touchSheet, updateSheet } from '../diy/sheets'
import { listSuccess, Refusal } from '../envelope'
import { handlersOf, refusingInList } from './types'

// A refusal thrown by the input readers becomes `list.err` 1 with its text.
const own = refusingInList

/**
 * Looks the sheet up by caller and id together, so a foreign id and an unknown one end in the same
 * refusal. Handlers that work on an existing sheet come through here before they read or change
 * anything of it.
 */
async function sheetOf(ctx: SignedInContext<object>, id: number) {
  const sheet = await ownSheet(ctx.db, ctx.caller.id, id)
  if (!sheet)
    throw new Refusal(SHEET_MISSING)
  return sheet
}

/**
 * The same check for goods. The returned row also carries sheet_id, which saving and deleting need
 * to mark the right sheet as changed.
 */
async function goodsOf(ctx: SignedInContext<object>, id: number) {
  const goods = await ownGoods(ctx.db, ctx.caller.id, id)
  if (!goods)
    throw new Refusal(GOODS_MISSING)
  return goods
}

export const actions = handlersOf(diy, {
  getDiyList: own(async ({ db, caller, params }) => {
    const diyList = await listSheets(db, caller.id, { page: params.page, limit: params.limit, category: params.type })
    return listSuccess('', { diyList })
  }),

  getDiyCate: own(async ({ db }) => listSuccess('', { cateList: await categoryTree(db) })),

  addDiy: own(async (ctx) => {
    const { params } = ctx
    const title = input.name(params.name, '您的报价单名称')
    const category = params.type
    // An unknown or incomplete category, such as "1" without its sub id, has no labels and is
    // refused with the same text as an empty one.
    if (category === '' || !await categoryLabels(ctx.db, category))
      throw new Refusal('请选择所属分类')
    const groups = input.groupNames(params.group, params.groups)
    const sheetInput = { title, category, groups }
    const now = Date.now()
    // 0 stands for a new sheet; an absent or empty id arrives as 0 too.
    if (params.id === 0)
      return listSuccess('保存成功', { id: await inTransaction(ctx.db, trx => createSheet(trx, ctx.caller.id, sheetInput, now)) })
    const sheet = await sheetOf(ctx, params.id)
    // Answers the name of a dropped group that still holds goods, if there is one. The refusal is
    // thrown after the transaction has ended and so cannot roll it back: updateSheet has to detect
    // the block before it writes.
    const blocked = await inTransaction(ctx.db, trx => updateSheet(trx, sheet.id, sheetInput, now))
    if (blocked)
      throw new Refusal(`分组“${blocked}”下还有商品，不能删除`)
    return listSuccess('保存成功', { id: sheet.id })
  }),

  delDiy: own(async (ctx) => {
    const sheet = await sheetOf(ctx, ctx.params.id)
    await inTransaction(ctx.db, trx => deleteSheet(trx, sheet.id))
    return listSuccess('删除成功')
  }),

  getGoodsList: own(async (ctx) => {
    const sheet = await sheetOf(ctx, ctx.params.id)
    // The groups and goods are loaded inside the callback, which leaves it to sheetAnswer whether
    // and when they are read.
    return sheetAnswer(ctx.db, sheet, async () => {
      const [groups, goods] = [await sheetGroups(ctx.db, sheet.id), await goodsOfSheet(ctx.db, sheet.id)]
      // Built from the groups, so a group without goods still appears, with an empty list.
      const dataList = groups.map(g => ({ id: g.id, type: g.name, list: goods.filter(r => r.group_id === g.id).map(listedGoods) }))
      return listSuccess('', { id: sheet.id, title: sheet.title, dataList })
    })
  }),

  getDiyGroup: own(async (ctx) => {
    const sheet = await sheetOf(ctx, ctx.params.id)
    return listSuccess('', { groupList: (await sheetGroups(ctx.db, sheet.id)).map(g => ({ value: String(g.id), label: g.name })) })
  }),

  getGoods: own(async ctx => listSuccess('', { goods: editedGoods(await goodsOf(ctx, ctx.params.id)) })),

  saveGoods: own(async (ctx) => {
    const { params } = ctx
    // An existing goods is checked before the target sheet, so a foreign goods id is refused as
    // missing goods whatever sheet is named with it.
    const existing = params.id === 0 ? null : await goodsOf(ctx, params.id)
    if (params.quotation === 0)
      throw new Refusal('请选择报价单')
    const sheet = await sheetOf(ctx, params.quotation)
    const groupId = params.group
    // The group must be one of the chosen sheet's own; a group of another sheet of the same user
    // is refused too.
    if (!(await sheetGroups(ctx.db, sheet.id)).some(g => g.id === groupId))
      throw new Refusal('请选择分组')
    // Read before the price list, which is checked against it: two specifications of two values
    // each require four rows.
    const specifications = input.specifications(params.specifications)
    // All input is read before the transaction opens, so a refused field leaves nothing written.
    // Content over 2000 characters is cut, not refused.
    const goods = {
      sheetId: sheet.id,
      groupId,
      title: input.name(params.name, '名称'),
      priceFen: input.yuanFen(params.price, '价格'),
      costFen: input.yuanFen(params.costPrice, '成本价', { required: false }),
      content: params.content.slice(0, 2000),
      specifications,
      priceList: input.priceList(params.priceList, specifications),
      parts: input.parts(params.parts),
    }
    const now = Date.now()
    const savedId = await inTransaction(ctx.db, async (trx) => {
      if (existing) {
        await updateGoods(trx, existing.id, goods)
        // The goods may have moved: existing was loaded before the update and still names the old
        // sheet, which has changed as well and is touched along with the new one.
        if (existing.sheet_id !== sheet.id)
          await touchSheet(trx, existing.sheet_id, now)
      }
      const goodsId = existing ? existing.id : await insertGoods(trx, goods, now)
      await touchSheet(trx, sheet.id, now)
      return goodsId
    })
    return listSuccess('保存成功', { id: savedId })
  }),

  delGoods: own(async (ctx) => {
    const goods = await goodsOf(ctx, ctx.params.id)
    await inTransaction(ctx.db, async (trx) => {
      await deleteGoods(trx, goods.id)
      // The sheet id comes from the row loaded before the deletion, and the shared transaction
      // keeps the deletion and the sheet's mark together.
      await touchSheet(trx, goods.sheet_id, Date.now())
    })
    return listSuccess('删除成功')
  }),
})
