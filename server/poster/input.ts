// Reads the form fields of `getbaojianews` into a checked request. Everything here comes from
// the caller: texts are capped, lists are counted, and each refusal says what to correct.
import type { PriceAdjustment } from '../../src/shared/poster-price'
import type { ParamsOf } from '../../src/shared/protocol/entry'
import type { poster } from '../../src/shared/protocol/poster'
import type { QuoteRow } from '../catalogue'
import type { Params } from '../params'
import { parseAmount } from '../../src/shared/money'
import { isPriceAdjustment } from '../../src/shared/poster-price'
import { readLogId } from '../catalogue'
import { text } from '../params'
import { POSTER_LIMITS as LIMITS } from './limits'
import { PosterRefusal } from './refusals'

export type PosterFormat = 'png' | 'pdf'

/** One row of the hand-over list, with the fields the editor reopens a quotation from. */
/** `kc`: persons of the row the client has (deducted; `num` is already the priced quantity). */
export type HandOverRow = QuoteRow<string> & { kc?: string }

/**
 * internalView matches id, as text, against the catalogue's group ids. Unticked rows stay in
 * children with checked false; shownRows and internalView pass over them later.
 */
export interface HandOverGroup {
  id: string
  name: string
  children: HandOverRow[]
}

/**
 * days is a whole number from 1 to 9999; date is a real calendar day written YYYY-MM-DD.
 */
export type Validity = { kind: 'days', days: number } | { kind: 'date', date: string }

/**
 * Figures stay as the text that was typed, '' when left blank, and are computed on later by the
 * money module. A null field marks a part the form left off, which differs from a typed '0': a
 * taxRate of '0' still prints as a rate.
 */
export interface PosterRequest {
  format: PosterFormat
  ids: string
  cycle: string
  cityKey: string
  qualifications: string[]
  groups: HandOverGroup[]
  wtf: string
  socialInsurance: { on: boolean, month: string, persons: string }
  performance: { on: boolean, money: string, count: string }
  custom: { on: boolean, name: string, content: string, money: string, count: string }
  adjustment: PriceAdjustment
  /**
   * Can be '' only while adjustment is '0'; readPosterRequest refuses a blank amount with any
   * other adjustment.
   */
  adjustmentAmount: string
  /** The tax rate in percent, or null when the document states none. */
  taxRate: string | null
  date: string | null
  customer: string | null
  validity: Validity | null
  remark: string
  clientStaff: ClientStaffEntry[]
  /** The history record the editor worked on (0: none named); only the caller's own counts. */
  logId: number
}

/**
 * A switch that holds some other text, such as 'yes', reads as off and is not refused.
 */
function flag(params: Params, name: string): boolean {
  const value = text(params[name])
  return value === 'true' || value === '1'
}

/** A scalar of a parsed record as text ('' for anything else). */
export function field(record: Record<string, unknown>, name: string): string {
  const value = record[name]
  if (typeof value === 'string')
    return value.trim()
  // The editor's JSON may hold 2 or "2", and both come out as '2'. JSON.parse turns a literal like
  // 1e999 into Infinity, which the finite test sends to ''.
  if (typeof value === 'number' && Number.isFinite(value))
    return String(value)
  return ''
}

/** A money figure: empty, or a plain non-negative decimal with at most two places. */
export function amountText(value: string, label: string): string {
  // countText runs first, so the pattern below meets either '' or a plain decimal. Places are
  // counted as typed: "12.34" passes, while "12.345" and also "1.500" are refused.
  const figure = countText(value, label)
  if (/\.\d{3,}$/.test(figure))
    throw new PosterRefusal(`${label}最多保留两位小数`)
  return figure
}

/** A quantity: empty, or a plain non-negative decimal ("1e3", "0x10", "-1" and the like are refused, not read as 0). */
export function countText(value: string, label: string): string {
  // Blank is let through here because whether a figure is required depends on the field; a caller
  // that needs one tests for '' itself.
  if (value === '')
    return value
  const amount = parseAmount(value)
  if (!amount || amount.lt(0))
    throw new PosterRefusal(`${label}应为不小于0的数字`)
  return value
}

