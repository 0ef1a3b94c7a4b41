import type { branding } from '../../src/shared/protocol/branding'
// Checks a savediy record before anything is stored, whatever the caller's rights: the screen's
// rules and limits, the form of address, and a bound on the value the form hands back.
import type { ParamsOf } from '../../src/shared/protocol/entry'
import { text } from '../params'
import { TEXT_ITEMS } from './items'

export interface BrandingTexts {
  name: string
  sex: string
  tel: string
  company: string
  url: string
  address: string
  autograph: string
  /** Present only when the form sent it. */
  wechat: string | null
}

export const WECHAT_MAX = 100
const TEL_MIN = 8

export type Checked = { ok: true, texts: BrandingTexts } | { ok: false, msg: string }

const length = (value: string) => [...value].length

export function checkBrandingTexts(params: ParamsOf<typeof branding.savediy>): Checked {
  const values = Object.fromEntries(TEXT_ITEMS.map(item => [item.field, params[item.field]])) as Record<typeof TEXT_ITEMS[number]['field'], string>
  if (!values.name)
    return { ok: false, msg: '请填写您的称呼' }
  if (!values.tel)
    return { ok: false, msg: '请填写联系方式' }
  for (const item of TEXT_ITEMS) {
    if (length(values[item.field]) > item.max)
      return { ok: false, msg: `${item.label}不能超过${item.max}个字` }
  }
  if (length(values.tel) < TEL_MIN)
    return { ok: false, msg: '请填写正确的联系方式' }
  const sex = params.sex || '1'
  if (sex !== '1' && sex !== '2')
    return { ok: false, msg: '顾问称呼的称谓只能是先生或女士' }
  const wechat = params.wechat === undefined ? null : text(params.wechat)
  if (wechat !== null && length(wechat) > WECHAT_MAX)
    return { ok: false, msg: `wechat不能超过${WECHAT_MAX}个字` }
  return { ok: true, texts: { ...values, sex, wechat } }
}
