// The quotation document as both renderers draw it: every figure computed with the app's own
// price rules and written as the screen writes it, so PNG, PDF and screen agree to the fen.
import type { Amount } from '../../src/shared/money'
import type { QuoteTotalInput } from '../../src/shared/quote-total'
import type { BrandingBlock } from './branding'
import type { HandOverGroup, HandOverRow, PosterRequest } from './input'
import type { InternalView } from './internal'
import { amountOrZero, compare, formatMoney, parseAmount, sum, truncateToInteger } from '../../src/shared/money'
import { adjustmentLabel, displayPrice, finalPrice } from '../../src/shared/poster-price'
import { customCharge, isTicked, lineTotal, performanceCharge, quoteTotal, socialInsuranceCharge } from '../../src/shared/quote-total'
import { chinaTime } from '../time'
import { amountInWords, LARGEST_AMOUNT_IN_WORDS } from './amount-in-words'
import { PosterRefusal } from './refusals'
import { splitTax } from './tax-split'
import { DEFAULT_ISSUER } from './theme'

export const POSTER_TITLE = '资质代办服务报价单'
/** Where the issuer signs and seals the document, and dates it by hand. */
export const SEAL = { issuer: '报价单位（盖章）', date: '日期' } as const

export interface PosterRow { jobType: string, price: string, quantity: string, amount: string }
export interface PosterTable { name: string, rows: PosterRow[], subtotal: string }
export interface PosterCharge { label: string, detail: string, amount: string }
export interface TaxLine { label: '不含税金额' | '税额', amount: string }
/** A fact of the document; a wide one takes a whole line. */
export interface LabelledValue { label: string, value: string, wide?: boolean }

export interface PosterSummary {
  total: string
  /** "上调" or "优惠" with its amount, or null for the unchanged price. */
  adjustment: { label: string, amount: string } | null
  final: string
  finalInWords: string
  /** What the document says of tax; null for goods, which state none. */
  tax: string | null
  /** With a tax rate: 不含税金额 and 税额, which add up to the final price to the fen. */
  taxSplit: TaxLine[]
}

/** The words that name the document's rows: the tables' heading and their first column. */
export interface PosterLabels { tables: string, item: string }

export const QUALIFICATION_LABELS: PosterLabels = { tables: '人员配置明细', item: '工种' }

export interface PosterModel {
  title: string
  labels: PosterLabels
  /** The total and the final price as exact decimal texts ("43845.5"), for records. */
  exact: { total: string, final: string }
  /** Number, date, customer, region and period, as far as the document shows them. */
  facts: LabelledValue[]
  qualifications: string[]
  tables: PosterTable[]
  charges: PosterCharge[]
  summary: PosterSummary
  validity: string | null
  /** The owner's internal view (costs, margins, commission share); absent on what the client receives. */
  internal?: InternalView
  /** "已扣除企业现有人员：..." under the tables, when the client's own staff took persons off; else null. */
  deducted: string | null
  /** The remark's lines as the user broke them. */
  remark: string[] | null
  seal: typeof SEAL
  branding: BrandingBlock | null
  /** Who the closing line names before the date: the member's company, else the document's own kind. */
  issuer: string
  generatedAt: string
}

export interface PosterContext {
  number: string
  cityName: string | null
  branding: BrandingBlock | null
  now: Date
}

/** A figure as typed, written plainly ("2", "1.5"); unreadable figures count 0 as in the totals. */
function plain(value: string): string {
  return amountOrZero(value).toFixed()
}

function isBlank(row: HandOverRow): boolean {
  return row.gongzhongname === '' && row.price === '' && compare(lineTotal(row), 0) === 0
}

/** The rows a table shows: the ticked ones, less blank lines that add nothing. */
export function shownRows(group: HandOverGroup): HandOverRow[] {
  return group.children.filter(row => isTicked(row.checked) && !isBlank(row))
}

function table(group: HandOverGroup): PosterTable | null {
  const rows = shownRows(group)
  if (rows.length === 0)
    return null
  return {
    name: group.name || '人员配置',
    rows: rows.map(row => ({
      jobType: row.gongzhongname || row.name || '—',
      price: displayPrice(row.price),
      quantity: plain(row.num),
      amount: displayPrice(lineTotal(row)),
    })),
    subtotal: displayPrice(sum(rows.map(lineTotal))),
  }
}

/** The request under the names the editor's total reads them by. */
function totalInput(request: PosterRequest): QuoteTotalInput {
  const { socialInsurance: si, performance, custom } = request
  return {
    wtf: request.wtf,
    cycle: request.cycle,
    is_shebao_money: si.on,
    shebao_month: si.month,
    shebao_num: si.persons,
    is_performance: performance.on,
    performance_money: performance.money,
    performance_num: performance.count,
    is_extend: custom.on,
    extend_money: custom.money,
    extend_num: custom.count,
    lists: request.groups,
  }
}

