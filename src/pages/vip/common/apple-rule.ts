import type { SystemInfo } from '@/platform'
// Who buys through Apple: only the native shell on an Apple system. An iPhone browser says "ios"
// too, but cannot reach the App Store, so it pays like every other browser.
import type { Numeric } from '@/utils/api'

export function buysThroughApple(info: Pick<SystemInfo, 'platform' | 'isNative'>): boolean {
  return info.isNative && (info.platform === 'ios' || info.platform === 'mac')
}

export { APPLE_PRODUCT_IDS } from '@/shared/apple-products'

export function appleProductId(amount: Numeric): string {
  return `card${amount}`
}