export function limited(value: string, max: number, label: string): string {
  // Spreading counts code points, so a character outside the basic plane, such as most emoji,
  // counts once where length would say 2. Text that is too long is refused, not cut.
  if ([...value].length > max)
    throw new PosterRefusal(`${label}不能超过${max}个字`)
  return value
}

function capped(params: Params, name: string, max: number, label: string): string {
  return limited(text(params[name]), max, label)
}

/**
 * typeof gives 'object' for null and arrays too, so both are ruled out before field reads a
 * property by name.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Returns the entries unchecked; each caller limits their number and sorts out those that are not
 * records. A field that is absent or not a string becomes '', which JSON.parse rejects, so it ends
 * in the same refusal as broken JSON or JSON that is not an array.
 */
function parseJsonList(params: Params, name: string, maxChars: number, missing: string): unknown[] {
  const raw = typeof params[name] === 'string' ? params[name] as string : ''
  // Measured before parsing, so an oversized body costs no parse. This is the length in UTF-16
  // units, unlike the code points limited counts.
  if (raw.length > maxChars)
    throw new PosterRefusal('报价内容过多，请减少后重试')
  let value: unknown
  try {
    value = JSON.parse(raw)
  }
  catch {
    throw new PosterRefusal(missing)
  }
  if (!Array.isArray(value))
    throw new PosterRefusal(missing)
  return value
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

export function isCalendarDate(value: string): boolean {
  const match = DATE.exec(value)
  if (!match)
    return false
  // Date.UTC rolls impossible days over instead of failing: 2026-02-30 becomes 2 March, so the
  // month read back is 3, not 2, and the date is refused. Years 0000 to 0099 fail as well, because
  // Date.UTC takes them as 1900 to 1999.
  const [year, month, day] = match.slice(1).map(Number)
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

export function readFormat(params: Params): PosterFormat {
  const value = text(params.typeIndex)
  if (value === '0')
    return 'png'
  if (value === '1')
    return 'pdf'
  throw new PosterRefusal('请选择海报格式')
}

function readAdjustment(params: Params): PriceAdjustment {
  // With no choice sent the price stands unchanged, as '0' means; an unknown choice is refused
  // instead of being read as '0'.
  const value = text(params.pricetype) || '0'
  if (!isPriceAdjustment(value))
    throw new PosterRefusal('价格调整方式不正确')
  return value
}

function readQualifications(params: Params): string[] {
  const list = parseJsonList(params, 'zizi', LIMITS.zizi.chars, '缺少所选资质，请返回重新生成')
  if (list.length === 0)
    throw new PosterRefusal('缺少所选资质，请返回重新生成')
  // Counted before the untitled entries are dropped below, so 31 entries are refused even if some
  // of them have no title.
  if (list.length > LIMITS.zizi.entries)
    throw new PosterRefusal(`所选资质不能超过${LIMITS.zizi.entries}项`)
  return list.map(entry => limited(isRecord(entry) ? field(entry, 'title') : '', LIMITS.zizi.titleChars, '资质名称'))
    .filter(title => title !== '')
}

/**
 * Gives null for an entry that is not a record, which readGroups filters out; a bad figure inside
 * a record refuses the whole request instead.
 */
function readRow(entry: unknown): HandOverRow | null {
  if (!isRecord(entry))
    return null
  // The length is capped before amountText or countText parses the figure, so a price of 25 digits
  // is refused for its length.
  const figure = (name: string, label: string) => limited(field(entry, name), LIMITS.figureChars, label)
  // kc is left off the row when blank, which deductedLine takes as nobody deducted. checked
  // accepts true, 1 and 'true' because the list may carry any of these forms; everything else is
  // unticked.
  return {
    pid: figure('pid', '分组编号'),
    id: figure('id', '行编号'),
    sort: figure('sort', '排序'),
    name: limited(field(entry, 'name'), LIMITS.jobTypeChars, '名称'),
    selectedgz: figure('selectedgz', '工种位置'),
    gongzhong: limited(field(entry, 'gongzhong'), LIMITS.jobTypeChars, '工种代码'),
    gongzhongname: limited(field(entry, 'gongzhongname'), LIMITS.jobTypeChars, '工种名称'),
    price: amountText(figure('price', '单价'), '单价'),
    num: countText(figure('num', '数量'), '数量'),
    checked: entry.checked === true || entry.checked === 1 || entry.checked === 'true',
    ...(field(entry, 'kc') ? { kc: countText(figure('kc', '扣除数量'), '扣除数量') } : {}),
  }
}

/** "企业已有人员": group, job type and count per entry, kept as the editor sent them for reopening. */
export interface ClientStaffEntry { group: string, type: string, name: string, count: string }

function readClientStaff(params: Params): ClientStaffEntry[] {
  // This list is optional, so a blank field means no staff; once something is sent, it must parse
  // as a list or the request is refused.
  if (text(params.client_staff) === '')
    return []
  const list = parseJsonList(params, 'client_staff', LIMITS.listsChars, '企业已有人员格式错误')
  if (list.length > LIMITS.rows)
    throw new PosterRefusal(`企业已有人员不能超过${LIMITS.rows}项`)
  return list.filter(isRecord).map(entry => ({
    group: limited(field(entry, 'group'), LIMITS.figureChars, '分组编号'),
    type: limited(field(entry, 'type'), LIMITS.figureChars, '工种编号'),
    name: limited(field(entry, 'name'), LIMITS.jobTypeChars, '工种名称'),
    count: countText(limited(field(entry, 'count'), LIMITS.figureChars, '人数'), '人数'),
  }))
}

function readGroups(params: Params): HandOverGroup[] {
  const list = parseJsonList(params, 'lists', LIMITS.listsChars, '缺少报价明细，请返回重新生成')
  if (list.length > LIMITS.groups)
    throw new PosterRefusal(`人员分组不能超过${LIMITS.groups}个`)
  // Entries that are not records are skipped, and a group whose children are not a list is kept
  // with no rows.
  const groups = list.filter(isRecord).map(group => ({
    id: limited(field(group, 'id'), LIMITS.figureChars, '分组编号'),
    name: limited(field(group, 'name'), LIMITS.groupNameChars, '分组名称'),
    children: (Array.isArray(group.children) ? group.children : []).map(readRow).filter(row => row !== null),
  }))
  // The limit spans all groups and counts unticked rows too: groups of 150, 100 and 60 rows make
  // 310 and are refused, though each is under 300.
  const rows = groups.reduce((n, g) => n + g.children.length, 0)
  if (rows > LIMITS.rows)
    throw new PosterRefusal(`报价明细不能超过${LIMITS.rows}行`)
  return groups
}

/**
 * With the switch off, sf is not read at all, so a leftover rate in the form cannot cause a
 * refusal. The cap of three characters lets "100" and "1.5" through but not "0.05".
 */
function readTaxRate(params: Params): string | null {
  if (!flag(params, 'is_sf'))
    return null
  const rate = capped(params, 'sf', LIMITS.taxRateChars, '税率')
  if (rate === '')
    throw new PosterRefusal('请输入税率！')
  // The pattern comes first so that Number never judges forms it would accept, such as "1e2" or
  // "0x6". Exactly 100 is allowed.
  if (!/^\d+(?:\.\d+)?$/.test(rate) || Number(rate) > 100)
    throw new PosterRefusal('税率应为0到100之间的数字')
  return rate
}

function readDate(params: Params): string | null {
  if (!flag(params, 'is_sc_date'))
    return null
  // An empty date fails the calendar check, so ticking the switch makes the date compulsory. The
  // text is returned as sent, without passing through a Date that could shift the day.
  const date = text(params.sc_date)
  if (!isCalendarDate(date))
    throw new PosterRefusal('报价单日期不正确')
  return date
}

function readCustomer(params: Params): string | null {
  if (!flag(params, 'is_kumc'))
    return null
  const customer = capped(params, 'khmc', LIMITS.customerChars, '客户名称')
  if (customer === '')
    throw new PosterRefusal('请输入客户名称！')
  return customer
}

function readValidity(params: Params): Validity | null {
  const kind = text(params.yxq_type)
  const value = text(params.yxq)
  if (kind === '')
    return null
  if (kind === '1') {
    if (value === '')
      throw new PosterRefusal('请输入有效期！')
    // Four digits at most keep the number within 9999. Leading zeros are accepted, so "0030" gives
    // 30, while "0" and "0000" are caught by the zero test.
    if (value.length > LIMITS.validityDaysChars || !/^\d+$/.test(value) || Number(value) === 0)
      throw new PosterRefusal('有效期应为1到9999天')
    return { kind: 'days', days: Number(value) }
  }
  if (kind === '2') {
    if (!isCalendarDate(value))
      throw new PosterRefusal('有效期日期不正确')
    return { kind: 'date', date: value }
  }
  // An unknown kind is refused, because returning null would silently drop the validity line from
  // the document.
  throw new PosterRefusal('有效期类型不正确')
}

/** The one reader of the poster form (the quotation's poster and its internal PDF alike). */
export function readPosterRequest(params: Partial<ParamsOf<typeof poster.getbaojianews>>): PosterRequest {
  // The staff map is not drawn; it is only bounded like the rest.
  if (typeof params.data === 'string' && params.data.length > LIMITS.staffMapChars)
    throw new PosterRefusal('报价内容过多，请减少后重试')
  // Same cap as readRow's figure, but this one reads a form field instead of a property of a
  // parsed row.
  const figure = (name: string, label: string) => capped(params, name, LIMITS.figureChars, label)
  const adjustment = readAdjustment(params)
  const adjustmentAmount = amountText(figure('discountPrice', '调整金额'), '调整金额')
  // An amount sent with adjustment '0' is still checked and kept, but posters show no adjustment
  // line for it.
  if (adjustment !== '0' && adjustmentAmount === '')
    throw new PosterRefusal('请输入调整的金额！')
  // Properties are evaluated in the order written, and the first refusal ends the reading, so
  // moving them changes which message a form with several faults gets. The amounts of a charge are
  // checked even when its switch is off. An empty cycle falls back to shijian.
  return {
    format: readFormat(params),
    ids: capped(params, 'ids', LIMITS.idsChars, '资质编号'),
    cycle: figure('cycle', '服务周期') || figure('shijian', '服务周期'),
    cityKey: figure('city', '城市'),
    qualifications: readQualifications(params),
    groups: readGroups(params),
    wtf: amountText(figure('wtf', '委托费'), '委托费'),
    socialInsurance: {
      on: flag(params, 'is_shebao_money'),
      month: amountText(figure('shebao_month', '社保费用'), '社保费用'),
      persons: countText(figure('shebao_num', '社保人数'), '社保人数'),
    },
    performance: {
      on: flag(params, 'is_performance'),
      money: amountText(figure('performance_money', '业绩金额'), '业绩金额'),
      count: countText(figure('performance_num', '业绩数量'), '业绩数量'),
    },
    custom: {
      on: flag(params, 'is_extend'),
      name: capped(params, 'extend_name', LIMITS.extendNameChars, '自定义名称'),
      content: capped(params, 'extend_content', LIMITS.extendContentChars, '自定义内容'),
      money: amountText(figure('extend_money', '自定义费用'), '自定义费用'),
      count: countText(figure('extend_num', '自定义数量'), '自定义数量'),
    },
    adjustment,
    adjustmentAmount,
    taxRate: readTaxRate(params),
    date: readDate(params),
    customer: readCustomer(params),
    validity: readValidity(params),
    remark: capped(params, 'remark', LIMITS.remarkChars, '备注'),
    clientStaff: readClientStaff(params),
    logId: readLogId(params.log_id),
  }
}
