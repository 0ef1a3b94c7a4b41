// Reading the catalogue: the qualifications of a choice, the personnel groups and job types.
import type { RequirementRecord } from '../../src/libs/compute'
import type { Db } from '../db/database'
import { Refusal } from '../envelope'

export interface QualificationRow {
  id: number
  categoryId: number
  title: string
  fee: string
  assets: number
  premises: number
  equipment: number
  requirement: RequirementRecord
}

/** The qualifications of `ids`, in that order; refuses the first id the catalogue does not have. */
export function qualificationsOf(db: Db, ids: readonly number[]): QualificationRow[] {
  const select = db.prepare(`
    SELECT q.id, s.category_id AS categoryId, q.title, q.fee, q.assets_wan AS assets, q.premises_sqm AS premises,
      q.equipment_sets AS equipment, q.requirement
    FROM qualifications q JOIN catalogue_sections s ON s.id = q.section_id
    WHERE q.id = ? AND q.active = 1`)
  return ids.map((id) => {
    const row = select.get(id) as (Omit<QualificationRow, 'requirement'> & { requirement: string }) | undefined
    if (!row)
      throw new Refusal(`资质不存在：${id}`)
    return { ...row, requirement: JSON.parse(row.requirement) as RequirementRecord }
  })
}

export interface JobTypeRow { id: number, groupId: number, code: string, name: string, monthlyPrice: string }
export interface GroupRow { id: number, name: string, jobTypes: JobTypeRow[] }

/** Every personnel group with its job types, both in catalogue order (a group's first type leads). */
export function personnelGroups(db: Db): GroupRow[] {
  const groups = db.prepare('SELECT id, name FROM personnel_groups ORDER BY sort, id').all() as { id: number, name: string }[]
  const types = db.prepare(`SELECT id, group_id AS groupId, code, name, monthly_price AS monthlyPrice
    FROM job_types ORDER BY sort, id`).all() as JobTypeRow[]
  return groups.map(g => ({ ...g, jobTypes: types.filter(t => t.groupId === g.id) }))
}
