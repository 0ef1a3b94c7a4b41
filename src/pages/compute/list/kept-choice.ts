// The picker's choice kept across a screen that replaces it: the sign-in ("智能计算" without a
// user) and the city list's round trip. Storage holds it until the picker takes it back, or a
// sign-out drops it with the session.
import type { City } from '@/store'
import type { QualificationSection } from '@/utils/api'
import { platform } from '@/platform'
import { KEPT_CHOICE_KEY, toCity } from '@/store'
import { isChosen } from './selection'

export interface KeptChoice {
  /** "sign-in": given back after a sign-in; "city": given back when the city list returns. */
  reason: 'sign-in' | 'city'
  categoryId: string
  tagId: string
  /** The period in months. */
  period: number
  city: City | null
  ids: string[]
}

export function keepChoice(choice: KeptChoice): void {
  platform.storage.set(KEPT_CHOICE_KEY, choice)
}

function storedChoice(): KeptChoice | null {
  const value = platform.storage.get(KEPT_CHOICE_KEY) as Partial<KeptChoice> | ''
  if (!value || (value.reason !== 'sign-in' && value.reason !== 'city') || !Array.isArray(value.ids))
    return null
  return {
    reason: value.reason,
    categoryId: String(value.categoryId ?? ''),
    tagId: String(value.tagId ?? ''),
    period: Number(value.period),
    city: toCity(value.city),
    ids: value.ids.map(String),
  }
}

/**
 * The kept choice for the picker opening on `categoryId`, taken out of storage, or null. A city
 * round trip's choice is used by the next opening only; a sign-in's waits for a signed-in
 * opening of its own category.
 */
export function takeChoice(categoryId: string, signedIn: boolean): KeptChoice | null {
  const kept = storedChoice()
  if (!kept)
    return null
  const mine = kept.categoryId === categoryId
  if (kept.reason === 'sign-in' && !(signedIn && mine))
    return null
  platform.storage.remove(KEPT_CHOICE_KEY)
  return mine ? kept : null
}

/** Chooses the kept ids in the list; answers how many of them the list does not hold. */
export function chooseKept(sections: readonly QualificationSection[], ids: readonly string[]): number {
  const wanted = new Set(ids)
  for (const item of sections.flatMap(section => section.list)) {
    if (wanted.delete(String(item.id)) && !isChosen(item))
      item.inCart = true
  }
  return wanted.size
}
