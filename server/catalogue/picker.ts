// The picker's list: a category's sections with their qualifications, narrowed by a tag.
import type { Db } from '../db/database'
import { Refusal, text, wholeNumber } from '../envelope'

export interface PickerItem { id: number, title: string, grade: string, inCart: 0 }
export interface PickerSection { id: number, type: string, list: PickerItem[] }
/** An answer is a plain record, so the action table takes it as one. */
export interface PickerAnswer extends Record<string, unknown> {
  list: PickerSection[]
  tags: { id: number, tag_name: string }[]
  title: string
  banner: string
}

interface ItemRow { id: number, sectionId: number, title: string, grade: string }

export function pickerList(db: Db, categoryValue: unknown, tagValue: unknown, publicBaseUrl: string): PickerAnswer {
  if (text(categoryValue) === '')
    throw new Refusal('缺少资质类别')
  const categoryId = wholeNumber(categoryValue)
  const page = categoryId === null
    ? undefined
    : db.prepare('SELECT title, banner FROM catalogue_pages WHERE category_id = ?').get(categoryId) as { title: string, banner: string } | undefined
  if (!page)
    throw new Refusal('资质类别不存在')

  const tags = db.prepare('SELECT id, tag_name FROM catalogue_tags WHERE category_id = ? ORDER BY sort, id').all(categoryId) as { id: number, tag_name: string }[]
  let tagId: number | null = null
  if (text(tagValue) !== '') {
    tagId = wholeNumber(tagValue)
    if (tagId === null || !tags.some(t => t.id === tagId))
      throw new Refusal('标签不存在')
  }

  const sections = db.prepare('SELECT id, name FROM catalogue_sections WHERE category_id = ? ORDER BY sort, id').all(categoryId) as { id: number, name: string }[]
  const items = (tagId === null
    ? db.prepare(`SELECT q.id, q.section_id AS sectionId, q.title, q.grade FROM qualifications q
        JOIN catalogue_sections s ON s.id = q.section_id WHERE s.category_id = ? AND q.active = 1 ORDER BY q.sort, q.id`).all(categoryId)
    : db.prepare(`SELECT q.id, q.section_id AS sectionId, q.title, q.grade FROM qualifications q
        JOIN qualification_tags t ON t.qualification_id = q.id WHERE t.tag_id = ? AND q.active = 1 ORDER BY q.sort, q.id`).all(tagId)) as ItemRow[]

  const list = sections
    .map(s => ({
      id: s.id,
      type: s.name,
      list: items.filter(i => i.sectionId === s.id).map(i => ({ id: i.id, title: i.title, grade: i.grade, inCart: 0 as const })),
    }))
    .filter(s => s.list.length > 0)
  return { list, tags, title: page.title, banner: `${publicBaseUrl}/public/catalogue/${page.banner}` }
}
