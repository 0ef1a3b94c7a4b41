// The new-sheet form's pure parts: the category choice's two forms and the joined groups.
import type { CategoryEntry } from '@/utils/api'

/** The picker's chosen entries, main category first: labels joined by "-" to show, values by "," to send. */
export function categoryChoice(chosen: readonly (CategoryEntry | undefined)[]): { label: string, type: string } {
  const entries = chosen.filter((e): e is CategoryEntry => Boolean(e))
  return { label: entries.map(e => e.label).join('-'), type: entries.map(e => e.value).join(',') }
}

/** The first group's name, then the non-empty further names, joined by ",". */
export function assembleGroup(first: string, further: readonly string[]): string {
  return [first, ...further.filter(n => n.trim() !== '')].join(',')
}

/** A group name may not hold ",": the joined form splits on it. */
export const COMMA_IN_NAME = '分组名称不能包含“,”'
export const hasComma = (name: string) => name.includes(',')
