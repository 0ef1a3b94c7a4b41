// Agreements and informational articles: the list and one article by its number.
import type { ActionMap } from './types'
import { Refusal, wholeNumber } from '../envelope'

interface ArticleRow { id: number, title: string, content: string }

export const actions: ActionMap = {
  gettk: ({ db }) => {
    const rows = db.prepare('SELECT id, title FROM articles ORDER BY sort, id').all() as Pick<ArticleRow, 'id' | 'title'>[]
    return {
      list: rows.map(r => ({ id: r.id, title: r.title })),
    }
  },

  gettkmx: ({ db, params }) => {
    const id = wholeNumber(params.id)
    const row = id === null
      ? undefined
      : db.prepare('SELECT id, title, content FROM articles WHERE id = ?').get(id) as ArticleRow | undefined
    if (!row)
      throw new Refusal('该文章不存在或已下线')
    return {
      data: { id: row.id, title: row.title, content: row.content },
    }
  },
}
