// The member's branding as a poster shows it: what the member stored, kept to the items their
// membership grants at render time. Storing the branding belongs to the branding domain.
import type { Executor } from '../db/database'
import type { FileStore } from '../files'
import { brandingGrant, readBranding } from '../branding'
import { RIGHTS } from '../membership'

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

async function readImage(files: FileStore, name: string): Promise<BrandingImage | null> {
  const file = name ? await files.read(name) : null
  if (!file)
    return null
  const chunks: Buffer[] = []
  for await (const chunk of file.stream)
    chunks.push(chunk as Buffer)
  return { data: Buffer.concat(chunks) }
}

/** The branding and the rights in force of a member; none for a guest or a member who stored none. */
export async function storedBranding(db: Executor, files: FileStore, userId: number | null): Promise<StoredBranding | null> {
  if (userId === null)
    return null
  const [row, grant] = await Promise.all([readBranding(db, userId), brandingGrant(db, userId)])
  if (!row || grant.codes.length === 0)
    return null
  const granted = (code: number, name: string) => grant.codes.includes(code) ? readImage(files, name) : Promise.resolve(null)
  const slots = Object.keys(QR_CODE_LABELS) as QrCodeSlot[]
  const [logo, ...codes] = await Promise.all([granted(BRANDING_RIGHTS.logo, row.logo), ...slots.map(slot => granted(BRANDING_RIGHTS.qrCodes, row[slot]))])
  const qrCodes: StoredBranding['qrCodes'] = {}
  slots.forEach((slot, index) => {
    if (codes[index])
      qrCodes[slot] = codes[index]
  })
  return { rights: grant.codes, name: row.name, sex: row.sex, tel: row.tel, company: row.company, url: row.url, address: row.address, autograph: row.autograph, logo, qrCodes }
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

/** The block for the caller of a render: the database and the file store the pictures are in. */
export async function posterBranding(db: Executor, files: FileStore, userId: number | null): Promise<BrandingBlock | null> {
  return brandingBlock(await storedBranding(db, files, userId))
}
