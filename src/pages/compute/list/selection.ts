// Which qualifications are chosen, counted per section and in the order the editor receives them.
import type { QualificationItem, QualificationSection, QualificationTag } from '@/utils/api'

/** The service may send items already chosen, as true or 1. */
export function isChosen(item: QualificationItem): boolean {
  return item.inCart === true || item.inCart === 1
}

export function chosenCount(section: QualificationSection): number {
  return section.list.filter(isChosen).length
}

/** Every chosen item, in section order and, within a section, in list order. */
export function chosenItems(sections: readonly QualificationSection[]): QualificationItem[] {
  return sections.flatMap(section => section.list.filter(isChosen))
}

export function toggle(item: QualificationItem): void {
  item.inCart = !isChosen(item)
}

/** The tag row: "全部" (the empty id) in front of the service's tags. */
export function tagRow(tags: readonly QualificationTag[] | undefined): QualificationTag[] {
  return [{ id: '', tag_name: '全部' }, ...(tags ?? [])]
}

/** The editor's route parameters; without a City the editor takes its default one. */
export function editorParams(cycle: number, chosen: readonly QualificationItem[], cityKey: string): Record<string, string | number> {
  const params: Record<string, string | number> = { cycle, ids: chosen.map(item => item.id).join(',') }
  if (cityKey)
    params.cityKey = cityKey
  return params
}
