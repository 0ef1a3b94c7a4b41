// The own quotation sheets: sheets, categories, groups, goods. Every screen of them reads
// `list.err`, so each refusal takes the list form.
import type { BusinessResult, ListAnswer, Numeric, ResultAnswer } from './answers'
import { paramsOf } from './device'
import { entry, SIGN_IN_LIST } from './entry'
import { OptionalText, ScalarText, ScalarWholeNumberOr, Text, WholeNumber, WholeNumberOr } from './fields'
import { PAGE } from './paging'

export interface QuotationSheet { id: Numeric, title: string, count: Numeric, time: string, type: string }

export interface CategoryEntry { value: string, label: string, children?: CategoryEntry[] }

export interface PickerEntry { value: string, label: string }

export interface SpecValue { title: string, price: string }
export interface SpecGroup { type: string, typeList: SpecValue[], typeCur: number }
export interface PriceRow { title: string, price: string, costPrice: string }
export interface PartItem { name: string, price: string, multiple: boolean }
export interface PartsGroup { type: string, typeList: PartItem[] }

export interface GoodsItem {
  id: Numeric
  title: string
  price: string
  costPrice: string
  inCart: boolean
  specifications?: SpecGroup[]
  priceList?: PriceRow[]
  parts?: PartsGroup[]
}

export interface GoodsGroup { id: Numeric, type: string, list: GoodsItem[] }

/** A goods as the editor opens it: the specifications' values as texts. */
export interface EditedGoods {
  id: Numeric
  quotation: string
  group: string
  name: string
  price: string
  costPrice: string
  content: string
  specifications: { type: string, typeList: string[] }[]
  priceList: PriceRow[]
  parts: PartsGroup[]
}

export type DiyListAnswer = ListAnswer<BusinessResult & { diyList?: QuotationSheet[] }>
export type DiyCateAnswer = ListAnswer<BusinessResult & { cateList?: CategoryEntry[] }>
export type SavedIdAnswer = ListAnswer<BusinessResult & { id?: Numeric }>
export type GoodsListAnswer = ListAnswer<BusinessResult & { id?: Numeric, title?: string, dataList?: GoodsGroup[] }>
export type DiyGroupAnswer = ListAnswer<BusinessResult & { groupList?: PickerEntry[] }>
export type GoodsAnswer = ListAnswer<BusinessResult & { goods?: EditedGoods }>

export const SHEET_MISSING = '报价单不存在'
export const GOODS_MISSING = '商品不存在'
export const SHEET_LIMIT = 1000

const inList = (msg: string) => ({ msg, form: 'list' }) as const

/** A record named by its id; any id that is no whole number names none. */
const sheet = { params: paramsOf({ id: WholeNumber() }), invalid: { id: inList(SHEET_MISSING) } }
const goods = { params: paramsOf({ id: WholeNumber() }), invalid: { id: inList(GOODS_MISSING) } }
/** A form's record: none, "" or "0" for a new one. */
const edited = ScalarWholeNumberOr(0, { minimum: 0 })

export const diy = {
  // `type`: a category path ("1,2", at most five ids) whose sheets are listed, '' for all.
  getDiyList: entry<DiyListAnswer>()({
    name: 'getDiyList',
    method: 'get',
    signIn: SIGN_IN_LIST,
    params: paramsOf({
      page: WholeNumberOr(1, { minimum: 1, maximum: 100_000 }),
      limit: WholeNumberOr(SHEET_LIMIT, { minimum: 1, maximum: SHEET_LIMIT }),
      type: ScalarText({ pattern: '^(\\d{1,9}(,\\d{1,9}){0,4})?$' }),
    }),
    invalid: { page: inList(PAGE.refusal.msg), limit: inList(`每页数量应为1到${SHEET_LIMIT}的整数`), type: inList('分类有误') },
  }),
  getDiyCate: entry<DiyCateAnswer>()({ name: 'getDiyCate', method: 'get', signIn: SIGN_IN_LIST, params: paramsOf({}) }),
  // The sheet's groups: `groups` (a JSON list of names), else `group` (names joined by ","); the sheets' module checks the names.
  addDiy: entry<SavedIdAnswer>()({
    name: 'addDiy',
    method: 'post',
    signIn: SIGN_IN_LIST,
    params: paramsOf({ id: edited, name: Text(), type: Text(), group: OptionalText(), groups: OptionalText() }),
    invalid: { id: inList(SHEET_MISSING) },
  }),
  delDiy: entry<ResultAnswer>()({ name: 'delDiy', method: 'post', signIn: SIGN_IN_LIST, ...sheet }),
  getGoodsList: entry<GoodsListAnswer>()({ name: 'getGoodsList', method: 'get', signIn: SIGN_IN_LIST, ...sheet }),
  getDiyGroup: entry<DiyGroupAnswer>()({ name: 'getDiyGroup', method: 'get', signIn: SIGN_IN_LIST, ...sheet }),
  getGoods: entry<GoodsAnswer>()({ name: 'getGoods', method: 'get', signIn: SIGN_IN_LIST, ...goods }),
  // Prices in yuan; specifications, price list and parts as JSON texts, which the goods' module reads.
  saveGoods: entry<SavedIdAnswer>()({
    name: 'saveGoods',
    method: 'post',
    signIn: SIGN_IN_LIST,
    params: paramsOf({
      id: edited,
      // 0 (none sent): no sheet chosen.
      quotation: WholeNumberOr(0),
      group: WholeNumber(),
      name: Text(),
      price: Text(),
      costPrice: OptionalText(),
      content: OptionalText(),
      specifications: OptionalText(),
      priceList: OptionalText(),
      parts: OptionalText(),
    }),
    invalid: { id: inList(GOODS_MISSING), quotation: inList(SHEET_MISSING), group: inList('请选择分组') },
  }),
  delGoods: entry<ResultAnswer>()({ name: 'delGoods', method: 'post', signIn: SIGN_IN_LIST, ...goods }),
}
