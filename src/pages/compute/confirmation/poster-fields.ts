import type { QuotationRoute } from '../quotation-handover'
// The form fields of `getbaojianews`, in the order the poster service reads them. The hand-over
// lists travel as the JSON text of what storage holds; the body carries no total: the service
// computes it from the rows with the app's own rules.
import type { ConfirmationForm } from './form'
import type { ParamsFor } from '@/utils/api/contract'

/** The poster form as it goes out. */
export type PosterFields = { [K in keyof ParamsFor<'getbaojianews'>]?: string }

/** The stored part of the hand-over and the token, as they go on the wire. */
export interface StoredHandOver {
  lists: unknown
  zizi: unknown
  okObj: unknown
  token: unknown
  /** "企业已有人员"; sent only when there is some. */
  clientStaff?: unknown
}

function flag(on: boolean): string {
  return on ? 'true' : 'false'
}

function storedText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

export function posterFields(route: QuotationRoute, form: ConfirmationForm, stored: StoredHandOver): PosterFields {
  const fields: PosterFields = {
    ids: route.ids,
    // The service period (时间) under its older name, beside `cycle`.
    shijian: route.cycle,
    cycle: route.cycle,
    city: route.cityKey,
    // The pruned staff map (`okObj`).
    data: JSON.stringify(stored.okObj),
    // With "原价" an amount typed before plays no part, so none goes out.
    discountPrice: form.current === '0' ? '' : form.discountPrice,
    pricetype: form.current,
    typeIndex: form.typeIndex,
    token: storedText(stored.token),
    wtf: route.wtf,
    lists: JSON.stringify(stored.lists),
    zizi: JSON.stringify(stored.zizi),
    is_shebao_money: route.is_shebao_money,
    shebao_month: route.shebao_month,
    shebao_num: route.shebao_num,
    is_performance: route.is_performance,
    performance_money: route.performance_money,
    performance_num: route.performance_num,
    is_extend: route.is_extend,
    extend_name: route.extend_name,
    extend_content: route.extend_content,
    extend_money: route.extend_money,
    extend_num: route.extend_num,
    is_sf: flag(form.is_sf),
    is_sc_date: flag(form.is_sc_date),
    is_kumc: flag(form.is_kumc),
    yxq_type: form.yxq_type,
    remark: form.remark,
    sf: form.is_sf ? form.sf : '',
    sc_date: form.is_sc_date ? form.sc_date : '',
    khmc: form.is_kumc ? form.khmc : '',
  }
  // The reopened record, so that the poster's rows and number land on it and not on a newer
  // record of the same qualifications, period and city.
  if (route.log_id && route.log_id !== '0')
    fields.log_id = route.log_id
  if (Array.isArray(stored.clientStaff) && stored.clientStaff.length > 0)
    fields.client_staff = JSON.stringify(stored.clientStaff)
  if (form.yxq_type === '1')
    fields.yxq = form.yxq_num
  else if (form.yxq_type === '2')
    fields.yxq = form.yxq_date
  return fields
}

/** The fields for the diagnostic line: no token, and the long lists by their size only. */
export function describeFields(fields: PosterFields): string {
  const shown: Record<string, string> = {}
  for (const [name, value] of Object.entries(fields)) {
    if (name === 'token')
      continue
    shown[name] = value !== undefined && value.length > 120 ? `(${value.length} chars)` : value ?? ''
  }
  return JSON.stringify(shown)
}
