// The member's branding as a poster shows it: what the member stored, kept to the items their
// membership grants. Storing the branding and deciding the rights belong to the branding
// domain; until it answers, posters carry no branding and show the default footer.
import type { Executor } from '../db/database'
import { RIGHTS } from '../membership/rights'

/** Poster right codes and the item each grants, from the rights table. */
export const BRANDING_RIGHTS = {
  consultant: RIGHTS.consultant.code,
  tel: RIGHTS.tel.code,
  company: RIGHTS.company.code,
  logo: RIGHTS.logo.code,
  url: RIGHTS.url.code,
  autograph: RIGHTS.autograph.code,
  qrCodes: RIGHTS.qrCodes.code,
  address: RIGHTS.address.code,
} as const

export type QrCodeSlot = 'weixin' | 'zhifubao' | 'douyin' | 'weibo'

export const QR_CODE_LABELS: Record<QrCodeSlot, string> = {
  weixin: '微信',
  zhifubao: '支付宝',
  douyin: '抖音',
  weibo: '微博',
}

/** An image as stored: its bytes (PNG or JPEG, checked when it was uploaded). */
export interface BrandingImage {
  data: Uint8Array
}

export interface StoredBranding {
  /** Granted poster right codes. */
  rights: ReadonlyArray<number>
  name: string
  /** "1" 先生, "2" 女士. */
  sex: string
  tel: string
  company: string
  url: string
  address: string
  autograph: string
  logo: BrandingImage | null
  qrCodes: Partial<Record<QrCodeSlot, BrandingImage>>
}

/** What the poster draws: only granted, filled items. */
export interface BrandingBlock {
  consultant: string | null
  tel: string | null
  company: string | null
  url: string | null
  address: string | null
  autograph: string | null
  logo: BrandingImage | null
  qrCodes: Array<{ label: string, image: BrandingImage }>
}

/** The branding and rights of a member; none while the branding domain does not store any. */
export function storedBranding(_db: Executor, _userId: number | null): StoredBranding | null {
  return null
}

function formOfAddress(sex: string): string {
  return sex === '2' ? '女士' : '先生'
}

/** Applies the rights: an item shows when it is granted and not empty. Null when nothing shows. */
export function brandingBlock(branding: StoredBranding | null): BrandingBlock | null {
  if (!branding)
    return null
  const granted = new Set(branding.rights.map(Number))
  const item = (code: number, value: string) => granted.has(code) && value.trim() !== '' ? value.trim() : null
  const block: BrandingBlock = {
    consultant: item(BRANDING_RIGHTS.consultant, branding.name) && `${branding.name.trim()} ${formOfAddress(branding.sex)}`,
    tel: item(BRANDING_RIGHTS.tel, branding.tel),
    company: item(BRANDING_RIGHTS.company, branding.company),
    url: item(BRANDING_RIGHTS.url, branding.url),
    address: item(BRANDING_RIGHTS.address, branding.address),
    autograph: item(BRANDING_RIGHTS.autograph, branding.autograph),
    logo: granted.has(BRANDING_RIGHTS.logo) ? branding.logo : null,
    qrCodes: granted.has(BRANDING_RIGHTS.qrCodes)
      ? (Object.keys(QR_CODE_LABELS) as QrCodeSlot[])
          .filter(slot => branding.qrCodes[slot])
          .map(slot => ({ label: QR_CODE_LABELS[slot], image: branding.qrCodes[slot]! }))
      : [],
  }
  const shows = Object.values(block).some(v => Array.isArray(v) ? v.length > 0 : v !== null)
  return shows ? block : null
}

/** The block for the caller of a render. */
export function posterBranding(db: Executor, userId: number | null): BrandingBlock | null {
  return brandingBlock(storedBranding(db, userId))
}
