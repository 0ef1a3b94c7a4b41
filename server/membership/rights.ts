// The rights table lives in src/shared/rights.ts, which the app's membership centre reads too;
// the service's modules keep importing it from here.
import { LEVEL_RIGHTS, RIGHTS } from '../../src/shared/rights'

export { RIGHTS } from '../../src/shared/rights'
export type { RightName } from '../../src/shared/rights'

/** The codes a kind grants (by kind id: 1 普通, 2 黄金, 3 超级), ascending; none for no membership. */
export function rightCodes(kindId: number | null): number[] {
  return (kindId === null ? [] : LEVEL_RIGHTS[kindId] ?? []).map(r => RIGHTS[r].code).sort((a, b) => a - b)
}
