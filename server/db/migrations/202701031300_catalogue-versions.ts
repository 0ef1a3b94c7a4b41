import type { MigrationContext } from '../migrate'

// The catalogue's standards in versions: what an operator may change (each job type's monthly
// price and unit cost, each City's factor and social insurance, each qualification's title, fee,
// personnel requirement and tags, the picker's section and tag names) is published as a whole version with the China day it takes effect
// from; the version in force is laid over the reference tables, so a later migration that
// changes those tables only fills what no version holds. One draft at a time. The reference data
// as the migrations left it becomes version 1, in force from the start; every quotation recorded
// so far was priced by it.
export async function up({ db, script, types: t }: MigrationContext): Promise<void> {
  await script(`
    CREATE TABLE catalogue_versions (
      id ${t.recordId},
      effective_from TEXT NOT NULL,
      published_at ${t.time} NOT NULL,
      operator_id ${t.recordRef},
      operator_name TEXT NOT NULL,
      note TEXT NOT NULL,
      content TEXT NOT NULL
    );
    CREATE INDEX catalogue_versions_effective ON catalogue_versions (effective_from, id);
    CREATE TABLE catalogue_drafts (
      id INTEGER PRIMARY KEY,
      base_version ${t.recordRef} NOT NULL,
      content TEXT NOT NULL,
      updated_at ${t.time} NOT NULL,
      operator_name TEXT NOT NULL
    );
    ALTER TABLE quotation_logs ADD COLUMN catalogue_version ${t.recordRef} NOT NULL DEFAULT 1;
  `)
  const [types, cities, qualifications, links, sections, tags] = await Promise.all([
    db.selectFrom('job_types').select(['id', 'monthly_price', 'monthly_cost']).execute(),
    db.selectFrom('city_pricing').select(['city_id', 'factor', 'social_insurance_monthly']).execute(),
    db.selectFrom('qualifications').select(['id', 'title', 'fee', 'requirement']).execute(),
    db.selectFrom('qualification_tags').select(['qualification_id', 'tag_id']).orderBy('tag_id').execute(),
    db.selectFrom('catalogue_sections').select(['id', 'name']).execute(),
    db.selectFrom('catalogue_tags').select(['id', 'tag_name']).execute(),
  ])
  const tagsOf = (id: number) => links.filter(l => l.qualification_id === id).map(l => l.tag_id)
  const content = {
    jobTypes: Object.fromEntries(types.map(r => [r.id, { monthlyPrice: r.monthly_price, monthlyCost: r.monthly_cost }])),
    cities: Object.fromEntries(cities.map(r => [r.city_id, { factor: r.factor, socialInsuranceMonthly: r.social_insurance_monthly }])),
    qualifications: Object.fromEntries(qualifications.map(r => [r.id, { title: r.title, fee: r.fee, requirement: JSON.parse(r.requirement) as unknown, tags: tagsOf(r.id) }])),
    sections: Object.fromEntries(sections.map(r => [r.id, { name: r.name }])),
    tags: Object.fromEntries(tags.map(r => [r.id, { tagName: r.tag_name }])),
  }
  await db.insertInto('catalogue_versions').values({
    effective_from: '2000-01-01',
    published_at: Date.now(),
    operator_id: null,
    operator_name: '参考数据',
    note: '初始版本',
    content: JSON.stringify(content),
  }).execute()
}
