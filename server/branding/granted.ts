// The branding rights of the membership in force: a lapsed membership keeps the stored branding
// but grants nothing until it is renewed.
import type { Executor } from '../db/database'
import { membershipState, rightCodes } from '../membership'
import { BRANDING_CODES } from './items'

export interface BrandingGrant {
  /** The branding codes granted now, ascending. */
  codes: number[]
  /** The membership level in force: 0 none, else the kind (1 普通, 2 黄金, 3 超级). */
  level: number
}

export async function brandingGrant(db: Executor, userId: number, now = Date.now()): Promise<BrandingGrant> {
  const { current } = await membershipState(db, userId, now)
  const kindId = current?.kindId ?? null
  return { codes: rightCodes(kindId).filter(code => BRANDING_CODES.includes(code)), level: kindId ?? 0 }
}
