// The poster benefits by tier: the unlock bound of each tier and when the upgrade button shows.
import { vipLevelOf } from '@/widgets/vip-level'

export const TIERS = ['普通会员', '黄金会员', '超级会员'] as const
export const TIER_BOUNDS = [1, 4, 20] as const
export const HEADLINES = ['官网认证', '会员标示', '专属客服'] as const
export const POSTER_ITEMS = ['个人名称', '联系电话', '公司名称', '公司logo', '官网链接', '个性化签名', '支付宝二维码', '微信二维码', '微博二维码', '抖音二维码', '专属模板'] as const

export function isLocked(position: number, tierIndex: number): boolean {
  return position > TIER_BOUNDS[tierIndex]
}

/** The current tier's index (0–2) by its exact name, or -1 for any other `vipType`. */
function currentTier(vipType: unknown): number {
  return typeof vipType === 'string' ? (TIERS as readonly string[]).indexOf(vipType) : -1
}

/** Hidden when the chosen tier is at or below the current one. */
export function showsUpgrade(vipType: unknown, tierIndex: number): boolean {
  return tierIndex > currentTier(vipType)
}

export { vipLevelOf }
