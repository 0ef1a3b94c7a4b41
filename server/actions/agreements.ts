// Agreements and informational articles: the list and one article by its number.
import type { ActionMap } from './types'
import { Refusal, wholeNumber } from '../envelope'

export const actions: ActionMap = {
  gettk: async ({ db }) => {
    const rows = await db.selectFrom('articles').select(['id', 'title']).orderBy('sort').orderBy('id').execute()
    return {
      list: rows.map(r => ({ id: r.id, title: r.title })),
    }
  },

  gettkmx: async ({ db, params }) => {
    const id = wholeNumber(params.id)
    const row = id === null
      ? undefined
      : await db.selectFrom('articles').select(['id', 'title', 'content']).where('id', '=', id).executeTakeFirst()
    if (!row)
      throw new Refusal('该文章不存在或已下线')
    return {
      data: { id: row.id, title: row.title, content: row.content },
    }
  },
}
