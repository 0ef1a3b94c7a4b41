import type { Db } from '../database'
import { CITY_PRICING } from '../../catalogue/data/cities'
import { CATEGORY_PAGES, CHARGE_DEFAULTS } from '../../catalogue/data/pages'
import { JOB_TYPES, PERSONNEL_GROUPS } from '../../catalogue/data/personnel'
import { QUALIFICATIONS, SECTIONS, TAGS } from '../../catalogue/data/qualifications'

// The qualification catalogue and its pricing: sections and tags per category, qualifications
// with their personnel requirement (JSON text in the merge's input form), personnel groups and
// job types with national base prices per month, and per-City factors and social insurance.
// Reference data: upserted by stable ids, so running it again changes nothing.
export function up(db: Db): void {
  db.exec(`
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

  const section = db.prepare(`INSERT INTO catalogue_sections (id, category_id, name, sort) VALUES (?, ?, ?, ?)
    ON CONFLICT (id) DO UPDATE SET category_id = excluded.category_id, name = excluded.name, sort = excluded.sort`)
  SECTIONS.forEach((s, i) => section.run(s.id, s.categoryId, s.name, i + 1))

  const tag = db.prepare(`INSERT INTO catalogue_tags (id, category_id, tag_name, sort) VALUES (?, ?, ?, ?)
    ON CONFLICT (id) DO UPDATE SET category_id = excluded.category_id, tag_name = excluded.tag_name, sort = excluded.sort`)
  TAGS.forEach((t, i) => tag.run(t.id, t.categoryId, t.name, i + 1))

  const qualification = db.prepare(`
    INSERT INTO qualifications (id, section_id, title, grade, fee, assets_wan, premises_sqm, equipment_sets, requirement, sort)
    VALUES (@id, @sectionId, @title, @grade, @fee, @assets, @premises, @equipment, @requirement, @sort)
    ON CONFLICT (id) DO UPDATE SET section_id = excluded.section_id, title = excluded.title, grade = excluded.grade,
      fee = excluded.fee, assets_wan = excluded.assets_wan, premises_sqm = excluded.premises_sqm,
      equipment_sets = excluded.equipment_sets, requirement = excluded.requirement, sort = excluded.sort`)
  const link = db.prepare('INSERT OR IGNORE INTO qualification_tags (qualification_id, tag_id) VALUES (?, ?)')
  QUALIFICATIONS.forEach((q, i) => {
    qualification.run({
      id: q.id,
      sectionId: q.sectionId,
      title: q.title,
      grade: q.grade,
      fee: q.fee,
      assets: q.assets,
      premises: q.premises,
      equipment: q.equipment,
      requirement: JSON.stringify(q.requirement),
      sort: i + 1,
    })
    for (const tagId of q.tags)
      link.run(q.id, tagId)
  })

  const group = db.prepare(`INSERT INTO personnel_groups (id, name, sort) VALUES (?, ?, ?)
    ON CONFLICT (id) DO UPDATE SET name = excluded.name, sort = excluded.sort`)
  PERSONNEL_GROUPS.forEach((g, i) => group.run(g.id, g.name, i + 1))

  const jobType = db.prepare(`INSERT INTO job_types (id, group_id, code, name, monthly_price, sort) VALUES (?, ?, ?, ?, ?, ?)
    ON CONFLICT (id) DO UPDATE SET group_id = excluded.group_id, code = excluded.code, name = excluded.name,
      monthly_price = excluded.monthly_price, sort = excluded.sort`)
  JOB_TYPES.forEach((t, i) => jobType.run(t.id, t.groupId, t.code, t.name, t.monthlyPrice, i + 1))

  const pricing = db.prepare(`INSERT INTO city_pricing (city_id, factor, social_insurance_monthly) VALUES (?, ?, ?)
    ON CONFLICT (city_id) DO UPDATE SET factor = excluded.factor, social_insurance_monthly = excluded.social_insurance_monthly`)
  for (const [cityId, factor, social] of CITY_PRICING)
    pricing.run(cityId, factor, social)

  const page = db.prepare(`INSERT INTO catalogue_pages (category_id, title, banner) VALUES (?, ?, ?)
    ON CONFLICT (category_id) DO UPDATE SET title = excluded.title, banner = excluded.banner`)
  for (const p of CATEGORY_PAGES)
    page.run(p.categoryId, p.title, p.banner)

  const charges = db.prepare(`
    INSERT INTO charge_defaults (category_id, performance_money, performance_num, extend_name, extend_content, extend_money, extend_num)
    VALUES (@categoryId, @performanceMoney, @performanceNum, @extendName, @extendContent, @extendMoney, @extendNum)
    ON CONFLICT (category_id) DO UPDATE SET performance_money = excluded.performance_money, performance_num = excluded.performance_num,
      extend_name = excluded.extend_name, extend_content = excluded.extend_content, extend_money = excluded.extend_money,
      extend_num = excluded.extend_num`)
  for (const c of CHARGE_DEFAULTS)
    charges.run(c)
}
