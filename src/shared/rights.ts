// The rights table: every right a membership grants, by its code, and the rights of each
// membership level. It is the one source of the codes: the service's `level_content`, the
// poster's branding items and the quotation history read them from here, and the membership
// centre's benefits are grouped by it, so that what a tier promises is what it unlocks.

export const RIGHTS = {
  consultant: { code: 1, name: '顾问称呼' },
  tel: { code: 2, name: '联系电话' },
  company: { code: 3, name: '公司名称' },
  logo: { code: 4, name: '品牌Logo' },
  url: { code: 5, name: '官网' },
  autograph: { code: 6, name: '签名' },
  qrCodes: { code: 7, name: '二维码' },
  history: { code: 11, name: '历史报价' },
  address: { code: 12, name: '地址' },
} as const

export type RightName = keyof typeof RIGHTS

/** The membership levels, lowest first (1 普通会员, 2 黄金会员, 3 超级会员: the kind's id on the service). */
export const LEVELS = [1, 2, 3] as const

/** The rights of each membership level. */
export const LEVEL_RIGHTS: Readonly<Record<number, readonly RightName[]>> = {
  1: ['consultant', 'tel'],
  2: ['consultant', 'tel', 'company', 'logo', 'url', 'address'],
  3: ['consultant', 'tel', 'company', 'logo', 'url', 'autograph', 'qrCodes', 'history', 'address'],
}

/** Whether a level grants the right; no level (null, 0) grants none. */
export function levelGrants(level: number | null, right: RightName): boolean {
  return level !== null && (LEVEL_RIGHTS[level] ?? []).includes(right)
}
