// The editor's two pricing answers: the job-type price lists, and the quotation itself (the
// groups that take part with their proposed rows, the chosen qualifications with the default
// charges, and the figures). A new quotation of a signed-in caller is recorded for the history;
// a reopened one answers the record's saved rows.
import type { User } from '../accounts'
import type { Db } from '../db/database'
import type { Params } from '../params'
import type { PricedCity } from './params'
import type { ProposedGroup, QuoteRow } from './pricing'
import type { NewQuotation } from './quotation-json'
import type { QuotationFigures, SavedGroup } from './quotation-logs'
import type { Catalogue, QualificationRow } from './snapshot'
import { HISTORY_RIGHT_REFUSAL } from '../../src/shared/history-right'
import { add, sum, toFixed } from '../../src/shared/money'
import { hasRight } from '../membership'
import { SignInRequired } from '../refusal'
import { qualificationsOf } from './catalogue'
import { readCity, readCycle, readIds, readLogId, readStaffMap } from './params'
import { priceLists, proposal, proposedCounts } from './pricing'
import { encodeNewQuotation } from './quotation-json'
import { ownQuotationLog, recordQuotation } from './quotation-logs'
import { CatalogueRefusal } from './refusals'

/** One chosen qualification with the default values of the charges. */
export interface ZiziEntry {
  id: string
  title: string
  shebao_month: string
  performance_money: string
  performance_num: string
  extend_name: string
  extend_content: string
  extend_money: string
  extend_num: string
}

interface Request {
  ids: number[]
  cycle: number
  city: PricedCity
  staff: ReturnType<typeof readStaffMap>
  logId: number
}

function readRequest(catalogue: Catalogue, params: Params): Request {
  const ids = readIds(params.ids)
  const cycle = readCycle(params.shijian)
  const city = readCity(catalogue, params.city)
  const staff = readStaffMap(params.data)
  const logId = readLogId(params.log_id)
  return { ids, cycle, city, staff, logId }
}

export function priceListAnswer(catalogue: Catalogue, params: Params) {
  const request = readRequest(catalogue, params)
  qualificationsOf(catalogue, request.ids)
  const groups = catalogue.groups
  return { list: priceLists(groups, request.city, request.cycle, proposedCounts(groups, request.staff)) }
}

/** The quotation, as the dev helpers read it. */
export async function quotationAnswer(db: Db, catalogue: Catalogue, params: Params, caller: () => Promise<User | null>) {
  const priced = await pricedQuotation(db, catalogue, params, caller)
  return 'reopened' in priced ? priced.reopened : priced.created
}

/** The quotation as the action sends it: a new one written out from the pieces kept per snapshot. */
export async function encodedQuotationAnswer(db: Db, catalogue: Catalogue, params: Params, caller: () => Promise<User | null>) {
  const priced = await pricedQuotation(db, catalogue, params, caller)
  return 'reopened' in priced ? priced.reopened : encodeNewQuotation(catalogue, priced.created)
}

type Priced = { reopened: ReturnType<typeof reopenedAnswer> } | { created: NewQuotation }

async function pricedQuotation(db: Db, catalogue: Catalogue, params: Params, caller: () => Promise<User | null>): Promise<Priced> {
  const request = readRequest(catalogue, params)
  const qualifications = qualificationsOf(catalogue, request.ids)
  const groups = catalogue.groups
  const proposed = proposal(groups, request.city, request.cycle, proposedCounts(groups, request.staff))

  if (request.logId) {
    const user = await caller()
    if (!user)
      throw new SignInRequired()
    // The history is a right of the membership: reopening a record is reading it.
    if (!await hasRight(db, user.id, 'history'))
      throw new CatalogueRefusal(HISTORY_RIGHT_REFUSAL)
    const log = await ownQuotationLog(db, user.id, request.logId)
    if (!log)
      throw new CatalogueRefusal('报价记录不存在或已删除')
    return { reopened: reopenedAnswer(proposed.groups, log) }
  }

  const zizi = qualifications.map(q => ziziEntry(catalogue, q, request.city))
  const wtf = toFixed(sum(qualifications.map(q => q.fee)), 0)
  const figures: QuotationFigures = { danjia: proposed.monthly, ...enterpriseFigures(qualifications) }
  const zongjia = add(wtf, proposed.rowsTotal).toFixed()
  const user = await caller()
  const logId = user
    ? await recordQuotation(db, {
        userId: user.id,
        ids: request.ids.join(','),
        cycle: request.cycle,
        cityKey: request.city.key,
        cityName: request.city.name,
        titles: qualifications.map(q => q.title).join('、'),
        children: proposed.groups.map(g => ({ id: g.id, name: g.name, children: g.gongzhong })),
        zizi,
        total: zongjia,
        wtf,
        figures,
        catalogueVersion: catalogue.version.id,
      })
    : 0
  const created: NewQuotation = { list: proposed.groups, zizi, zongjia, wtf, ...figures, log_id: logId, catalogue_version: catalogue.version.id }
  return { created }
}

/** A reopened record's answer: its saved rows, charges and figures, and the version that priced them. */
function reopenedAnswer(groups: readonly ProposedGroup[], log: NonNullable<Awaited<ReturnType<typeof ownQuotationLog>>>) {
  return {
    list: withSavedRows(groups, log.children),
    zizi: log.zizi,
    zongjia: log.total,
    wtf: log.wtf,
    ...log.figures,
    client_staff: log.clientStaff,
    log_id: log.id,
    catalogue_version: log.catalogueVersion,
  }
}

function ziziEntry(catalogue: Catalogue, q: QualificationRow, city: PricedCity): ZiziEntry {
  const charges = catalogue.charges.get(q.categoryId)
  return {
    id: String(q.id),
    title: q.title,
    shebao_month: city.socialInsuranceMonthly,
    performance_money: charges?.performance_money ?? '',
    performance_num: charges?.performance_num ?? '',
    extend_name: charges?.extend_name ?? '',
    extend_content: charges?.extend_content ?? '',
    extend_money: charges?.extend_money ?? '',
    extend_num: charges?.extend_num ?? '',
  }
}

/** One enterprise holds all the chosen qualifications: the largest requirement of each figure governs. */
function enterpriseFigures(qualifications: readonly QualificationRow[]): Omit<QuotationFigures, 'danjia'> {
  const largest = (pick: (q: QualificationRow) => number) => Math.max(0, ...qualifications.map(pick))
  const assets = largest(q => q.assets)
  const premises = largest(q => q.premises)
  const equipment = largest(q => q.equipment)
  return {
    zc: assets > 0 ? `${assets}万元` : '',
    cf: premises > 0 ? `${premises}㎡` : '无',
    sb: equipment > 0 ? `${equipment}台（套）` : '无',
  }
}

/** The proposed groups with the record's rows as `children`; groups only the record has come after them. */
function withSavedRows(groups: readonly ProposedGroup[], saved: readonly SavedGroup[]) {
  const rowsOf = new Map(saved.map(g => [g.id, g.children]))
  const answered: Array<ProposedGroup & { children?: QuoteRow[] }> = groups.map((g) => {
    const children = rowsOf.get(g.id)
    return children ? { ...g, children } : { ...g }
  })
  for (const g of saved) {
    if (!groups.some(p => p.id === g.id))
      answered.push({ id: g.id, pid: g.id, name: g.name, checked: true, gongzhong: [], children: g.children })
  }
  return answered
}
