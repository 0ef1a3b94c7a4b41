// The console's preview: a choice of qualifications priced by one catalogue (the draft's or the
// one in force) from the staff map the merge made of that catalogue's requirement records, as a
// new quotation would be priced: the rows, the price a month, the commission fee and the total.
import type { Catalogue } from './snapshot'
import { add, sum, toFixed } from '../../src/shared/money'
import { qualificationsOf } from './catalogue'
import { readCity, readStaffMap } from './params'
import { proposal, proposedCounts } from './pricing'

export interface PreviewRow { group: string, jobType: string, count: string, price: string }

export interface PricedPreview {
  version: number
  rows: PreviewRow[]
  /** The proposed persons' price a month. */
  monthly: string
  fee: string
  total: string
}

export function pricedPreview(catalogue: Catalogue, request: { ids: number[], cityKey: string, cycle: number, staff: Record<string, number> }): PricedPreview {
  const qualifications = qualificationsOf(catalogue, request.ids)
  const city = readCity(catalogue, request.cityKey)
  const priced = proposal(catalogue.groups, city, request.cycle, proposedCounts(catalogue.groups, readStaffMap(request.staff)))
  const fee = toFixed(sum(qualifications.map(q => q.fee)), 0)
  return {
    version: catalogue.version.id,
    rows: priced.groups.flatMap(g => g.gongzhong.map(r => ({ group: g.name, jobType: r.gongzhongname, count: r.num, price: r.price }))),
    monthly: priced.monthly,
    fee,
    total: add(fee, priced.rowsTotal).toFixed(),
  }
}
