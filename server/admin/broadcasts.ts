// Messages an operator writes to many users: one user, the members of a kind, or every account.
// Written now or for a later time; each is delivered once, whichever process finds it due (the
// conditional claim on `sent_at`), in one transaction with every copy it makes. Each copy is an
// ordinary message of its user, linked back so that the console can count who read it.
import type { Db, Executor } from '../db/database'
import type { BroadcastAudience } from './console.table'
import { inTransaction, updateOnce } from '../db/database'
import { membershipState } from '../membership'

export interface NewBroadcast {
  title: string
  content: string
  audience: BroadcastAudience
  kindId: number | null
  userId: number | null
  sendAt: number
  operatorId: number
}

/** Copies inserted per statement when linking them back. */
const LINK_BATCH = 500

export async function createBroadcast(trx: Executor, b: NewBroadcast, now = Date.now()): Promise<number> {
  const { id } = await trx.insertInto('broadcasts').values({
    title: b.title,
    content: b.content,
    audience: b.audience,
    kind_id: b.kindId,
    user_id: b.userId,
    send_at: b.sendAt,
    operator_id: b.operatorId,
    created_at: now,
  }).returning('id').executeTakeFirstOrThrow()
  return id
}

/** The live accounts a broadcast goes to; a kind's members are those whose membership in force is of that kind. */
export async function recipients(trx: Executor, b: { audience: BroadcastAudience, kind_id: number | null, user_id: number | null }, now: number): Promise<number[]> {
  const live = trx.selectFrom('users').select('id').where('deleted_at', 'is', null)
  if (b.audience === 'user')
    return (await live.where('id', '=', b.user_id ?? 0).execute()).map(r => r.id)
  if (b.audience === 'all')
    return (await live.orderBy('id').execute()).map(r => r.id)
  const kindId = b.kind_id ?? 0
  const candidates = await live.where(eb => eb.or([
    eb.exists(eb.selectFrom('memberships as m').select('m.id').whereRef('m.user_id', '=', 'users.id').where('m.kind_id', '=', kindId)),
    eb.exists(eb.selectFrom('membership_day_grants as d').select('d.id').whereRef('d.user_id', '=', 'users.id').where('d.kind_id', '=', kindId)),
  ])).orderBy('id').execute()
  const inForce = await Promise.all(candidates.map(async r => (await membershipState(trx, r.id, now)).current?.kindId === kindId ? r.id : null))
  return inForce.filter((id): id is number => id !== null)
}

/** Delivers the broadcast unless another delivery took it first; the number of copies, or null when taken. */
export async function deliverBroadcast(db: Db, id: number, now = Date.now()): Promise<number | null> {
  return inTransaction(db, async (trx) => {
    if (!await updateOnce(trx.updateTable('broadcasts').set({ sent_at: now }).where('id', '=', id).where('sent_at', 'is', null)))
      return null
    const b = await trx.selectFrom('broadcasts').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
    const users = await recipients(trx, b, now)
    const sentAt = Math.floor(now / 1000)
    for (let i = 0; i < users.length; i += LINK_BATCH) {
      const batch = users.slice(i, i + LINK_BATCH)
      const made = await trx.insertInto('messages').values(batch.map(userId => ({ user_id: userId, title: b.title, content: b.content, sent_at: sentAt }))).returning('id').execute()
      await trx.insertInto('broadcast_messages').values(made.map(m => ({ broadcast_id: id, message_id: m.id }))).execute()
    }
    await trx.updateTable('broadcasts').set({ recipients: users.length }).where('id', '=', id).execute()
    return users.length
  })
}

/** Delivers every broadcast whose time has come; how many were delivered here. */
export async function deliverDue(db: Db, now = Date.now()): Promise<number> {
  const due = await db.selectFrom('broadcasts').select('id').where('sent_at', 'is', null).where('send_at', '<=', now).orderBy('send_at').execute()
  let delivered = 0
  for (const { id } of due) {
    if (await deliverBroadcast(db, id, now) !== null)
      delivered++
  }
  return delivered
}

/** Looks for due broadcasts every `pollSeconds`; answers the stop. */
export function startBroadcastDelivery(db: Db, pollSeconds: number, log: { error: (text: string) => void }): () => Promise<void> {
  let running: Promise<unknown> = Promise.resolve()
  const timer = setInterval(() => {
    running = running.then(() => deliverDue(db)).catch(error => log.error(`broadcast delivery failed: ${error instanceof Error ? error.message : String(error)}`))
  }, pollSeconds * 1000)
  timer.unref()
  return async () => {
    clearInterval(timer)
    await running
  }
}

export async function listBroadcasts(db: Executor, page: number, pageSize: number) {
  const rows = await db.selectFrom('broadcasts as b')
    .select(['b.id', 'b.title', 'b.content', 'b.audience', 'b.kind_id', 'b.user_id', 'b.send_at', 'b.sent_at', 'b.recipients', 'b.created_at'])
    .select(eb => eb.selectFrom('broadcast_messages as bm').innerJoin('messages as m', 'm.id', 'bm.message_id').select(e => e.fn.countAll<number>().as('n')).whereRef('bm.broadcast_id', '=', 'b.id').where('m.is_read', '=', 1).as('reads'))
    .orderBy('b.id', 'desc')
    .limit(pageSize)
    .offset((page - 1) * pageSize)
    .execute()
  const total = await db.selectFrom('broadcasts').select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  return {
    total: Number(total.n),
    rows: rows.map(r => ({
      id: r.id,
      title: r.title,
      content: r.content,
      audience: r.audience,
      kindId: r.kind_id,
      userId: r.user_id,
      sendAt: r.send_at,
      sentAt: r.sent_at,
      recipients: r.recipients,
      reads: Number(r.reads ?? 0),
    })),
  }
}
