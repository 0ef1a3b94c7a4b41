// The one draft of the catalogue: operators change figures and names in it, preview it beside the version in
// force and publish it as a new version. It starts as a copy of the catalogue in force; nothing
// prices with it until it is published and its day has come. Changes and the publish take one
// lock on PostgreSQL (SQLite's one writer already serialises them), so no change is lost between
// two operators and a draft changed meanwhile is not published unseen.
import type { Transaction } from 'kysely'
import type { Catalogue, VersionContent } from '../catalogue'
import type { Db, Executor } from '../db/database'
import type { Database } from '../db/schema'
import { sql, SqliteAdapter } from 'kysely'
import { addVersion, CatalogueRefusal, parseContent, recordProblems, today } from '../catalogue'
import { inTransaction, updateOnce } from '../db/database'
import { recordChange } from './audit'

const DRAFT_ID = 1
/** Any fixed number: the key of the advisory lock that draft changes hold on PostgreSQL. */
const DRAFT_LOCK_KEY = 7_602_213
const MONEY = /^\d{1,7}(?:\.\d{1,2})?$/
const FACTOR = /^\d{1,2}(?:\.\d{1,4})?$/
const DAY = /^\d{4}-\d{2}-\d{2}$/
/** Problems shown at once when a draft cannot be published. */
const SHOWN_PROBLEMS = 5

export interface Draft { baseVersion: number, content: VersionContent, updatedAt: number, operator: string }

export type DraftChange
  = | { kind: 'jobType', id: number, monthlyPrice: string, monthlyCost: string }
    | { kind: 'city', id: number, factor: string, socialInsuranceMonthly: string }
    | { kind: 'qualification', id: number, title: string, fee: string, requirement: unknown, tags: number[] }
    | { kind: 'section', id: number, name: string }
    | { kind: 'tag', id: number, tagName: string }

interface Operator { id: number, name: string }

/** Every figure of a catalogue an operator may change, by id. */
export function contentOf(catalogue: Catalogue): VersionContent {
  return {
    jobTypes: Object.fromEntries(catalogue.groups.flatMap(g => g.jobTypes).map(t => [t.id, { monthlyPrice: t.monthlyPrice, monthlyCost: t.monthlyCost }])),
    cities: Object.fromEntries([...catalogue.pricedCities].map(([id, c]) => [id, { factor: c.factor, socialInsuranceMonthly: c.socialInsuranceMonthly }])),
    qualifications: Object.fromEntries([...catalogue.qualifications].map(([id, q]) => [id, { title: q.title, fee: q.fee, requirement: q.requirement, tags: q.tagIds }])),
    sections: Object.fromEntries(catalogue.sections.map(r => [r.id, { name: r.name }])),
    tags: Object.fromEntries(catalogue.tags.map(r => [r.id, { tagName: r.tagName }])),
  }
}

export async function readDraft(db: Executor): Promise<Draft | null> {
  const row = await db.selectFrom('catalogue_drafts').selectAll().where('id', '=', DRAFT_ID).executeTakeFirst()
  return row ? { baseVersion: Number(row.base_version), content: parseContent(row.content), updatedAt: Number(row.updated_at), operator: row.operator_name } : null
}

async function lockDraft(trx: Transaction<Database>): Promise<void> {
  if (trx.getExecutor().adapter instanceof SqliteAdapter)
    return
  await sql`SELECT pg_advisory_xact_lock(${DRAFT_LOCK_KEY})`.execute(trx)
}

function refuseUnless(ok: boolean, message: string): void {
  if (!ok)
    throw new CatalogueRefusal(message)
}

/** Puts `after` in its place; what stood there before and after, for the audit. */
function put<P extends keyof VersionContent>(content: VersionContent, part: P, key: string, after: VersionContent[P][string], target: string) {
  const before = content[part][key]
  content[part][key] = after
  return { target: `${target}:${key}`, before, after }
}

/** The change applied to `content` (which it changes); what stood before and after, for the audit. */
function applyChange(catalogue: Catalogue, content: VersionContent, change: DraftChange): { target: string, before: unknown, after: unknown } {
  const key = String(change.id)
  switch (change.kind) {
    case 'jobType': {
      refuseUnless(catalogue.groups.some(g => g.jobTypes.some(t => t.id === change.id)), '工种不存在')
      refuseUnless(MONEY.test(change.monthlyPrice) && MONEY.test(change.monthlyCost), '月单价和成本须为金额（最多两位小数）')
      const after = { monthlyPrice: change.monthlyPrice, monthlyCost: change.monthlyCost }
      return put(content, 'jobTypes', key, after, 'job-type')
    }
    case 'city': {
      refuseUnless(catalogue.pricedCities.has(change.id), '城市不存在')
      refuseUnless(FACTOR.test(change.factor) && Number(change.factor) > 0, '城市系数须为大于 0 的数（最多四位小数）')
      refuseUnless(MONEY.test(change.socialInsuranceMonthly), '社保月费须为金额（最多两位小数）')
      const after = { factor: change.factor, socialInsuranceMonthly: change.socialInsuranceMonthly }
      return put(content, 'cities', key, after, 'city')
    }
    case 'qualification': {
      const held = catalogue.qualifications.get(change.id)
      refuseUnless(held !== undefined, '资质不存在')
      const title = change.title.trim()
      refuseUnless(title.length > 0, '请填写资质名称')
      refuseUnless(MONEY.test(change.fee), '委托费须为金额（最多两位小数）')
      const tags = [...new Set(change.tags)].sort((a, b) => a - b)
      refuseUnless(tags.every(id => catalogue.tags.some(t => t.id === id && t.categoryId === held!.categoryId)), '标签须为该资质所属分类的标签')
      const problems = recordProblems(catalogue, change.requirement)
      refuseUnless(problems.length === 0, `人员要求无法保存：${problems.slice(0, SHOWN_PROBLEMS).join('；')}`)
      const after = { title, fee: change.fee, requirement: change.requirement as VersionContent['qualifications'][string]['requirement'], tags }
      return put(content, 'qualifications', key, after, 'qualification')
    }
    case 'section':
      refuseUnless(catalogue.sections.some(r => r.id === change.id), '分类不存在')
      refuseUnless(change.name.trim().length > 0, '请填写分类名称')
      return put(content, 'sections', key, { name: change.name.trim() }, 'section')
    case 'tag':
      refuseUnless(catalogue.tags.some(r => r.id === change.id), '标签不存在')
      refuseUnless(change.tagName.trim().length > 0, '请填写标签名称')
      return put(content, 'tags', key, { tagName: change.tagName.trim() }, 'tag')
  }
}

