// What one catalogue version holds: the figures an operator may change, by id. A version is laid
// over the reference tables: an id it holds takes its values, any other row keeps the table's
// (a qualification's tags too: those of a qualification the version holds are the version's).
import type { RequirementRecord } from '../../src/shared/requirement'

export interface JobTypeFigures { monthlyPrice: string, monthlyCost: string }
export interface CityFigures { factor: string, socialInsuranceMonthly: string }
export interface QualificationFigures {
  title: string
  fee: string
  requirement: RequirementRecord
  /** The picker's tags it is listed under (tags of its own category). */
  tags: number[]
}
export interface SectionFigures { name: string }
export interface TagFigures { tagName: string }

export interface VersionContent {
  jobTypes: Record<string, JobTypeFigures>
  cities: Record<string, CityFigures>
  qualifications: Record<string, QualificationFigures>
  /** The picker's sections (the categories of qualifications within a home category) and tags. */
  sections: Record<string, SectionFigures>
  tags: Record<string, TagFigures>
}

export const EMPTY_CONTENT: VersionContent = { jobTypes: {}, cities: {}, qualifications: {}, sections: {}, tags: {} }

/** A stored content; a part missing from it (an older writer's) is empty. */
export function parseContent(json: string): VersionContent {
  const value = JSON.parse(json) as Partial<VersionContent>
  return { jobTypes: value.jobTypes ?? {}, cities: value.cities ?? {}, qualifications: value.qualifications ?? {}, sections: value.sections ?? {}, tags: value.tags ?? {} }
}
