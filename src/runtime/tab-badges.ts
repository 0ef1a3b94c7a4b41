// Badges on the tab bar items (the messages tab shows the unread count).
import { reactive } from 'vue'
import { TAB_BAR } from '@/config/tabbar'

export const tabBadges = reactive<Array<string | undefined>>(TAB_BAR.map(() => undefined))

function validIndex(index: number): boolean {
  if (Number.isInteger(index) && index >= 0 && index < TAB_BAR.length)
    return true
  console.warn(`[runtime] no tab bar item ${index}`)
  return false
}

export function setTabBarBadge(index: number, text: string): void {
  if (validIndex(index))
    tabBadges[index] = String(text)
}

export function removeTabBarBadge(index: number): void {
  if (validIndex(index))
    tabBadges[index] = undefined
}
