// Membership kinds as the screens see them: addressed by position, with their level and picture.
import type { Executor } from '../db/database'
import type { MembershipKindsTable } from '../db/schema'

export type Kind = MembershipKindsTable

export async function listKinds(db: Executor): Promise<Kind[]> {
  return db.selectFrom('membership_kinds').selectAll().orderBy('position').execute()
}

/** The level shown by the badge: 1 普通, 2 黄金, 3 超级 (0 is none). */
export function levelOf(kind: Kind): number {
  return kind.position + 1
}

/** `vipDataList`: the MembershipKind records, pictures as full addresses. */
export function kindRecords(kinds: readonly Kind[], publicBaseUrl: string): { name: string, describe: string, image: string }[] {
  return kinds.map(k => ({ name: k.name, describe: k.describe, image: `${publicBaseUrl}/public/vip/${k.image}` }))
}
