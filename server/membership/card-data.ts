// CardData: the user's membership and account summary (getCardData).
import type { Executor } from '../db/database'
import { storedFileUrl } from '../files'
import { balanceFen, moneyText } from '../ledger'
import { chinaDate } from '../time'
import { kindRecords, levelOf, listKinds } from './kinds'
import { membershipState } from './memberships'
import { rightCodes } from './rights'

export const NO_MEMBERSHIP = '非会员'
const NON_MEMBER_LINE = '开通会员，解锁专属报价海报'

/** The nickname, else "用户" and the number's last four digits. */
export function displayName(nickname: string, phone: string): string {
  // A nickname of blanks counts as none: with the number 13800001234 it gives 用户1234.
  return nickname.trim() || `用户${phone.slice(-4)}`
}

export async function cardData(db: Executor, userId: number, publicBaseUrl: string, now = Date.now()): Promise<Record<string, unknown>> {
  // The four reads do not depend on each other and are started together. A user id without a row
  // rejects the whole call.
  const [user, kinds, state, balance] = await Promise.all([
    db.selectFrom('users').select(['phone', 'nickname', 'avatar', 'address']).where('id', '=', userId).executeTakeFirstOrThrow(),
    listKinds(db),
    membershipState(db, userId, now),
    balanceFen(db, userId),
  ])
  // Null without a membership in force, and also when its kind is not in the list; the fields
  // below then take their non-member values.
  const kind = state.current ? kinds.find(k => k.id === state.current!.kindId) ?? null : null
  // The end of the stretch in force, else of the last one that ran out; null for a user who never
  // had any.
  const endsAt = state.current?.endsAt ?? state.endedAt
  // `hy` counts from 1 and `vipTypes` from 0: a kind at position 1 gives 2 and 1, no membership
  // gives 0 and -1.
  return {
    err: 0,
    msg: '',
    userName: displayName(user.nickname, user.phone),
    userMobile: user.phone,
    zh: user.phone,
    img: storedFileUrl(publicBaseUrl, user.avatar),
    vipType: kind?.name ?? NO_MEMBERSHIP,
    expirationTime: endsAt === null ? '' : chinaDate(endsAt),
    content: kind?.content ?? '',
    vipDataList: kindRecords(kinds, publicBaseUrl),
    hy: kind ? levelOf(kind) : 0,
    vipTypes: kind ? kind.position : -1,
    money: moneyText(balance),
    userDescription: kind?.describe ?? NON_MEMBER_LINE,
    level_content: rightCodes(kind?.id ?? null),
    address: user.address,
  }
}
