// The picker's list: a category's sections with their qualifications, narrowed by a tag.
import type { Catalogue } from './snapshot'
import { text, wholeNumber } from '../params'
import { CatalogueRefusal } from './refusals'

export interface PickerItem { id: number, title: string, grade: string, inCart: 0 }
export interface PickerSection { id: number, type: string, list: PickerItem[] }
/** An answer is a plain record, so the action table takes it as one. */
export interface PickerAnswer extends Record<string, unknown> {
  list: PickerSection[]
  tags: { id: number, tag_name: string }[]
  title: string
  banner: string
}

export function pickerList(catalogue: Catalogue, categoryValue: unknown, tagValue: unknown, publicBaseUrl: string): PickerAnswer {
  if (text(categoryValue) === '')
    throw new CatalogueRefusal('缺少资质类别')
  const categoryId = wholeNumber(categoryValue)
  // A category counts as existing only if it has a page, which also supplies the answer's title
  // and banner.
  const page = categoryId === null ? undefined : catalogue.pages.get(categoryId)
  if (categoryId === null || !page)
    throw new CatalogueRefusal('资质类别不存在')

  const tags = catalogue.tagsOf(categoryId)
  let tagId: number | null = null
  if (text(tagValue) !== '') {
    tagId = wholeNumber(tagValue)
    // The tag must be one of this category's: itemsOfTag goes by tag id alone and would look up
    // another category's tag without complaint.
    if (tagId === null || !tags.some(t => t.id === tagId))
      throw new CatalogueRefusal('标签不存在')
  }

  const sections = catalogue.sectionsOf(categoryId)
  const items = tagId === null ? catalogue.itemsOfCategory(categoryId) : catalogue.itemsOfTag(tagId)

  // Items keep their catalogue order within a section, and a section left empty is dropped: if a
  // tag's items all lie in section 2 of sections 1 and 2, only section 2 is answered. An item
  // whose section is another category's matches nothing here.
  const list = sections
    .map(s => ({
      id: s.id,
      type: s.name,
      list: items.filter(i => i.sectionId === s.id).map(i => ({ id: i.id, title: i.title, grade: i.grade, inCart: 0 as const })),
    }))
    .filter(s => s.list.length > 0)
  return { list, tags, title: page.title, banner: `${publicBaseUrl}/public/catalogue/${page.banner}` }
}
