// What a member's branding holds and which right each item needs: the texts with their limits and
// the five picture slots. The right codes come from the membership's rights table.
import { RIGHTS } from '../membership'

export interface TextItem {
  /** The field as savediy sends it. */
  field: 'name' | 'tel' | 'company' | 'url' | 'address' | 'autograph'
  label: string
  /** In characters (code points), after trimming. */
  max: number
  right: number
}

export const TEXT_ITEMS: readonly TextItem[] = [
  { field: 'name', label: '顾问称呼', max: 18, right: RIGHTS.consultant.code },
  { field: 'tel', label: '联系方式', max: 15, right: RIGHTS.tel.code },
  { field: 'company', label: '公司名称', max: 15, right: RIGHTS.company.code },
  { field: 'url', label: '官网链接', max: 100, right: RIGHTS.url.code },
  { field: 'address', label: '公司地址', max: 120, right: RIGHTS.address.code },
  { field: 'autograph', label: '个性化签名', max: 20, right: RIGHTS.autograph.code },
]

/** The form of address goes with the consultant's name. */
export const SEX_RIGHT = RIGHTS.consultant.code

export const IMAGE_SLOTS = {
  logo: RIGHTS.logo.code,
  weixin: RIGHTS.qrCodes.code,
  zhifubao: RIGHTS.qrCodes.code,
  douyin: RIGHTS.qrCodes.code,
  weibo: RIGHTS.qrCodes.code,
} as const

export type ImageSlot = keyof typeof IMAGE_SLOTS

export const IMAGE_SLOT_NAMES = Object.keys(IMAGE_SLOTS) as ImageSlot[]

export function isImageSlot(value: string): value is ImageSlot {
  return Object.hasOwn(IMAGE_SLOTS, value)
}

/** Every code that unlocks a branding item. */
export const BRANDING_CODES: readonly number[] = [...new Set([...TEXT_ITEMS.map(i => i.right), ...Object.values(IMAGE_SLOTS)])].sort((a, b) => a - b)
