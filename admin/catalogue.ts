// The catalogue's standards as the console's pages read them: the version in force, the one draft
// (or none) and what each holds, the names beside the figures; a change saves into the draft and
// the page shows the draft the service answers.
import type { RequirementRecord } from '../src/shared/requirement'
import { reactive } from 'vue'
import { get, post } from './api'
import { attempt } from './attempt'

export interface JobTypeFigures { monthlyPrice: string, monthlyCost: string }
export interface CityFigures { factor: string, socialInsuranceMonthly: string }
export interface QualificationFigures { title: string, fee: string, requirement: RequirementRecord, tags: number[] }
export interface SectionFigures { name: string }
export interface TagFigures { tagName: string }
export interface Content {
  jobTypes: Record<string, JobTypeFigures>
  cities: Record<string, CityFigures>
  qualifications: Record<string, QualificationFigures>
  sections: Record<string, SectionFigures>
  tags: Record<string, TagFigures>
}
export interface Draft { baseVersion: number, content: Content, updatedAt: number, operator: string, problems?: string[] }
export interface VersionRow { id: number, effectiveFrom: string, publishedAt: number, operator: string, note: string }
export interface Names {
  groups: { id: number, name: string, jobTypes: { id: number, code: string, name: string }[] }[]
  cities: { id: number, name: string }[]
  qualifications: { id: number, title: string, categoryId: number }[]
  sections: { id: number, categoryId: number, category: string }[]
  tags: { id: number, categoryId: number, category: string }[]
}
interface CatalogueAnswer { today: string, inForce: { id: number, effectiveFrom: string }, versions: VersionRow[], published: Content, draft: Draft | null, names: Names }

export type CatalogueState = ReturnType<typeof useCatalogue>

export function useCatalogue() {
  const state = reactive({ loaded: null as CatalogueAnswer | null })

  async function load() {
    state.loaded = (await attempt(() => get<CatalogueAnswer>('/catalogue'))) ?? state.loaded
  }

  /** Saves one change into the draft; true when the service took it. */
  async function change(path: 'job-type' | 'city' | 'qualification' | 'section' | 'tag', body: Record<string, unknown>): Promise<boolean> {
    const answer = await attempt(() => post<{ draft: Draft }>(`/catalogue/draft/${path}`, body))
    if (answer && state.loaded)
      state.loaded.draft = answer.draft
    return answer !== undefined
  }

  return {
    state,
    load,
    change,
    /** What the pages edit: the draft when there is one, else the version in force. */
    working: (): Content | null => state.loaded ? (state.loaded.draft?.content ?? state.loaded.published) : null,
  }
}
