// Reads `getgoodsbaojia`'s `quote` (the computation's hand-over as JSON text) into a checked
// goods quotation. Everything comes from the caller: texts are capped, rows counted, figures
// read strictly, and each refusal says what to correct.
import type { PriceAdjustment } from '../../src/shared/poster-price'
import type { ParamsOf } from '../../src/shared/protocol/entry'
import type { poster } from '../../src/shared/protocol/poster'
import type { Params } from '../params'
import type { PosterFormat } from './input'
import { isPriceAdjustment } from '../../src/shared/poster-price'
import { wholeNumber } from '../params'
import { amountText, countText, field, isCalendarDate, isRecord, limited, readFormat } from './input'
import { PosterRefusal } from './refusals'

/**
 * Every cap the reader applies before a value reaches the poster. The `Chars` caps count string
 * length, and going over a cap refuses the request.
 */
export const GOODS_POSTER_LIMITS = {
  quoteChars: 400_000,
  groups: 50,
  /** Rows over all groups. */
  rows: 500,
  titleChars: 40,
  groupNameChars: 20,
  /** A row's goods name with its chosen values and parts. */
  rowTextChars: 200,
  figureChars: 20,
  remarkChars: 300,
} as const

const LIMITS = GOODS_POSTER_LIMITS
/**
 * One message for every hand-over of the wrong shape: text that is not JSON, a value that is not a
 * record, a group without its `typeList`, a row that is not a record.
 */
const MISSING = '缺少报价内容，请返回重新生成'

/**
 * Figures stay text here: each has been through `amountText` or `countText`, but none is a number
 * yet, so arithmetic on a row has to convert first.
 */
export interface GoodsPosterRow {
  title: string
  specifications: string
  parts: string
  price: string
  number: string
  count: string
  costPrice: string
  surcharge: string
}

export interface GoodsPosterGroup { name: string, rows: GoodsPosterRow[] }

export interface GoodsPosterRequest {
  format: PosterFormat
  sheetId: number
  /** The quotation's title; empty takes the sheet's name. */
  title: string
  groups: GoodsPosterGroup[]
  /** The date when ticked, else null. */
  date: string | null
  /**
   * Null means the fee was not ticked, which keeps it apart from a ticked fee whatever its amount.
   */
  servicePrice: string | null
  freightPrice: string | null
  remark: string
  adjustment: PriceAdjustment
  adjustmentAmount: string
}

/**
 * Returns the option itself when its `show` is true, 1 or either written as text, so the caller
 * can go on to read its `value`. Anything else gives null, and the value of an unticked option is
 * then never read or checked.
 */
function ticked(option: unknown): Record<string, unknown> | null {
  if (!isRecord(option))
    return null
  const show = option.show
  return show === true || show === 'true' || show === 1 || show === '1' ? option : null
}

/**
 * The length cap comes before the figure is parsed, so `amountText` and `countText` only see text
 * that passed it.
 */
function figure(record: Record<string, unknown>, name: string, label: string): string {
  return limited(field(record, name), LIMITS.figureChars, label)
}

function money(record: Record<string, unknown>, name: string, label: string): string {
  return amountText(figure(record, name, label), label)
}

function readRow(entry: unknown): GoodsPosterRow {
  if (!isRecord(entry))
    throw new PosterRefusal(MISSING)
  return {
    title: limited(field(entry, 'title'), LIMITS.rowTextChars, '商品名称'),
    specifications: limited(field(entry, 'specifications'), LIMITS.rowTextChars, '商品规格'),
    parts: limited(field(entry, 'parts'), LIMITS.rowTextChars, '配件/服务'),
    price: money(entry, 'price', '单价'),
    number: countText(figure(entry, 'number', '数量'), '数量'),
    count: money(entry, 'count', '总价'),
    costPrice: money(entry, 'costPrice', '成本价'),
    surcharge: money(entry, 'surcharge', '配件价格'),
  }
}