function charges(request: PosterRequest, input: QuoteTotalInput): PosterCharge[] {
  const out: PosterCharge[] = []
  const fee = truncateToInteger(request.wtf)
  if (compare(fee, 0) !== 0)
    out.push({ label: '委托费', detail: '', amount: displayPrice(fee) })
  const { socialInsurance: si, performance, custom } = request
  if (si.on) {
    out.push({
      label: '社保费用',
      detail: `${plain(si.month)} 元/人·月 × ${plain(si.persons)} 人 × ${plain(request.cycle)} 个月`,
      amount: displayPrice(socialInsuranceCharge(input)),
    })
  }
  if (performance.on) {
    out.push({
      label: '业绩费用',
      detail: `${plain(performance.money)} 元/项 × ${plain(performance.count)} 项`,
      amount: displayPrice(performanceCharge(input)),
    })
  }
  if (custom.on) {
    const figures = `${plain(custom.money)} 元 × ${plain(custom.count)}`
    out.push({
      label: custom.name || '其他费用',
      detail: custom.content ? `${custom.content}（${figures}）` : figures,
      amount: displayPrice(customCharge(input)),
    })
  }
  return out
}

function facts(request: PosterRequest, context: PosterContext): LabelledValue[] {
  const out: LabelledValue[] = [{ label: '报价编号', value: context.number, wide: true }]
  if (request.customer)
    out.push({ label: '客户名称', value: request.customer, wide: true })
  // The date exactly as the user sent it: the document never moves it to another zone.
  if (request.date)
    out.push({ label: '报价日期', value: request.date })
  if (context.cityName)
    out.push({ label: '服务地区', value: context.cityName })
  const months = parseAmount(request.cycle)
  if (months && compare(months, 0) > 0)
    out.push({ label: '服务周期', value: `${months.toFixed()} 个月` })
  return out
}

function validityText(request: PosterRequest): string | null {
  const validity = request.validity
  if (!validity)
    return null
  return validity.kind === 'days' ? `本报价单在 ${validity.days} 天内有效` : `本报价单在 ${validity.date} 前有效`
}

function taxSplit(final: Amount, rate: string | null): TaxLine[] {
  const split = rate !== null ? splitTax(final.toFixed(), rate) : null
  if (!split)
    return []
  return [
    { label: '不含税金额', amount: displayPrice(split.preTax) },
    { label: '税额', amount: displayPrice(split.tax) },
  ]
}

/** The remark's lines, without the blank ones at its ends; null for no remark. */
export function remarkLines(remark: string): string[] | null {
  const lines = remark.split(/\r\n|\r|\n/).map(line => line.trimEnd())
  while (lines.length > 0 && lines.at(-1) === '')
    lines.pop()
  while (lines.length > 0 && lines[0] === '')
    lines.shift()
  return lines.length > 0 ? lines : null
}

/** The editor's total and the final price; refuses what no document can state. */
export function posterFigures(request: PosterRequest): { total: Amount, final: Amount } {
  // The editor's own total: the body carries none, so the document computes it as the app did.
  const total = quoteTotal(totalInput(request))
  const final = finalPrice(total, request.adjustment, request.adjustmentAmount)
  if (compare(final, 0) < 0)
    throw new PosterRefusal('总价格有误，请您核对优惠的价格！')
  if (compare(total, LARGEST_AMOUNT_IN_WORDS) > 0 || compare(final, LARGEST_AMOUNT_IN_WORDS) > 0)
    throw new PosterRefusal(`报价总额不能超过${formatMoney(LARGEST_AMOUNT_IN_WORDS)}元`)
  return { total, final }
}

/** The job types the client's own staff took off the rows, with their counts, in row order. */
function deductedLine(request: PosterRequest): string | null {
  const counts = new Map<string, Amount>()
  for (const group of request.groups) {
    for (const row of group.children) {
      if (isTicked(row.checked) && row.kc && compare(row.kc, 0) > 0) {
        const name = row.gongzhongname || row.name || '—'
        counts.set(name, (counts.get(name) ?? amountOrZero(0)).plus(amountOrZero(row.kc)))
      }
    }
  }
  if (counts.size === 0)
    return null
  return `已扣除企业现有人员：${[...counts].map(([name, count]) => `${name}×${count.toFixed()}`).join('、')}`
}

export function buildPosterModel(request: PosterRequest, context: PosterContext): PosterModel {
  const { total, final } = posterFigures(request)
  return {
    title: POSTER_TITLE,
    labels: QUALIFICATION_LABELS,
    exact: { total: total.toFixed(), final: final.toFixed() },
    facts: facts(request, context),
    qualifications: request.qualifications,
    tables: request.groups.map(table).filter(t => t !== null),
    deducted: deductedLine(request),
    charges: charges(request, totalInput(request)),
    summary: {
      total: displayPrice(total),
      adjustment: request.adjustment === '0'
        ? null
        : { label: adjustmentLabel(request.adjustment), amount: displayPrice(request.adjustmentAmount) },
      final: displayPrice(final),
      finalInWords: `人民币${amountInWords(final)}`,
      tax: request.taxRate !== null ? `以上报价含税，税率 ${plain(request.taxRate)}%` : '以上报价不含税费',
      taxSplit: taxSplit(final, request.taxRate),
    },
    validity: validityText(request),
    remark: remarkLines(request.remark),
    seal: SEAL,
    branding: context.branding,
    issuer: context.branding?.company ?? DEFAULT_ISSUER,
    generatedAt: chinaTime(context.now),
  }
}
