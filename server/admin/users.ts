// App users as the console sees them: found by number, with their membership, wallet and counts;
// disabled (every session ends, every sign-in is refused) and enabled again.
import type { Db, Executor } from '../db/database'
import type { OperatorRole } from './console.table'
import type { Operator } from './operators'
import { formatFen } from '../../src/shared/money'
import { revokeUserSessions } from '../accounts'
import { inTransaction } from '../db/database'
import { balanceFen } from '../ledger'
import { listKinds, membershipState } from '../membership'
import { maskedNumber } from '../phone-mask'
import { recordChange } from './audit'
import { contains } from './filters'
import { ConsoleRefusal } from './refusals'

/**
 * Reads users for the console and makes three changes to them. A user with deleted_at set is out
 * of reach: findUsers filters such rows out, and the other calls go through liveUser, which
 * throws. Being disabled is a row in disabled_accounts, so disabling inserts one and enabling
 * deletes it. Each change runs in a transaction that also holds its audit entry, so a refusal or a
 * failure leaves neither behind. Audit entries carry the masked number whatever the operator's
 * role.
 */
const FOUND_AT_MOST = 20

/** Numbers in full to 管理员 only. */
export function shownNumber(phone: string, role: OperatorRole): string {
  return role === 'admin' ? phone : maskedNumber(phone)
}

/**
 * The left join keeps users who have no row in disabled_accounts; their disabled_at is null, which
 * gives disabled: false. Matches beyond the limit are cut off in order of id, with nothing in the
 * answer to say so.
 */
export async function findUsers(db: Executor, digits: string, role: OperatorRole) {
  const rows = await db.selectFrom('users as u').leftJoin('disabled_accounts as d', 'd.user_id', 'u.id').select(['u.id', 'u.phone', 'u.nickname', 'u.created_at', 'd.disabled_at']).where('u.deleted_at', 'is', null).where(contains('u.phone', digits)).orderBy('u.id').limit(FOUND_AT_MOST).execute()
  return rows.map(r => ({ id: r.id, phone: shownNumber(r.phone, role), nickname: r.nickname, createdAt: r.created_at, disabled: r.disabled_at !== null }))
}

/**
 * An id that was never used and a deleted user get the same 404. The changes pass their trx, so
 * the check belongs to the same transaction as the write.
 */
async function liveUser(db: Executor, id: number) {
  const user = await db.selectFrom('users').select(['id', 'phone', 'nickname', 'created_at']).where('id', '=', id).where('deleted_at', 'is', null).executeTakeFirst()
  if (!user)
    throw new ConsoleRefusal(404, '用户不存在或已注销')
  return user
}

export async function userDetail(db: Db, id: number, role: OperatorRole, now = Date.now()) {
  // Comes first, so an unknown user ends in a 404 before the other reads start.
  const user = await liveUser(db, id)
  // The count may arrive as a number, a string or a bigint; this makes it a plain number.
  const count = (n: { n: number | string | bigint }) => Number(n.n)
  // The reads do not depend on each other and run side by side, outside a transaction, so a change
  // made meanwhile may show in some of them and not in others. Deleted quotations and revoked
  // sessions are left out of their counts.
  const [membership, kinds, balance, quotations, posters, sessions, disabled] = await Promise.all([
    membershipState(db, id, now),
    listKinds(db),
    balanceFen(db, id),
    db.selectFrom('quotation_logs').select(eb => eb.fn.countAll<number>().as('n')).where('user_id', '=', id).where('deleted_at', 'is', null).executeTakeFirstOrThrow().then(count),
    db.selectFrom('poster_files').select(eb => eb.fn.countAll<number>().as('n')).where('user_id', '=', id).executeTakeFirstOrThrow().then(count),
    db.selectFrom('sessions').select(eb => eb.fn.countAll<number>().as('n')).where('user_id', '=', id).where('revoked_at', 'is', null).executeTakeFirstOrThrow().then(count),
    db.selectFrom('disabled_accounts').select('disabled_at').where('user_id', '=', id).executeTakeFirst(),
  ])
  // Without a current membership the answer is null; a kind missing from the list gives an empty
  // name instead of failing.
  const current = membership.current
  return {
    id: user.id,
    phone: shownNumber(user.phone, role),
    nickname: user.nickname,
    createdAt: user.created_at,
    membership: current ? { kind: kinds.find(k => k.id === current.kindId)?.name ?? '', endsAt: current.endsAt } : null,
    balance: formatFen(balance),
    quotations,
    posters,
    openSessions: sessions,
    disabledAt: disabled?.disabled_at ?? null,
  }
}

export async function disableUser(db: Db, id: number, by: Operator, now = Date.now()): Promise<void> {
  await inTransaction(db, async (trx) => {
    const user = await liveUser(trx, id)
    // A second disabling hits the conflict on user_id and inserts nothing, so the first time and
    // operator are kept. The number of rows tells the two cases apart, even when two operators
    // press at once.
    const added = await trx.insertInto('disabled_accounts').values({ user_id: id, disabled_at: now, operator_id: by.id }).onConflict(oc => oc.column('user_id').doNothing()).executeTakeFirst()
    if (Number(added.numInsertedOrUpdatedRows ?? 0) === 0)
      throw new ConsoleRefusal(409, '该账号已停用')
    // The new row does not touch sessions already open, so they are ended here, in the same
    // transaction.
    await revokeUserSessions(trx, id)
    await recordChange(trx, by, { action: 'user.disable', target: `user:${id} ${maskedNumber(user.phone)}`, before: { disabled: false }, after: { disabled: true, sessions: '已全部结束' } }, now)
  })
}

export async function enableUser(db: Db, id: number, by: Operator, now = Date.now()): Promise<void> {
  await inTransaction(db, async (trx) => {
    const user = await liveUser(trx, id)
    // The delete is also the test: no row removed means the account was not disabled, and the call
    // is refused. Sessions ended by the disabling are not brought back.
    const removed = await trx.deleteFrom('disabled_accounts').where('user_id', '=', id).executeTakeFirst()
    if (Number(removed.numDeletedRows) === 0)
      throw new ConsoleRefusal(409, '该账号未停用')
    await recordChange(trx, by, { action: 'user.enable', target: `user:${id} ${maskedNumber(user.phone)}`, before: { disabled: true }, after: { disabled: false } }, now)
  })
}

/**
 * Leaves the account enabled. Having no open session is no refusal: the change is still recorded,
 * and 0 is returned.
 */
export async function endUserSessions(db: Db, id: number, by: Operator, now = Date.now()): Promise<number> {
  return inTransaction(db, async (trx) => {
    const user = await liveUser(trx, id)
    // Counted before the revocation, because the audit entry and the result need the earlier
    // number: with 3 open, the entry goes from 3 to 0 and 3 is returned.
    const open = await trx.selectFrom('sessions').select(eb => eb.fn.countAll<number>().as('n')).where('user_id', '=', id).where('revoked_at', 'is', null).executeTakeFirstOrThrow()
    await revokeUserSessions(trx, id)
    await recordChange(trx, by, { action: 'user.end-sessions', target: `user:${id} ${maskedNumber(user.phone)}`, before: { openSessions: Number(open.n) }, after: { openSessions: 0 } }, now)
    return Number(open.n)
  })
}
