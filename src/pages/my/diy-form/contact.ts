// The contact form's rules: which sections the granted codes unlock, the limits and checks of the
// texts, and the record savediy sends (its fields in order, the image fields always empty).
import type { PosterContact, PosterContactParams, StoredImage } from '@/utils/api'

export type SectionKey = 'name' | 'tel' | 'company' | 'logo' | 'url' | 'address' | 'autograph' | 'codes'

/**
 * Codes without an entry, such as 8 or 11, look up undefined and so unlock nothing.
 */
export const SECTION_CODES: Record<number, SectionKey> = { 1: 'name', 2: 'tel', 3: 'company', 4: 'logo', 5: 'url', 6: 'autograph', 7: 'codes', 12: 'address' }

export type SlotType = 'logo' | 'weixin' | 'zhifubao' | 'douyin' | 'weibo'
export const QR_SLOTS: ReadonlyArray<{ type: SlotType, label: string }> = [
  { type: 'weixin', label: '微信二维码' },
  { type: 'zhifubao', label: '支付宝二维码' },
  { type: 'douyin', label: '抖音二维码' },
  { type: 'weibo', label: '微博二维码' },
]
/**
 * `useDiyForm` builds its slot state and fills the pictures from this list, so a slot type added
 * to `QR_SLOTS` gets both without further changes there.
 */
export const SLOT_TYPES: readonly SlotType[] = ['logo', ...QR_SLOTS.map(s => s.type)]

/**
 * Limits are counted in characters after trimming. `sex` has no entry, so `TextField` leaves it
 * out and `saveRecord` sends it unclipped.
 */
export const LIMITS = { name: 18, tel: 15, company: 15, url: 100, address: 120, autograph: 20 } as const
export type TextField = keyof typeof LIMITS

export interface ContactTexts { name: string, sex: string, tel: string, company: string, url: string, address: string, autograph: string }

/**
 * Each call returns a new object, so a form that edits its texts never changes the starting values
 * of another.
 */
export function emptyTexts(): ContactTexts {
  return { name: '', sex: '1', tel: '', company: '', url: '', address: '', autograph: '' }
}

/** The sections the codes unlock; a code as text counts, others and a missing list unlock nothing. */
export function unlockedSections(qx: unknown): Set<SectionKey> {
  const open = new Set<SectionKey>()
  if (Array.isArray(qx)) {
    for (const code of qx) {
      // The type test comes before the conversion because `Number(true)` is 1 and would open the
      // name section. Text such as "4" converts to 4 and opens the logo.
      const section = (typeof code === 'number' || (typeof code === 'string' && code.trim() !== '')) ? SECTION_CODES[Number(code)] : undefined
      if (section)
        open.add(section)
    }
  }
  return open
}

/** The stored images of a slot's field, as addresses. */
export function slotImages(value: PosterContact[SlotType]): string[] {
  // The array test must come before the object test, since an array is an object too. A single
  // object or a non-empty text becomes a list of one, and anything else an empty list.
  const list: StoredImage[] = Array.isArray(value) ? value : value && typeof value === 'object' ? [value] : typeof value === 'string' && value ? [{ url: value }] : []
  return list.map(image => typeof image.url === 'string' ? image.url : '').filter(Boolean)
}

/**
 * The name comes from the field `guwen`. Numbers are turned into text first, so a `sex` of 2 and
 * of "2" both give "2", and every other value, missing ones included, gives "1".
 */
export function textsOf(contact: PosterContact): ContactTexts {
  const text = (value: unknown) => typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
  return { name: text(contact.guwen), sex: text(contact.sex) === '2' ? '2' : '1', tel: text(contact.tel), company: text(contact.company), url: text(contact.url), address: text(contact.address), autograph: text(contact.autograph) }
}

/**
 * Spreading splits by code point, so the cut never halves a surrogate pair as a plain string slice
 * could. Trimming comes first, so outer spaces don't use up the limit: a space, 20 characters and
 * a space give the first 18 characters.
 */
const clip = (value: string, field: TextField) => [...value.trim()].slice(0, LIMITS[field]).join('')

export function saveRecord(texts: ContactTexts, token: string, wechat: string | null): PosterContactParams {
  const record: PosterContactParams = {
    name: clip(texts.name, 'name'),
    sex: texts.sex,
    tel: clip(texts.tel, 'tel'),
    company: clip(texts.company, 'company'),
    logo: '',
    url: clip(texts.url, 'url'),
    address: clip(texts.address, 'address'),
    autograph: clip(texts.autograph, 'autograph'),
    wechatCode: '',
    alipayCode: '',
    tiktokCode: '',
    blogCode: '',
    token,
  }
  // Null means no load has succeeded, and the key is then left out. An empty string was loaded and
  // is sent as it is.
  if (wechat !== null)
    record.wechat = wechat
  return record
}

export const RULE_MESSAGES = { name: '请填写您的称呼', tel: '请填写联系方式', telLength: '请填写正确的联系方式' } as const

/**
 * An empty string means no problem; `validate` relies on this by testing the messages for
 * emptiness.
 */
export function nameProblem(name: string): string {
  return name.trim() ? '' : RULE_MESSAGES.name
}

export function telProblem(tel: string): string {
  if (!tel.trim())
    return RULE_MESSAGES.tel
  // Seven characters give the length message and eight pass; outer spaces are not counted.
  return [...tel.trim()].length < 8 ? RULE_MESSAGES.telLength : ''
}
