// The quotation road: the picker's list, the requirements of a choice, the job-type price lists
// and the priced quotation. Every action answers without a session; the quotation is recorded
// for the history when the caller is signed in. The catalogue's readers check what the texts
// say (ids, period, City, the staff map), in the words the app shows.
import type { Envelope, ListAnswer, Numeric } from './answers'
import type { Scalar } from './fields'
import { paramsOf } from './device'
import { entry, NO_SESSION_NEEDED } from './entry'
import { Raw, Text } from './fields'

export interface QualificationItem {
  id: Numeric
  title: string
  /** Chosen: true or 1; the service may send items already chosen. */
  inCart?: boolean | number
}

export interface QualificationSection {
  id: Numeric
  type: string
  list: QualificationItem[]
}

export interface QualificationTag {
  id: Numeric
  tag_name: string
}

export interface ZzListAnswer extends ListAnswer<QualificationSection[]> {
  tags?: QualificationTag[]
  title?: string
  banner?: string
}

export interface GroupRequirement {
  data?: Record<string, number>
  unknown?: Numeric[]
  unknownCount?: number
  any?: number
  anyId?: Numeric
  count?: number
  [field: string]: unknown
}

/** One qualification's requirement: group id to that group's requirement. */
export type RequirementRecord = Record<string, GroupRequirement>

/** A list of requirement records, or a refusal record with `msg`. */
export type RequirementListAnswer = RequirementRecord[] | (Envelope & Record<string, unknown>)

/** One job type (工种) of a group's price list. */
export interface JobTypePrice {
  id: Numeric
  /** The job-type code. */
  gongzhong: string
  /** The job type's name as shown. */
  gongzhongname: string
  price: Numeric
  num?: Numeric
}

export interface GroupPriceList {
  id: Numeric
  /** The group's price list. */
  gongzhong: JobTypePrice[]
}

/** The answer of `getgongzhong`: one price list per group. */
export type PriceListAnswer = ListAnswer<GroupPriceList[]>

export interface QuotationRow {
  pid: Numeric
  id: Numeric
  sort?: Numeric
  name?: string
  /** Position of the row's job type in its group's price list. */
  selectedgz?: Numeric
  /** The row's job-type code. */
  gongzhong: string
  /** The job type's name as shown. */
  gongzhongname: string
  price: Numeric
  num: Numeric
  checked: boolean
  [field: string]: unknown
}

export interface QuotationGroup {
  id: Numeric
  pid: Numeric
  name: string
  checked?: boolean | number
  /** The proposed rows (in the answer); the price list (in the hand-over list). */
  gongzhong?: Array<QuotationRow | JobTypePrice>
  /** The group's price list, attached by the editor. */
  gongzhongList?: JobTypePrice[]
  /** Saved rows of a reopened quotation; the rows shown in the editor. */
  children?: QuotationRow[]
  [field: string]: unknown
}

/** A chosen qualification of the rows answer, with the charges' default values. */
export interface ChosenQualification {
  title: string
  shebao_month?: Numeric
  performance_money?: Numeric
  performance_num?: Numeric
  extend_name?: string
  extend_content?: string
  extend_money?: Numeric
  extend_num?: Numeric
  [field: string]: unknown
}

/** The answer of `getbaojiadannewsa`: the priced rows and the quotation's figures. */
export interface EndContentAnswer extends ListAnswer<QuotationGroup[]> {
  /** The chosen qualifications (资质). */
  zizi: ChosenQualification[]
  /** A reopened record's "企业已有人员" (group, type, name, count). */
  client_staff?: unknown
  /** The monthly figure (单月价格), shown only; not a unit price. */
  danjia?: Numeric
  /** The total (总价); the editor replaces it with its own at once. */
  zongjia?: Numeric
  /** The assets figure (资产), shown only. */
  zc?: Numeric
  /** The premises figure (厂房), shown only. */
  cf?: Numeric
  /** The equipment figure (设备), shown only. */
  sb?: Numeric
  /** The commission fee (委托费). */
  wtf?: Numeric
}

/** The choice: qualification ids joined by ",", the period in months, the City. */
const choice = { ids: Text(), shijian: Text(), city: Text() }

/** The priced choice: the staff map as its JSON text (a JSON body may send it as an object), the record to reopen (0 or none: a new one). */
const pricedChoice = { ...choice, data: Raw<string>(), log_id: Raw<Scalar>() }

export const quote = {
  // No City is a City-less list; a City that is sent must be one the service prices.
  getZzList: entry<ZzListAnswer>()({ name: 'getZzList', method: 'get', signIn: NO_SESSION_NEEDED, params: paramsOf({ id: Text(), cityid: Text(), tid: Text() }) }),
  arraylist: entry<RequirementListAnswer>()({ name: 'arraylist', method: 'get', signIn: NO_SESSION_NEEDED, params: paramsOf(choice) }),
  getgongzhong: entry<PriceListAnswer>()({ name: 'getgongzhong', method: 'get', signIn: NO_SESSION_NEEDED, params: paramsOf(pricedChoice) }),
  getbaojiadannewsa: entry<EndContentAnswer>()({ name: 'getbaojiadannewsa', method: 'get', signIn: NO_SESSION_NEEDED, params: paramsOf(pricedChoice) }),
}
