// Two example sheets for a new account, so that the screens open on something to try; they are
// the user's own from then on, to edit or delete.
import type { Executor } from '../db/database'
import type { PartsGroupInput, PriceRowInput, SpecInput } from './input'
import { combinationTitles } from '../../src/shared/goods-price-list'
import { toFen } from '../../src/shared/money'
import { insertGoods } from './goods'
import { createSheet, sheetGroups } from './sheets'

/**
 * Prices and costs are yuan as text, turned into fen on insertion; a part's `price_fen` is already
 * fen.
 */
interface ExampleGoods { title: string, price: string, cost: string, specifications?: SpecInput[], parts?: PartsGroupInput[] }
/**
 * `category` is a path of category ids. The keys of `groups` are the group names, and their order
 * becomes the order of the groups on the sheet.
 */
interface ExampleSheet { title: string, category: string, groups: Record<string, ExampleGoods[]> }

/**
 * These constants reach the database without passing the form checks, so edits must keep those
 * limits by hand: names of at most 20 characters, at most 5 specifications, and no comma in a
 * group name.
 */
const QUALIFICATION_SERVICES: ExampleSheet = {
  title: '资质代办服务报价单',
  category: '5,6',
  groups: {
    资质办理: [
      { title: '建筑工程施工总承包三级新办', price: '38000', cost: '26000' },
      { title: '市政公用工程施工总承包三级新办', price: '36000', cost: '25000' },
      { title: '建筑装修装饰工程专业承包二级', price: '28000', cost: '19000', specifications: [{ type: '办理时效', typeList: ['常规', '加急'] }, { type: '服务区域', typeList: ['市内', '省内', '跨省'] }] },
      { title: '机电工程施工总承包三级新办', price: '35000', cost: '24000' },
      { title: '电子与智能化工程专业承包二级', price: '30000', cost: '21000' },
      { title: '消防设施工程专业承包二级', price: '32000', cost: '22000' },
      { title: '地基基础工程专业承包三级', price: '26000', cost: '18000' },
      { title: '施工劳务资质备案', price: '8000', cost: '5000' },
    ],
    证书与许可: [
      { title: '安全生产许可证新办', price: '6000', cost: '3500' },
      { title: '安全生产许可证延期', price: '3000', cost: '1800' },
      { title: '三类人员证书', price: '1500', cost: '900' },
      { title: '建筑施工特种作业证', price: '1200', cost: '700' },
      { title: '二级建造师注册', price: '2000', cost: '1200' },
      { title: '质量管理体系认证', price: '5000', cost: '3000' },
      { title: '资质证书变更', price: '2500', cost: '1500' },
    ],
  },
}

/**
 * The first phone has both specifications and parts: 2 colours × 2 storage sizes give 4 price
 * rows, each at 3999 yuan, and its one part costs 19900 fen, which is 199 yuan.
 */
const PHONES: ExampleSheet = {
  title: '手机报价单',
  category: '1,2',
  groups: {
    新机: [
      { title: '智能手机标准版', price: '3999', cost: '3200', specifications: [{ type: '颜色', typeList: ['黑色', '白色'] }, { type: '存储', typeList: ['128G', '256G'] }], parts: [{ type: '服务', typeList: [{ name: '碎屏险', price_fen: 19900, multiple: false }] }] },
      { title: '老人手机', price: '299', cost: '200' },
    ],
    配件: [
      { title: '快充充电器', price: '79', cost: '40' },
      { title: '手机壳', price: '39', cost: '12' },
    ],
  },
}

/** Every combination priced at the goods' own price and cost. */
function startRows(goods: ExampleGoods): PriceRowInput[] {
  return combinationTitles(goods.specifications ?? []).map(title => ({ title, price_fen: toFen(goods.price), cost_fen: toFen(goods.cost) }))
}

/**
 * Writes the sheet and its groups first, because each goods row needs both ids.
 */
async function addSheet(trx: Executor, userId: number, sheet: ExampleSheet, now: number): Promise<void> {
  const sheetId = await createSheet(trx, userId, { title: sheet.title, category: sheet.category, groups: Object.keys(sheet.groups) }, now)
  // `createSheet` returns only the sheet's id, so the groups are read back for theirs; the stored
  // name then finds each group's goods and must equal the key it came from.
  const groups = await sheetGroups(trx, sheetId)
  for (const group of groups) {
    for (const goods of sheet.groups[group.name]) {
      await insertGoods(trx, {
        sheetId,
        groupId: group.id,
        title: goods.title,
        priceFen: toFen(goods.price),
        costFen: toFen(goods.cost),
        content: '',
        specifications: goods.specifications ?? [],
        priceList: startRows(goods),
        parts: goods.parts ?? [],
      }, now)
    }
  }
}

/** The account-created hook. */
export async function addExampleSheets(trx: Executor, userId: number): Promise<void> {
  const now = Date.now()
  await addSheet(trx, userId, PHONES, now)
  // One millisecond later than the phones, so `listSheets`, which puts the latest change first,
  // shows this sheet above them.
  await addSheet(trx, userId, QUALIFICATION_SERVICES, now + 1)
}
