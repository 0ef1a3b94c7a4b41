import type { SystemInfo } from '@/platform'
// Who buys through Apple: only the native shell on an Apple system. An iPhone browser says "ios"
// too, but cannot reach the App Store, so it pays like every other browser.
import type { Numeric } from '@/utils/api'

export function buysThroughApple(info: Pick<SystemInfo, 'platform' | 'isNative'>): boolean {
  return info.isNative && (info.platform === 'ios' || info.platform === 'mac')
}

/** The products of the Apple plans, in the order the screens ask for them. */
export const APPLE_PRODUCT_IDS = Object.freeze(['card88', 'card288', 'card38', 'card228', 'card468', 'card98', 'card168', 'card358', 'card68'])

export function appleProductId(amount: Numeric): string {
  return `card${amount}`
}
