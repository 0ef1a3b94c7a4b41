// A goods quotation as the same PNG and PDF writers draw it: every figure recomputed with the
// computation screen's own module, so the poster adds up to what the screen showed. It carries a
// quotation number as the qualification quotations do, and no tax (the goods state none). Date
// and fees appear only when ticked; cost and profit never do.
import type { GoodsQuoteOptions } from '../../src/shared/goods-figures'
import type { Amount } from '../../src/shared/money'
import type { BrandingBlock } from './branding'
import type { GoodsPosterGroup, GoodsPosterRequest, GoodsPosterRow } from './goods-input'
import type { LabelledValue, PosterCharge, PosterLabels, PosterModel, PosterTable } from './model'
import { goodsQuoteFigures, goodsQuoteProblem, tickedFees } from '../../src/shared/goods-figures'
import { amountOrZero, compare, formatMoney, sum } from '../../src/shared/money'
import { adjustmentLabel, displayPrice } from '../../src/shared/poster-price'
import { chinaTime } from '../time'
import { amountInWords, LARGEST_AMOUNT_IN_WORDS } from './amount-in-words'
import { remarkLines, SEAL } from './model'
import { PosterRefusal } from './refusals'

export const GOODS_LABELS: PosterLabels = { tables: '商品明细', item: '商品' }
export const SERVICE_FEE = '服务费'
export const POSTAGE = '邮费'

export interface GoodsPosterContext {
  /** The quotation number, taken only once the figures hold. */
  number: string
  /** The sheet's name, for a quotation whose title was left empty. */
  sheetTitle: string
  branding: BrandingBlock | null
  now: Date
}

function options(request: GoodsPosterRequest): GoodsQuoteOptions {
  return {
    servicePrice: { value: request.servicePrice ?? '', show: request.servicePrice !== null },
    freightPrice: { value: request.freightPrice ?? '', show: request.freightPrice !== null },
    current: request.adjustment,
    discountPrice: request.adjustmentAmount,
  }
}

/** The goods with what was chosen of it: "iPhone 15（黑色，256G；碎屏险+199元）". */
export function rowName(row: GoodsPosterRow): string {
  const chosen = [row.specifications, row.parts].filter(part => part !== '').join('；')
  return chosen ? `${row.title || '—'}（${chosen}）` : row.title || '—'
}

function table(group: GoodsPosterGroup): PosterTable | null {
  if (group.rows.length === 0)
    return null
  return {
    name: group.name || '商品',
    rows: group.rows.map(row => ({
      jobType: rowName(row),
      price: displayPrice(row.price),
      quantity: amountOrZero(row.number).toFixed(),
      amount: displayPrice(row.count),
    })),
    subtotal: displayPrice(sum(group.rows.map(row => row.count))),
  }
}

function charges(request: GoodsPosterRequest): PosterCharge[] {
  const out: PosterCharge[] = []
  if (request.servicePrice !== null)
    out.push({ label: SERVICE_FEE, detail: '', amount: displayPrice(request.servicePrice) })
  if (request.freightPrice !== null)
    out.push({ label: POSTAGE, detail: '', amount: displayPrice(request.freightPrice) })
  return out
}

function facts(request: GoodsPosterRequest, number: string): LabelledValue[] {
  const out: LabelledValue[] = [{ label: '报价编号', value: number, wide: true }]
  if (request.date)
    out.push({ label: '报价时间', value: request.date })
  return out
}

/** The quotation's total (with the ticked fees) and final price; refuses what no document can state. */
export function goodsPosterFigures(request: GoodsPosterRequest): { total: Amount, final: Amount } {
  const quoted = options(request)
  const figures = goodsQuoteFigures(request.groups.flatMap(group => group.rows), quoted)
  const problem = goodsQuoteProblem(figures, quoted)
  if (problem)
    throw new PosterRefusal(problem)
  // The summary's 报价合计 holds the ticked fees, so that it, the adjustment and the final add up.
  const total = figures.totalPrice.plus(tickedFees(quoted))
  const final = figures.endPrice
  if (compare(total, LARGEST_AMOUNT_IN_WORDS) > 0 || compare(final, LARGEST_AMOUNT_IN_WORDS) > 0)
    throw new PosterRefusal(`报价总额不能超过${formatMoney(LARGEST_AMOUNT_IN_WORDS)}元`)
  return { total, final }
}

export function buildGoodsPosterModel(request: GoodsPosterRequest, context: GoodsPosterContext): PosterModel {
  const { total, final } = goodsPosterFigures(request)
  const title = request.title || context.sheetTitle
  return {
    title,
    labels: GOODS_LABELS,
    deducted: null,
    exact: { total: total.toFixed(), final: final.toFixed() },
    facts: facts(request, context.number),
    qualifications: [],
    tables: request.groups.map(table).filter(t => t !== null),
    charges: charges(request),
    summary: {
      total: displayPrice(total),
      adjustment: request.adjustment === '0'
        ? null
        : { label: adjustmentLabel(request.adjustment), amount: displayPrice(request.adjustmentAmount) },
      final: displayPrice(final),
      finalInWords: `人民币${amountInWords(final)}`,
      tax: null,
      taxSplit: [],
    },
    validity: null,
    remark: remarkLines(request.remark),
    seal: SEAL,
    branding: context.branding,
    // A phone shop's quotation is not the qualification trade's: its own title closes it.
    issuer: context.branding?.company ?? title,
    generatedAt: chinaTime(context.now),
  }
}
