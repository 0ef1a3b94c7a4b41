// Whether the membership in force grants a right: what the service checks before it answers
// what only members of a kind may see.
import type { Executor } from '../db/database'
import type { RightName } from './rights'
import { membershipState } from './memberships'
import { rightCodes, RIGHTS } from './rights'

export async function hasRight(db: Executor, userId: number, right: RightName, now = Date.now()): Promise<boolean> {
  const { current } = await membershipState(db, userId, now)
  return rightCodes(current?.kindId ?? null).includes(RIGHTS[right].code)
}
