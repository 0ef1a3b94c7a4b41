// The rights table: every right a membership grants, by its code. It is the one source of the
// codes: `level_content` of getCardData, the poster's branding items and the quotation history
// all read them from here.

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

/** The rights of each membership kind, by kind id (1 普通, 2 黄金, 3 超级). */
const KIND_RIGHTS: Record<number, readonly RightName[]> = {
  1: ['consultant', 'tel'],
  2: ['consultant', 'tel', 'company', 'logo', 'url', 'address'],
  3: ['consultant', 'tel', 'company', 'logo', 'url', 'autograph', 'qrCodes', 'history', 'address'],
}

/** The codes a kind grants, ascending; none for no membership. */
export function rightCodes(kindId: number | null): number[] {
  return (kindId === null ? [] : KIND_RIGHTS[kindId] ?? []).map(r => RIGHTS[r].code).sort((a, b) => a - b)
}
