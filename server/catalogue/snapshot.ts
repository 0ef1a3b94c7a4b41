// The catalogue as it prices quotations: the reference tables with the version in force laid
// over them, read at start and again whenever another version comes into force
// (`version-watch.ts`), and kept in memory. The quotation road reads it on every request, so
// nothing of it goes to the database per request, and each City's job-type prices are worked out
// here once.
import type { RequirementRecord } from '../../src/shared/requirement'
import type { Executor } from '../db/database'
import type { ChargeDefaultsTable } from '../db/schema'
import type { VersionContent } from './version-content'
import type { VersionInForce } from './versions'
import { monthlyPricesFen } from './pricing'
import { EMPTY_CONTENT } from './version-content'
import { versionInForce } from './versions'

export interface CityRow { id: number, name: string, region: string, code: string }
/**
 * `key` is the City id as text, while the catalogue's map is keyed by the number. The factor and
 * the insurance stay text as the database gave them.
 */
export interface PricedCity {
  key: string
  name: string
  factor: string
  socialInsuranceMonthly: string
  /** Each job type's price per person and month here, in whole fen (whole yuan). */
  monthlyFen: ReadonlyMap<number, number>
}

export interface QualificationRow {
  id: number
  categoryId: number
  title: string
  fee: string
  assets: number
  premises: number
  equipment: number
  requirement: RequirementRecord
  /** The picker's tags it is listed under. */
  tagIds: number[]
}

export interface SectionRow { id: number, categoryId: number, name: string }
export interface TagRow { id: number, categoryId: number, tagName: string }

export interface JobTypeRow { id: number, groupId: number, code: string, name: string, monthlyPrice: string, monthlyCost: string }
export interface GroupRow { id: number, name: string, jobTypes: JobTypeRow[] }
export type ChargeRow = Omit<ChargeDefaultsTable, 'category_id'>

export interface PickerItemRow { id: number, sectionId: number, title: string, grade: string }

/** The version a catalogue is made of; id 0 is a draft. */
export interface CatalogueVersion { id: number, effectiveFrom: string }

export interface Catalogue {
  version: CatalogueVersion
  /** Every City, in the city list's order. */
  cities: readonly CityRow[]
  pricedCities: ReadonlyMap<number, PricedCity>
  /** Active qualifications by id. */
  qualifications: ReadonlyMap<number, QualificationRow>
  /** Personnel groups with their job types, both in catalogue order. */
  groups: readonly GroupRow[]
  charges: ReadonlyMap<number, ChargeRow>
  /** The picker's sections and tags of every category, in catalogue order. */
  sections: readonly SectionRow[]
  tags: readonly TagRow[]
  pages: ReadonlyMap<number, { title: string, banner: string }>
  /**
   * An id without rows gives an empty list. These four functions build new arrays and objects on
   * each call, so a caller that changes its answer does not touch the shared maps.
   */
  tagsOf: (categoryId: number) => { id: number, tag_name: string }[]
  sectionsOf: (categoryId: number) => { id: number, name: string }[]
  /** Active qualifications of a category, or of a tag, in catalogue order. */
  itemsOfCategory: (categoryId: number) => PickerItemRow[]
  itemsOfTag: (tagId: number) => PickerItemRow[]
}

/**
 * Appends in input order, so a group keeps the sort of its query: rows with keys 2, 1, 2 give key
 * 2 the first and third row and key 1 the second. A key without rows has no entry, hence the
 * fallbacks to [] below.
 */
function groupBy<T, K>(rows: readonly T[], keyOf: (row: T) => K): Map<K, T[]> {
  const map = new Map<K, T[]>()
  for (const row of rows) {
    const key = keyOf(row)
    const list = map.get(key)
    if (list)
      list.push(row)
    else
      map.set(key, [row])
  }
  return map
}

export type CatalogueRows = Awaited<ReturnType<typeof readCatalogueRows>>

/** The reference tables as the catalogue reads them. */
export async function readCatalogueRows(db: Executor) {
  const [cities, pricing, qualifications, groups, types, charges, pages, tags, sections, links] = await Promise.all([
    db.selectFrom('cities').select(['id', 'name', 'region', 'code']).orderBy('sort').execute(),
    db.selectFrom('cities as c').innerJoin('city_pricing as p', 'p.city_id', 'c.id').select(['c.id', 'c.name', 'p.factor', 'p.social_insurance_monthly']).execute(),
    db.selectFrom('qualifications as q').innerJoin('catalogue_sections as s', 's.id', 'q.section_id').select(['q.id', 's.category_id', 'q.section_id', 'q.title', 'q.grade', 'q.fee', 'q.assets_wan', 'q.premises_sqm', 'q.equipment_sets', 'q.requirement']).where('q.active', '=', 1).orderBy('q.sort').orderBy('q.id').execute(),
    db.selectFrom('personnel_groups').select(['id', 'name']).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('job_types').select(['id', 'group_id', 'code', 'name', 'monthly_price', 'monthly_cost']).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('charge_defaults').selectAll().execute(),
    db.selectFrom('catalogue_pages').selectAll().execute(),
    db.selectFrom('catalogue_tags').select(['id', 'category_id', 'tag_name']).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('catalogue_sections').select(['id', 'category_id', 'name']).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('qualification_tags').select(['qualification_id', 'tag_id']).execute(),
  ])
  return { cities, pricing, qualifications, groups, types, charges, pages, tags, sections, links }
}

