// The quotation's way from the editor to the confirmation screen, as one typed record. It travels
// as the protocol has it: the rows, the chosen qualifications and the staff map in storage
// ("lists", "zizi", "okObj", and "clientStaff"), the total and the charges as route parameters. The editor writes it
// with `handOverQuotation`, the confirmation screen reads it with `readQuotationHandOver`; nothing
// else touches those storage keys.
import type { ClientStaffEntry } from './content/client-staff'
import type { EditorGroup } from './content/rows'
import type { StaffMap } from '@/libs/compute'
import type { ChosenQualification, JobTypePrice } from '@/utils/api'
import { platform } from '@/platform'

/** A handed-over group: the price list under `gongzhong`, only the ticked rows. */
export type HandOverGroup = Omit<EditorGroup, 'gongzhongList' | 'gongzhong'> & { gongzhong: JobTypePrice[] }

export const QUOTATION_ROUTE_PARAMS = [
  'ids',
  'cycle',
  'cityKey',
  'zongjia',
  'wtf',
  'is_shebao_money',
  'shebao_month',
  'shebao_num',
  'is_performance',
  'performance_money',
  'performance_num',
  'is_extend',
  'extend_name',
  'extend_content',
  'extend_money',
  'extend_num',
  // The record being reopened (0 or empty for a new quotation): its poster belongs to it.
  'log_id',
] as const

export type QuotationRouteParam = typeof QUOTATION_ROUTE_PARAMS[number]
/** The route's part: every value as text (flags as "true" or "false"), each empty when absent. */
export type QuotationRoute = Record<QuotationRouteParam, string>

/** Storage answers '' for a key never written: the confirmation opened without a hand-over. */
export type Stored<T> = T | ''

export interface QuotationHandOver {
  route: QuotationRoute
  /** The groups that take part, each with only its ticked rows. */
  lists: Stored<HandOverGroup[]>
  /** The chosen qualifications as the rows answer gave them. */
  zizi: Stored<ChosenQualification[]>
  /** The staff map after pruning. */
  okObj: Stored<StaffMap>
  /** "企业已有人员", saved with the record for reopening; absent or empty when none. */
  clientStaff?: Stored<ClientStaffEntry[]>
}

// The two texts the user types freely travel percent-encoded: the route builder inserts values as
// they are, so "设计&施工" would otherwise arrive cut short. Every other value is read raw.
const TYPED_BY_USER: ReadonlySet<QuotationRouteParam> = new Set(['extend_name', 'extend_content'])

/** A typed text from the route; a stray "%" (an address written by hand) leaves it as it came. */
export function decodeTyped(raw: string): string {
  try {
    return decodeURIComponent(raw)
  }
  catch {
    return raw
  }
}

/** The route parameters as they travel. */
export function routeParams(route: QuotationRoute): Record<QuotationRouteParam, string> {
  const params = { ...route }
  for (const name of TYPED_BY_USER)
    params[name] = encodeURIComponent(route[name])
  return params
}

export function readQuotationRoute(query: Readonly<Record<string, string | undefined>>): QuotationRoute {
  const route = {} as QuotationRoute
  for (const name of QUOTATION_ROUTE_PARAMS) {
    const raw = query[name] ?? ''
    route[name] = TYPED_BY_USER.has(name) ? decodeTyped(raw) : raw
  }
  return route
}

/** Writes the stored part, without waiting for the writes, and answers the route parameters that carry the rest. */
export function handOverQuotation(handOver: QuotationHandOver): Record<QuotationRouteParam, string> {
  platform.storage.set('lists', handOver.lists)
  platform.storage.set('zizi', handOver.zizi)
  platform.storage.set('okObj', handOver.okObj)
  platform.storage.set('clientStaff', handOver.clientStaff ?? [])
  return routeParams(handOver.route)
}

function storedList<T>(key: string): Stored<T[]> {
  const value = platform.storage.get(key)
  return Array.isArray(value) ? value as T[] : ''
}

function storedStaffMap(): Stored<StaffMap> {
  const value = platform.storage.get('okObj')
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value as StaffMap : ''
}

/** The route's part from the query, the stored part as storage holds it now. */
export function readQuotationHandOver(query: Readonly<Record<string, string | undefined>>): QuotationHandOver {
  const clientStaff = storedList<ClientStaffEntry>('clientStaff')
  return {
    route: readQuotationRoute(query),
    lists: storedList<HandOverGroup>('lists'),
    zizi: storedList<ChosenQualification>('zizi'),
    okObj: storedStaffMap(),
    ...(clientStaff.length ? { clientStaff } : {}),
  }
}