/** Changes one figure in the draft (made from the catalogue in force when there is none). */
export async function changeDraft(db: Db, catalogue: Catalogue, operator: Operator, change: DraftChange, now = Date.now()): Promise<Draft> {
  return inTransaction(db, async (trx) => {
    await lockDraft(trx)
    const draft = await readDraft(trx)
    const content = draft?.content ?? contentOf(catalogue)
    const baseVersion = draft?.baseVersion ?? catalogue.version.id
    const { target, before, after } = applyChange(catalogue, content, change)
    // Every change moves the draft's time on, even within one millisecond: a publish names the time it saw.
    const updatedAt = Math.max(now, (draft?.updatedAt ?? 0) + 1)
    const row = { base_version: baseVersion, content: JSON.stringify(content), updated_at: updatedAt, operator_name: operator.name }
    await trx.insertInto('catalogue_drafts').values({ id: DRAFT_ID, ...row }).onConflict(oc => oc.column('id').doUpdateSet(row)).execute()
    await recordChange(trx, operator, { action: 'catalogue.draft', target, before, after }, now)
    return { baseVersion, content, updatedAt, operator: operator.name }
  })
}

export async function discardDraft(db: Db, operator: Operator, now = Date.now()): Promise<void> {
  await inTransaction(db, async (trx) => {
    await lockDraft(trx)
    const draft = await readDraft(trx)
    refuseUnless(draft !== null, '没有草稿')
    await trx.deleteFrom('catalogue_drafts').where('id', '=', DRAFT_ID).execute()
    await recordChange(trx, operator, { action: 'catalogue.discard', target: 'catalogue-draft', before: { baseVersion: draft!.baseVersion, updatedAt: draft!.updatedAt } }, now)
  })
}

/** Every requirement record of the content that could not be saved now (the catalogue may have moved on). */
export function draftProblems(catalogue: Catalogue, content: VersionContent): string[] {
  return Object.entries(content.qualifications).flatMap(([id, q]) =>
    recordProblems(catalogue, q.requirement).map(problem => `资质 ${q.title}（${id}）：${problem}`))
}

function isCalendarDay(day: string): boolean {
  if (!DAY.test(day))
    return false
  const date = new Date(`${day}T00:00:00Z`)
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === day
}

/**
 * Publishes the draft as a new version in force from `effectiveFrom` (a China day, today or
 * later); the draft goes. Refused when a requirement record of it would not be read whole, or
 * when the draft changed after `seenAt` (the operator published what they had not seen).
 */
export async function publishDraft(db: Db, catalogue: Catalogue, operator: Operator, request: { effectiveFrom: string, note: string, seenAt: number }, now = Date.now()): Promise<number> {
  refuseUnless(isCalendarDay(request.effectiveFrom), '请选择生效日期')
  refuseUnless(request.effectiveFrom >= today(now), '生效日期不能早于今天')
  return inTransaction(db, async (trx) => {
    await lockDraft(trx)
    const draft = await readDraft(trx)
    refuseUnless(draft !== null, '没有待发布的草稿')
    refuseUnless(draft!.updatedAt === request.seenAt, '草稿已被修改，请刷新后再发布')
    const problems = draftProblems(catalogue, draft!.content)
    refuseUnless(problems.length === 0, `草稿无法发布：${problems.slice(0, SHOWN_PROBLEMS).join('；')}`)
    const note = request.note.trim()
    const id = await addVersion(trx, { effectiveFrom: request.effectiveFrom, operator, note, content: draft!.content }, now)
    refuseUnless(await updateOnce(trx.deleteFrom('catalogue_drafts').where('id', '=', DRAFT_ID).where('updated_at', '=', draft!.updatedAt)), '草稿已被修改，请刷新后再发布')
    await recordChange(trx, operator, { action: 'catalogue.publish', target: `catalogue-version:${id}`, before: { inForce: catalogue.version.id, baseVersion: draft!.baseVersion }, after: { version: id, effectiveFrom: request.effectiveFrom, note } }, now)
    return id
  })
}
