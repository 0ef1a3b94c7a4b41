// What one catalogue version holds: the figures an operator may change, by id. A version is laid
// over the reference tables: an id it holds takes its values, any other row keeps the table's.
import type { RequirementRecord } from '../../src/shared/requirement'

export interface JobTypeFigures { monthlyPrice: string, monthlyCost: string }
export interface CityFigures { factor: string, socialInsuranceMonthly: string }
export interface QualificationFigures { title: string, fee: string, requirement: RequirementRecord }

export interface VersionContent {
  jobTypes: Record<string, JobTypeFigures>
  cities: Record<string, CityFigures>
  qualifications: Record<string, QualificationFigures>
}

export const EMPTY_CONTENT: VersionContent = { jobTypes: {}, cities: {}, qualifications: {} }

/** A stored content; a part missing from it (an older writer's) is empty. */
export function parseContent(json: string): VersionContent {
  const value = JSON.parse(json) as Partial<VersionContent>
  return { jobTypes: value.jobTypes ?? {}, cities: value.cities ?? {}, qualifications: value.qualifications ?? {} }
}
