// The benefit icons of the membership centre and which of them each plan tab shows. A benefit
// that is a right (a poster item, the history) shows on a tab only when that tab's level grants
// it in the one rights table, so the tabs promise what the branding form then unlocks.
import type { RightName } from '@/shared/rights'
import { levelGrants } from '@/shared/rights'

export interface Benefit {
  name: string
  /** The right it stands for; none for what every membership brings. */
  right?: RightName
  /** The control kit's icon that pictures it. */
  icon: string
}

export const BENEFITS: readonly Benefit[] = Object.freeze([
  { name: '会员标识', icon: 'vip-card-o' },
  { name: '专属客服', icon: 'service-o' },
  { name: '电话', right: 'tel', icon: 'phone-o' },
  { name: '个人名称', right: 'consultant', icon: 'user-o' },
  { name: '公司名称', right: 'company', icon: 'shop-o' },
  { name: '官网', right: 'url', icon: 'link-o' },
  { name: '二维码', right: 'qrCodes', icon: 'qr' },
  { name: '签名', right: 'autograph', icon: 'edit' },
  { name: '地址', right: 'address', icon: 'location-o' },
  { name: '私有数据', icon: 'shield-o' },
  { name: '品牌图标', right: 'logo', icon: 'diamond-o' },
  { name: '历史报价', right: 'history', icon: 'clock-o' },
])

export const FIRST_CAPTION = '开启五大权限'

// The captions are fixed texts: they do not count the icons. Tab positions 0–2 are the levels 1–3.
const TABS = [
  { caption: FIRST_CAPTION, level: 1 },
  { caption: '八大权限 全新升级', level: 2 },
  { caption: '升级解锁所有权限', level: 3 },
] as const

/** Caption and icons of a plan tab; null for a position that keeps what is shown. */
export function benefitsOf(position: number): { caption: string, benefits: Benefit[] } | null {
  const tab = TABS[position]
  if (!tab)
    return null
  return { caption: tab.caption, benefits: BENEFITS.filter(b => !b.right || levelGrants(tab.level, b.right)) }
}