/**
 * Both counts are checked before any row is read. The row cap covers the groups together: 50
 * groups of 10 rows make 500 and pass, one more row is refused.
 */
function readGroups(value: unknown): GoodsPosterGroup[] {
  if (!Array.isArray(value))
    throw new PosterRefusal(MISSING)
  if (value.length > LIMITS.groups)
    throw new PosterRefusal(`商品分组不能超过${LIMITS.groups}个`)
  // A malformed group counts as 0 here so that the sum cannot throw; the `map` below refuses it.
  const rows = value.reduce((n: number, g: unknown) => n + (isRecord(g) && Array.isArray(g.typeList) ? g.typeList.length : 0), 0)
  if (rows > LIMITS.rows)
    throw new PosterRefusal(`报价明细不能超过${LIMITS.rows}行`)
  return value.map((group: unknown) => {
    if (!isRecord(group) || !Array.isArray(group.typeList))
      throw new PosterRefusal(MISSING)
    return { name: limited(field(group, 'type'), LIMITS.groupNameChars, '分组名称'), rows: group.typeList.map(readRow) }
  })
}

function parseQuote(params: Params): Record<string, unknown> {
  // A `quote` that is missing or not text becomes the empty string, which `JSON.parse` rejects, so
  // it ends in the same refusal as broken JSON.
  const raw = typeof params.quote === 'string' ? params.quote : ''
  // Checked before parsing, so oversized text is never turned into objects.
  if (raw.length > LIMITS.quoteChars)
    throw new PosterRefusal('报价内容过多，请减少后重试')
  let value: unknown
  try {
    value = JSON.parse(raw)
  }
  catch {
    throw new PosterRefusal(MISSING)
  }
  // Valid JSON may still be null or a bare number, which has no fields to read.
  if (!isRecord(value))
    throw new PosterRefusal(MISSING)
  return value
}

function readDate(options: Record<string, unknown>): string | null {
  const time = ticked(options.time)
  if (!time)
    return null
  const date = field(time, 'value')
  if (!isCalendarDate(date))
    throw new PosterRefusal('报价时间不正确')
  return date
}

/**
 * The label names the fee in whatever refusal its amount causes.
 */
function readFee(options: Record<string, unknown>, name: string, label: string): string | null {
  const fee = ticked(options[name])
  return fee ? money(fee, 'value', label) : null
}

/** The one reader of the goods poster's hand-over. */
export function readGoodsPosterRequest(params: Partial<ParamsOf<typeof poster.getgoodsbaojia>>): GoodsPosterRequest {
  const format = readFormat(params)
  const quote = parseQuote(params)
  const sheetId = wholeNumber(quote.sheetId)
  if (sheetId === null)
    throw new PosterRefusal('报价单不存在')
  // An empty `current` reads as '0', the one choice that needs no amount.
  const adjustment = field(quote, 'current') || '0'
  if (!isPriceAdjustment(adjustment))
    throw new PosterRefusal('价格调整方式不正确')
  // Read whatever the adjustment is, so a malformed amount is refused even under '0'.
  const adjustmentAmount = money(quote, 'discountPrice', '调整金额')
  if (adjustment !== '0' && adjustmentAmount === '')
    throw new PosterRefusal('请输入调整的金额！')
  // Without an `orderObj` every option counts as unticked: date and fees come out null, the remark
  // empty.
  const options = isRecord(quote.orderObj) ? quote.orderObj : {}
  const remark = ticked(options.remark)
  return {
    format,
    sheetId,
    title: limited(field(quote, 'title'), LIMITS.titleChars, '报价单标题'),
    groups: readGroups(quote.dataList),
    date: readDate(options),
    servicePrice: readFee(options, 'servicePrice', '服务费'),
    freightPrice: readFee(options, 'freightPrice', '邮费'),
    remark: remark ? limited(field(remark, 'value'), LIMITS.remarkChars, '备注') : '',
    adjustment,
    adjustmentAmount,
  }
}
