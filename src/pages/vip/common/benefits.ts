// The benefit icons of the membership centre and which of them each plan tab shows.

export interface Benefit {
  name: string
  group: 1 | 2 | 3
  /** The control kit's icon that pictures it. */
  icon: string
}

export const BENEFITS: readonly Benefit[] = Object.freeze([
  { name: '会员标识', group: 1, icon: 'vip-card-o' },
  { name: '专属客服', group: 1, icon: 'service-o' },
  { name: '电话', group: 1, icon: 'phone-o' },
  { name: '个人名称', group: 1, icon: 'user-o' },
  { name: '公司名称', group: 1, icon: 'shop-o' },
  { name: '官网', group: 2, icon: 'link-o' },
  { name: '二维码', group: 3, icon: 'qr' },
  { name: '签名', group: 2, icon: 'edit' },
  { name: '地址', group: 2, icon: 'location-o' },
  { name: '私有数据', group: 1, icon: 'shield-o' },
  { name: '品牌图标', group: 1, icon: 'diamond-o' },
  { name: '历史报价', group: 3, icon: 'clock-o' },
])

export const FIRST_CAPTION = '开启五大权限'

// The captions are fixed texts: they do not count the icons.
const TABS = [
  { caption: FIRST_CAPTION, upToGroup: 1 },
  { caption: '八大权限 全新升级', upToGroup: 2 },
  { caption: '升级解锁所有权限', upToGroup: 3 },
] as const

/** Caption and icons of a plan tab; null for a position that keeps what is shown. */
export function benefitsOf(position: number): { caption: string, benefits: Benefit[] } | null {
  const tab = TABS[position]
  if (!tab)
    return null
  return { caption: tab.caption, benefits: BENEFITS.filter(b => b.group <= tab.upToGroup) }
}
