// Agreements and informational articles: the list and one article by its number.
import type { ActionMap } from './types'
import { article, articleTitles } from '../agreements/articles'
import { Refusal, wholeNumber } from '../envelope'

export const actions: ActionMap = {
  gettk: async ({ db }) => ({ list: await articleTitles(db) }),

  gettkmx: async ({ db, params }) => {
    const id = wholeNumber(params.id)
    const row = id === null ? null : await article(db, id)
    if (!row)
      throw new Refusal('该文章不存在或已下线')
    return { data: row }
  },
}
