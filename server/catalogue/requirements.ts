// The personnel requirements of a choice: one record per qualification, in the order asked for.
import type { RequirementRecord } from '../../src/shared/requirement'
import type { Params } from '../params'
import type { Catalogue } from './snapshot'
import { qualificationsOf } from './catalogue'
import { readCity, readCycle, readIds } from './params'

export function requirementList(catalogue: Catalogue, params: Params): RequirementRecord[] {
  const ids = readIds(params.ids)
  readCycle(params.shijian)
  readCity(catalogue, params.city)
  return qualificationsOf(catalogue, ids).map(q => q.requirement)
}
