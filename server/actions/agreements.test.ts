/*
 * Checks the article list, the single article and the migration that fills them. The first two
 * groups send GET requests through `call` to one service shared by the file, while the migration
 * case opens and closes a database of its own, so its changed title does not reach the others.
 */
import type { BuiltService } from '../app'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { openDatabase } from '../db/database'
import { migrate, migrationContext } from '../db/migrate'
import { ARTICLES, up } from '../db/migrations/202612222101_agreements'

let service: BuiltService
beforeAll(async () => {
  service = await buildApp()
})
afterAll(async () => {
  await service.app.close()
})

/**
 * `query` is appended as it stands, so it must start with `&` and be percent-encoded already. The
 * status is not checked, only the body is returned.
 */
async function call<T>(act: string, query = ''): Promise<T> {
  const res = await service.app.inject({ method: 'GET', url: `/api.php?app=Default&act=${act}${query}` })
  return res.json() as T
}

describe('gettk', () => {
  it('lists the articles in their order, the ones screens open by number among them', async () => {
    const answer = await call<{ code: number, list: { id: number, title: string }[] }>('gettk')
    expect(answer.code).toBe(0)
    expect(answer.list).toEqual(ARTICLES.map(a => ({ id: a.id, title: a.title })))
    // The order is spelled out because the comparison with `ARTICLES` above would still pass if
    // that array itself were reordered.
    expect(answer.list.map(a => a.id)).toEqual([3, 2, 49, 54, 1, 50])
    const titles = Object.fromEntries(answer.list.map(a => [a.id, a.title]))
    expect(titles).toMatchObject({
      1: '关于我们',
      3: '用户协议',
      49: '会员服务协议',
      50: '与我们联系',
      54: '零钱服务协议',
    })
  })
})

describe('gettkmx', () => {
  it('answers the article as data with its HTML content', async () => {
    const answer = await call<{ data: { id: number, title: string, content: string } }>('gettkmx', '&id=3')
    expect(answer.data.title).toBe('用户协议')
    expect(answer.data.content).toMatch(/^<h3>[^<]+<\/h3>\n<p>/)
  })

  it.each([
    ['an unknown number', '&id=999'],
    ['an empty number', '&id='],
    ['no number', ''],
    ['a number with SQL in it', '&id=3%20OR%201%3D1'],
  ])('refuses %s with a message', async (_case, query) => {
    // The last case decodes to `3 OR 1=1`. It must be refused as a whole: reading only the leading
    // 3 would answer the user agreement.
    expect(await call('gettkmx', query)).toEqual({ code: 1, msg: '该文章不存在或已下线' })
  })
})

describe('the articles migration', () => {
  it('can run again over existing rows: updates them, duplicates nothing', async () => {
    const opened = await openDatabase({ dataDir: ':memory:', databaseUrl: process.env.DATABASE_URL })
    try {
      await migrate(opened)
      const { db } = opened
      // The stale title makes the update visible; without it, a second run that skipped existing
      // rows would pass too.
      await db.updateTable('articles').set({ title: '旧标题' }).where('id', '=', 3).execute()
      await up(migrationContext(opened, db))
      expect(await db.selectFrom('articles').select('id').execute()).toHaveLength(ARTICLES.length)
      expect(await db.selectFrom('articles').select('title').where('id', '=', 3).executeTakeFirst()).toEqual({ title: '用户协议' })
    }
    finally {
      await opened.close()
    }
  })
})
