// The client's answer on a shared quotation's page: 确认报价 or 暂不考虑, with a name, a phone and
// an optional note. A link answers once; only a sent or viewed quotation within its validity
// takes an answer, which moves it and tells its owner in one transaction. The name and phone go
// to the owner only (the timeline shows them) and are erased after a year (`sweep.ts`).
import type { Db, Executor } from '../db/database'
import type { Params } from '../params'
import { tokenHash } from '../accounts'
import { inTransaction } from '../db/database'
import { sendMessage } from '../messages'
import { text } from '../params'
import { escapeHtml } from '../poster'
import { chinaDate, chinaTime } from '../time'
import { moveQuotation } from './moves'

export type Verdict = 'confirmed' | 'declined'

export const VERDICT_TITLES: Readonly<Record<Verdict, string>> = { confirmed: '客户已确认报价', declined: '客户暂不考虑报价' }

export interface AnswerForm { verdict: Verdict, name: string, phone: string, note: string }

/** What the page shows under the poster. */
export type AnswerState
  = | { kind: 'open' }
    | { kind: 'answered', verdict: Verdict, at: number }
  /** Answered through another link, expired, or not yet sent: no form. */
    | { kind: 'closed', reason: string }

const CLOSED_BY_ANSWER: AnswerState = { kind: 'closed', reason: '该报价单已收到答复' }

const CONTROL = /[\p{Cc}\u2028\u2029]/u

/** The form as posted, or the text that says what to correct. */
export function readAnswer(form: Params): AnswerForm | string {
  const verdict = text(form.verdict)
  if (verdict !== 'confirmed' && verdict !== 'declined')
    return '请选择确认报价或暂不考虑'
  const name = text(form.name)
  const phone = text(form.phone).replace(/\s+/g, '')
  const note = text(form.note)
  if (name === '' || [...name].length > 20 || CONTROL.test(name))
    return '请填写您的姓名（至多20个字）'
  if (!/^\+?[\d()-]{7,20}$/.test(phone))
    return '请填写正确的联系电话'
  if ([...note].length > 200 || /\p{Cc}/u.test(note.replace(/[\r\n]/g, '')))
    return '留言至多200个字'
  return { verdict, name, phone, note }
}

interface LinkedRecord { linkId: number, logId: number, userId: number, status: string, validUntil: string | null, quotationNo: string, titles: string, customerName: string }

async function liveLink(db: Executor, token: string, nowSeconds: number): Promise<LinkedRecord | null> {
  const row = await db.selectFrom('share_links as s')
    .innerJoin('quotation_logs as q', 'q.id', 's.log_id')
    .select(['s.id', 's.log_id', 'q.user_id', 'q.status', 'q.valid_until', 'q.quotation_no', 'q.titles', 'q.customer_name'])
    .where('s.token_hash', '=', tokenHash(token))
    .where('s.expires_at', '>', nowSeconds)
    .where('q.deleted_at', 'is', null)
    .executeTakeFirst()
  return row ? { linkId: row.id, logId: row.log_id, userId: row.user_id, status: row.status, validUntil: row.valid_until, quotationNo: row.quotation_no ?? '', titles: row.titles, customerName: row.customer_name } : null
}

/** The validity's last day has passed (China calendar). */
const lapsed = (validUntil: string | null, now: number) => validUntil !== null && validUntil < chinaDate(now)

async function stateOf(db: Executor, link: LinkedRecord, now: number): Promise<AnswerState> {
  const answer = await db.selectFrom('quotation_answers').select(['verdict', 'answered_at']).where('link_id', '=', link.linkId).executeTakeFirst()
  if (answer)
    return { kind: 'answered', verdict: answer.verdict as Verdict, at: answer.answered_at }
  if (link.status === 'confirmed' || link.status === 'declined')
    return CLOSED_BY_ANSWER
  if (link.status === 'expired' || lapsed(link.validUntil, now))
    return { kind: 'closed', reason: '该报价单已超过有效期，请联系报价人获取新的报价' }
  if (link.status !== 'sent' && link.status !== 'viewed')
    return { kind: 'closed', reason: '该报价单暂不能答复' }
  return { kind: 'open' }
}

