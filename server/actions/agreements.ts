// Agreements and informational articles: the list and one article by its number.
import { agreements } from '../../src/shared/protocol/agreements'
import { article, articleTitles } from '../agreements/articles'
import { Refusal } from '../envelope'
import { handlersOf } from './types'

export const actions = handlersOf(agreements, {
  gettk: async ({ db }) => ({ list: await articleTitles(db) }),

  gettkmx: async ({ db, params }) => {
    const row = await article(db, params.id)
    if (!row)
      throw new Refusal('该文章不存在或已下线')
    return { data: row }
  },
})
