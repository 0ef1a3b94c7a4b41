// Membership levels as the service names them, and how a level is read from a number or a name.
import vipIcon1 from '@/static/images/vip-icon1.png'
import vipIcon2 from '@/static/images/vip-icon2.png'
import vipIcon3 from '@/static/images/vip-icon3.png'

export type VipLevel = 0 | 1 | 2 | 3

export const VIP_LEVELS: Readonly<Record<VipLevel, { icon: string | null, name: string }>> = {
  0: { icon: null, name: '非会员' },
  1: { icon: vipIcon1, name: '普通会员' },
  2: { icon: vipIcon2, name: '黄金会员' },
  3: { icon: vipIcon3, name: '超级会员' },
}

/** The level number or one of its names; the text of a number counts as that number. */
const LEVEL_MATCHES: ReadonlyArray<[VipLevel, number, readonly string[]]> = [
  [1, 1, ['会员', '普通会员']],
  [2, 2, ['黄金会员']],
  [3, 3, ['超级会员']],
]

/** Loosely equal, as a number and a text compare: the text is read as a number. */
function looselyIs(index: number | string, level: number): boolean {
  return typeof index === 'number' ? index === level : index.trim() !== '' && Number(index) === level
}

export function vipLevelOf(index: number | string | null | undefined): VipLevel {
  if (index === null || index === undefined)
    return 0
  for (const [level, number, names] of LEVEL_MATCHES) {
    if (looselyIs(index, number) || (typeof index === 'string' && names.includes(index)))
      return level
  }
  return 0
}