/** The answer part of a live link's page; null for a link that opens nothing. */
export async function answerStateOf(db: Db, token: string, now = Date.now()): Promise<AnswerState | null> {
  const link = await liveLink(db, token, Math.floor(now / 1000))
  return link ? stateOf(db, link, now) : null
}

function ownerMessage(link: LinkedRecord, answer: AnswerForm, now: number): { title: string, html: string } {
  const named = link.customerName || link.titles
  const title = `${VERDICT_TITLES[answer.verdict]}：${link.quotationNo}${named ? `（${named}）` : ''}`
  const html = `<p>报价单 ${escapeHtml(link.quotationNo)}：${escapeHtml(link.titles)}</p>`
    + `<p>${answer.verdict === 'confirmed' ? '客户已在分享页确认此报价。' : '客户在分享页表示暂不考虑此报价。'}</p>`
    + `<p>答复时间：${escapeHtml(chinaTime(now))}</p>`
    + '<p>客户的姓名、电话和留言请在“我的 → 历史报价单”中打开此报价单查看。</p>'
  return { title, html }
}

/**
 * Takes the answer through the link: the state the page then shows, or null when the link opens
 * nothing (guessed, revoked, expired, its record deleted).
 */
export async function answerThroughLink(db: Db, token: string, answer: AnswerForm, now = Date.now()): Promise<AnswerState | null> {
  const seconds = Math.floor(now / 1000)
  return inTransaction(db, async (trx): Promise<AnswerState | null> => {
    const link = await liveLink(trx, token, seconds)
    if (!link)
      return null
    const state = await stateOf(trx, link, now)
    if (state.kind !== 'open')
      return state
    const inserted = await trx.insertInto('quotation_answers')
      .values({ link_id: link.linkId, log_id: link.logId, user_id: link.userId, verdict: answer.verdict, name: answer.name, phone: answer.phone, note: answer.note, answered_at: seconds })
      .onConflict(oc => oc.column('link_id').doNothing())
      .returning('id')
      .executeTakeFirst()
    // A second answer through the link raced this one and won: show what it answered.
    if (!inserted)
      return stateOf(trx, link, now)
    // Another link's answer moved the quotation first: this one is undone with the transaction.
    if (!await moveQuotation(trx, link.logId, answer.verdict, seconds))
      throw new AnsweredElsewhere()
    const message = ownerMessage(link, answer, now)
    await sendMessage(trx, link.userId, message.title, message.html)
    return { kind: 'answered', verdict: answer.verdict, at: seconds }
  }).catch((error: unknown) => {
    if (error instanceof AnsweredElsewhere)
      return CLOSED_BY_ANSWER
    throw error
  })
}

class AnsweredElsewhere extends Error {}

export interface OwnerAnswer { verdict: Verdict, name: string, phone: string, note: string, time: number, erased: boolean }

/** The answers a record received, newest first, for its owner's timeline. */
export async function answersOf(db: Executor, logId: number): Promise<OwnerAnswer[]> {
  const rows = await db.selectFrom('quotation_answers').select(['verdict', 'name', 'phone', 'note', 'answered_at', 'erased_at']).where('log_id', '=', logId).orderBy('answered_at', 'desc').orderBy('id', 'desc').execute()
  return rows.map(r => ({ verdict: r.verdict as Verdict, name: r.name, phone: r.phone, note: r.note, time: r.answered_at, erased: r.erased_at !== null }))
}

/** Deletion hook: the clients' answers to the account's quotations go with it. */
export async function eraseAnswers(trx: Executor, userId: number): Promise<void> {
  await trx.deleteFrom('quotation_answers').where('user_id', '=', userId).execute()
  await trx.deleteFrom('quotation_events').where('user_id', '=', userId).execute()
}
