// The personnel requirements of a choice: one record per qualification, in the order asked for.
import type { RequirementRecord } from '../../src/libs/compute'
import type { Params } from '../actions/types'
import type { Db } from '../db/database'
import { qualificationsOf } from './catalogue'
import { readCity, readCycle, readIds } from './params'

export function requirementList(db: Db, params: Params): RequirementRecord[] {
  const ids = readIds(params.ids)
  readCycle(params.shijian)
  readCity(db, params.city)
  return qualificationsOf(db, ids).map(q => q.requirement)
}
