// Whether the home screen offers the referral activity: never on Apple platforms, and only once
// the referral page exists in the app (the runtime refuses routes without a page file).
import type { PlatformKind } from '@/platform'
import { getNavigator } from '@/runtime'

export const REFERRAL_ROUTE = 'pages/activity/share-vip'

const APPLE_PLATFORMS: readonly PlatformKind[] = ['ios', 'mac']

export function referralPageExists(): boolean {
  return Boolean(getNavigator().registry.get(REFERRAL_ROUTE)?.load)
}

export function activityEntriesAllowed(platformName: PlatformKind): boolean {
  return !APPLE_PLATFORMS.includes(platformName) && referralPageExists()
}
