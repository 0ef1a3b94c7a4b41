// Reading the catalogue: the qualifications of a choice, the personnel groups and job types.
import type { Catalogue, QualificationRow } from './snapshot'
import { CatalogueRefusal } from './refusals'

export type { GroupRow, JobTypeRow, QualificationRow } from './snapshot'

/** The qualifications of `ids`, in that order; refuses the first id the catalogue does not have. */
export function qualificationsOf(catalogue: Catalogue, ids: readonly number[]): QualificationRow[] {
  return ids.map((id) => {
    const row = catalogue.qualifications.get(id)
    if (!row)
      throw new CatalogueRefusal(`资质不存在：${id}`)
    return row
  })
}
