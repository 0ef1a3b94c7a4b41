// The record getDiy answers: the stored branding, the granted codes (`qx`) and the level in force,
// each picture as a list of `{url}` (empty for none).
import type { BrandingGrant } from './granted'
import type { BrandingRow } from './store'
import { storedFileUrl } from '../files'
import { IMAGE_SLOT_NAMES } from './items'

export function brandingRecord(row: BrandingRow | null, grant: BrandingGrant, publicBaseUrl: string): Record<string, unknown> {
  const images = Object.fromEntries(IMAGE_SLOT_NAMES.map(slot => [slot, row?.[slot] ? [{ url: storedFileUrl(publicBaseUrl, row[slot]) }] : []]))
  return {
    qx: grant.codes,
    userType: grant.level,
    guwen: row?.name ?? '',
    sex: row?.sex ?? '1',
    tel: row?.tel ?? '',
    company: row?.company ?? '',
    url: row?.url ?? '',
    address: row?.address ?? '',
    autograph: row?.autograph ?? '',
    wechat: row?.wechat ?? '',
    ...images,
  }
}
