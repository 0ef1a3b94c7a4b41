// Agreements and informational articles: the list and one article by its number.
import type { Envelope, ListAnswer, Numeric } from './answers'
import { paramsOf } from './device'
import { entry, NO_SESSION_NEEDED } from './entry'
import { WholeNumber } from './fields'

export interface AgreementEntry {
  id: Numeric
  title: string
}

export interface Article {
  title: string
  /** An HTML fragment. */
  content: string
}

/**
 * Entries carry no content: a reader takes an `id` from here and asks `gettkmx` for the text.
 */
export type AgreementListAnswer = ListAnswer<AgreementEntry[]>

/**
 * The article sits in `data`, not in `list` as the agreement list does.
 */
export interface AgreementContentAnswer extends Envelope {
  data: Article
}

/**
 * The refusal of a bad `id` names no `form`, so it takes the code form.
 */
export const agreements = {
  gettk: entry<AgreementListAnswer>()({ name: 'gettk', method: 'get', signIn: NO_SESSION_NEEDED, params: paramsOf({}) }),
  gettkmx: entry<AgreementContentAnswer>()({
    name: 'gettkmx',
    method: 'get',
    signIn: NO_SESSION_NEEDED,
    params: paramsOf({ id: WholeNumber() }),
    invalid: { id: { msg: '该文章不存在或已下线' } },
  }),
}