/** The tables with the version in force over them (none: the tables alone). */
export async function loadCatalogue(db: Executor): Promise<Catalogue> {
  const [rows, version] = await Promise.all([readCatalogueRows(db), versionInForce(db)])
  return buildCatalogue(rows, version ?? { id: 0, effectiveFrom: '', content: EMPTY_CONTENT })
}

/** The tables' rows with the content's figures in place of theirs wherever it has an id's. */
function overlaid(rows: CatalogueRows, content: VersionContent): CatalogueRows {
  return {
    ...rows,
    pricing: rows.pricing.map((p) => {
      const own = content.cities[p.id]
      return own ? { ...p, factor: own.factor, social_insurance_monthly: own.socialInsuranceMonthly } : p
    }),
    qualifications: rows.qualifications.map((q) => {
      const own = content.qualifications[q.id]
      return own ? { ...q, title: own.title, fee: own.fee, requirement: JSON.stringify(own.requirement) } : q
    }),
    types: rows.types.map((t) => {
      const own = content.jobTypes[t.id]
      return own ? { ...t, monthly_price: own.monthlyPrice, monthly_cost: own.monthlyCost } : t
    }),
    sections: rows.sections.map((r) => {
      const own = content.sections[r.id]
      return own ? { ...r, name: own.name } : r
    }),
    tags: rows.tags.map((r) => {
      const own = content.tags[r.id]
      return own ? { ...r, tag_name: own.tagName } : r
    }),
    links: [
      ...rows.links.filter(l => !content.qualifications[l.qualification_id]?.tags),
      ...Object.entries(content.qualifications).flatMap(([id, q]) => (q.tags ?? []).map(tagId => ({ qualification_id: Number(id), tag_id: tagId }))),
    ],
  }
}

export function buildCatalogue(tableRows: CatalogueRows, version: VersionInForce): Catalogue {
  const { cities, pricing, qualifications, groups, types, charges, pages, tags, sections, links } = overlaid(tableRows, version.content)
  const jobTypes = types.map(t => ({ id: t.id, groupId: t.group_id, code: t.code, name: t.name, monthlyPrice: t.monthly_price, monthlyCost: t.monthly_cost }))
  const typesOf = groupBy(jobTypes, t => t.groupId)
  const items = qualifications.map(q => ({ id: q.id, sectionId: q.section_id, title: q.title, grade: q.grade, categoryId: q.category_id }))
  const itemsByCategory = groupBy(items, i => i.categoryId)
  const tagsOfQualification = groupBy(links, l => l.tag_id)
  const tagIdsOf = groupBy(links, l => l.qualification_id)
  const itemsByTag = new Map([...tagsOfQualification].map(([tagId, rows]) => {
    const ids = new Set(rows.map(r => r.qualification_id))
    return [tagId, items.filter(i => ids.has(i.id))]
  }))
  const tagsByCategory = groupBy(tags, t => t.category_id)
  const sectionsByCategory = groupBy(sections, s => s.category_id)
  const pickerItem = ({ id, sectionId, title, grade }: PickerItemRow) => ({ id, sectionId, title, grade })

  return {
    version: { id: version.id, effectiveFrom: version.effectiveFrom },
    cities,
    pricedCities: new Map(pricing.map(p => [p.id, {
      key: String(p.id),
      name: p.name,
      factor: p.factor,
      socialInsuranceMonthly: p.social_insurance_monthly,
      monthlyFen: monthlyPricesFen(jobTypes, p.factor),
    }])),
    qualifications: new Map(qualifications.map(q => [q.id, {
      id: q.id,
      categoryId: q.category_id,
      title: q.title,
      fee: q.fee,
      assets: q.assets_wan,
      premises: q.premises_sqm,
      equipment: q.equipment_sets,
      requirement: JSON.parse(q.requirement) as RequirementRecord,
      tagIds: (tagIdsOf.get(q.id) ?? []).map(l => l.tag_id).sort((a, b) => a - b),
    }])),
    groups: groups.map(g => ({ ...g, jobTypes: typesOf.get(g.id) ?? [] })),
    charges: new Map(charges.map(({ category_id, ...rest }) => [category_id, rest])),
    sections: sections.map(r => ({ id: r.id, categoryId: r.category_id, name: r.name })),
    tags: tags.map(r => ({ id: r.id, categoryId: r.category_id, tagName: r.tag_name })),
    pages: new Map(pages.map(p => [p.category_id, { title: p.title, banner: p.banner }])),
    tagsOf: categoryId => (tagsByCategory.get(categoryId) ?? []).map(t => ({ id: t.id, tag_name: t.tag_name })),
    sectionsOf: categoryId => (sectionsByCategory.get(categoryId) ?? []).map(s => ({ id: s.id, name: s.name })),
    itemsOfCategory: categoryId => (itemsByCategory.get(categoryId) ?? []).map(pickerItem),
    itemsOfTag: tagId => (itemsByTag.get(tagId) ?? []).map(pickerItem),
  }
}
