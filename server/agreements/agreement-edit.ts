// Agreements and articles as operators edit them: the title and the (sanitised) text of an
// existing number only. The screens open them by number, so none is made, removed or renumbered here.
import type { Executor } from '../db/database'
import { sanitizeAgreementHtml } from './sanitize'

export function agreementList(db: Executor) {
  return db.selectFrom('articles').select(['id', 'title', 'content']).orderBy('sort').orderBy('id').execute()
}

export interface AgreementText { title: string, content: string }

/** The text as it may be stored; before the change's transaction, which then holds no lock while it parses. */
export async function cleanAgreement(text: AgreementText): Promise<AgreementText> {
  return { title: text.title.trim(), content: await sanitizeAgreementHtml(text.content) }
}

/** The change (of a cleaned text) with its before, or null for a number that is not there. */
export async function changeAgreement(trx: Executor, id: number, after: AgreementText): Promise<{ before: AgreementText, after: AgreementText } | null> {
  const before = await trx.selectFrom('articles').select(['title', 'content']).where('id', '=', id).executeTakeFirst()
  if (!before)
    return null
  await trx.updateTable('articles').set(after).where('id', '=', id).execute()
  return { before, after }
}
