/*
 * Creates the catalogue and pricing tables, then fills them from the arrays under data/catalogue,
 * parents before the rows that refer to them. The chain runs from categories to sections to
 * qualifications, with tags joined through qualification_tags; job types hang on personnel groups,
 * and pricing rows on cities. categories and cities come from earlier migrations, so those must
 * have run. Column types are the same on both engines, which is why up does not take types from
 * the context.
 */
import type { MigrationContext } from '../migrate'
import { insertMissing, upsertRows } from '../reference-rows'
import { CITY_PRICING } from './data/catalogue/cities'
import { CATEGORY_PAGES, CHARGE_DEFAULTS } from './data/catalogue/pages'
import { JOB_TYPES, PERSONNEL_GROUPS } from './data/catalogue/personnel'
import { QUALIFICATIONS, SECTIONS, TAGS } from './data/catalogue/qualifications'

// The qualification catalogue and its pricing: sections and tags per category, qualifications
// with their personnel requirement (JSON text in the merge's input form), personnel groups and
// job types with national base prices per month, and per-City factors and social insurance.
// Reference data: upserted by stable ids, so running it again changes nothing.
export async function up({ db, script }: MigrationContext): Promise<void> {
  // Keep this order when adding tables: catalogue_sections precedes qualifications, catalogue_tags
  // precedes qualification_tags, and personnel_groups precedes job_types, because PostgreSQL
  // rejects a reference to a table that does not exist yet.
  await script(`
    CREATE TABLE IF NOT EXISTS catalogue_sections (
      id INTEGER PRIMARY KEY,
      category_id INTEGER NOT NULL REFERENCES categories (id),
      name TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS catalogue_tags (
      id INTEGER PRIMARY KEY,
      category_id INTEGER NOT NULL REFERENCES categories (id),
      tag_name TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS qualifications (
      id INTEGER PRIMARY KEY,
      section_id INTEGER NOT NULL REFERENCES catalogue_sections (id),
      title TEXT NOT NULL,
      grade TEXT NOT NULL,
      -- The agency's commission fee in yuan, as a decimal text.
      fee TEXT NOT NULL,
      assets_wan INTEGER NOT NULL DEFAULT 0,
      premises_sqm INTEGER NOT NULL DEFAULT 0,
      equipment_sets INTEGER NOT NULL DEFAULT 0,
      requirement TEXT NOT NULL,
      sort INTEGER NOT NULL,
      active INTEGER NOT NULL DEFAULT 1
    );
    CREATE INDEX IF NOT EXISTS qualifications_section ON qualifications (section_id, sort);
    CREATE TABLE IF NOT EXISTS qualification_tags (
      qualification_id INTEGER NOT NULL REFERENCES qualifications (id),
      tag_id INTEGER NOT NULL REFERENCES catalogue_tags (id),
      PRIMARY KEY (qualification_id, tag_id)
    );
    CREATE TABLE IF NOT EXISTS personnel_groups (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS job_types (
      id INTEGER PRIMARY KEY,
      group_id INTEGER NOT NULL REFERENCES personnel_groups (id),
      code TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      -- National base price per person and month, yuan, decimal text.
      monthly_price TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS job_types_group ON job_types (group_id, sort);
    CREATE TABLE IF NOT EXISTS city_pricing (
      city_id INTEGER PRIMARY KEY REFERENCES cities (id),
      factor TEXT NOT NULL,
      social_insurance_monthly TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS catalogue_pages (
      category_id INTEGER PRIMARY KEY REFERENCES categories (id),
      title TEXT NOT NULL,
      banner TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS charge_defaults (
      category_id INTEGER PRIMARY KEY REFERENCES categories (id),
      performance_money TEXT NOT NULL,
      performance_num TEXT NOT NULL,
      extend_name TEXT NOT NULL,
      extend_content TEXT NOT NULL,
      extend_money TEXT NOT NULL,
      extend_num TEXT NOT NULL
    );
  `)

  // sort counts through the whole array, not per category. Sections of one category may get 4, 5
  // and 6, which still orders them correctly among themselves but does not start at 1.
  await upsertRows(db, 'catalogue_sections', ['id'], SECTIONS.map((s, i) => ({ id: s.id, category_id: s.categoryId, name: s.name, sort: i + 1 })))
  await upsertRows(db, 'catalogue_tags', ['id'], TAGS.map((t, i) => ({ id: t.id, category_id: t.categoryId, tag_name: t.name, sort: i + 1 })))
  // section_id must name a section written above. requirement is an object in the data and is
  // stored as JSON text, so readers have to parse it. active is not supplied, so a new row takes
  // its default of 1.
  await upsertRows(db, 'qualifications', ['id'], QUALIFICATIONS.map((q, i) => ({
    id: q.id,
    section_id: q.sectionId,
    title: q.title,
    grade: q.grade,
    fee: q.fee,
    assets_wan: q.assets,
    premises_sqm: q.premises,
    equipment_sets: q.equipment,
    requirement: JSON.stringify(q.requirement),
    sort: i + 1,
  })))
  // Makes one row per qualification and tag: a qualification with id 7 and tags [2, 5] would give
  // (7, 2) and (7, 5). The two key columns are the whole row, so an existing pair has nothing to
  // update. Both sides must already be stored, hence the place after tags and qualifications.
  await insertMissing(db, 'qualification_tags', ['qualification_id', 'tag_id'], QUALIFICATIONS.flatMap(q => q.tags.map(tagId => ({ qualification_id: q.id, tag_id: tagId }))))
  await upsertRows(db, 'personnel_groups', ['id'], PERSONNEL_GROUPS.map((g, i) => ({ id: g.id, name: g.name, sort: i + 1 })))
  // code is UNIQUE besides the id key, so two job types sharing a code fail even when their ids
  // differ.
  await upsertRows(db, 'job_types', ['id'], JOB_TYPES.map((t, i) => ({ id: t.id, group_id: t.groupId, code: t.code, name: t.name, monthly_price: t.monthlyPrice, sort: i + 1 })))
  // The entries are tuples read by position: city id, factor, monthly social insurance. The city
  // id is the one the cities migration derived from array order, so 1 is the entry with code
  // 110000.
  await upsertRows(db, 'city_pricing', ['city_id'], CITY_PRICING.map(([cityId, factor, social]) => ({ city_id: cityId, factor, social_insurance_monthly: social })))
  await upsertRows(db, 'catalogue_pages', ['category_id'], CATEGORY_PAGES.map(p => ({ category_id: p.categoryId, title: p.title, banner: p.banner })))
  // category_id is the primary key, so a category has at most one row of defaults, and its id must
  // exist in categories.
  await upsertRows(db, 'charge_defaults', ['category_id'], CHARGE_DEFAULTS.map(c => ({
    category_id: c.categoryId,
    performance_money: c.performanceMoney,
    performance_num: c.performanceNum,
    extend_name: c.extendName,
    extend_content: c.extendContent,
    extend_money: c.extendMoney,
    extend_num: c.extendNum,
  })))
}
