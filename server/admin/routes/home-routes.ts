// The home's categories, promotions and news: a 运营 (or 管理员) edits them, every process shows the
// change within seconds (home-version.ts), and this one at once.
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps } from '../../deps'
import { Type } from 'typebox'
import { APP_ROUTE, changeCategory, homeContent, removeHomeItem, saveNews, savePromotion } from '../../home/home-content'
import { recordChange } from '../audit'
import { consoleCall, ConsoleRefusal } from '../console-call'
import { BASE64, pictureBodyLimit, withPicture } from '../console-pictures'
import { refreshHomeNow } from '../content-refresh'

/**
 * Reads the home content and edits it. Each edit runs inside a withPicture callback, which makes
 * the change, writes the audit record on the same `trx`, and returns the replaced file or null.
 * Only after that does the handler call `changed`, whose answer is the full home content, so the
 * console needs no second read. A row that isn't there leaves the callback through notFound,
 * before the audit record.
 */
const Id = Type.Object({ id: Type.Integer({ minimum: 1 }) })
const Sort = Type.Integer({ minimum: 0, maximum: 9999 })
/**
 * Absent means that no new picture was sent; an empty string is refused by minLength and so can't
 * stand for "remove it".
 */
const Picture = Type.Optional(Type.String({ pattern: BASE64, minLength: 1 }))
const NOT_FOUND_MSG = '该内容不存在或已删除'

const Promotion = {
  title: Type.String({ minLength: 1, maxLength: 40 }),
  links: Type.String({ pattern: APP_ROUTE, maxLength: 80 }),
  sort: Sort,
  active: Type.Boolean(),
  picture: Picture,
}
const News = { text: Type.String({ minLength: 1, maxLength: 80 }), sort: Sort, active: Type.Boolean() }

/**
 * The `never` return type lets `?? notFound()` narrow `done` to a found result, so the lines after
 * it need no null check.
 */
function notFound(): never {
  throw new ConsoleRefusal(404, NOT_FOUND_MSG)
}

export function homeRoutes(app: FastifyInstance, deps: ServiceDeps): void {
  // Must be called after the edit's withPicture has been awaited: called sooner, the refresh could
  // load the content as it was before the edit.
  const changed = async () => {
    await refreshHomeNow(deps)
    return homeContent(deps.db, deps.settings.publicBaseUrl)
  }

  consoleCall(app, deps, {
    method: 'GET',
    url: '/home',
    area: 'content',
    access: 'see',
    handle: async () => homeContent(deps.db, deps.settings.publicBaseUrl),
  })

  consoleCall(app, deps, {
    method: 'POST',
    url: '/home/categories/:id',
    area: 'content',
    access: 'change',
    bodyLimit: pictureBodyLimit(deps),
    params: Id,
    body: Type.Object({ name: Type.String({ minLength: 1, maxLength: 8 }), subcat: Type.String({ maxLength: 40 }), sort: Sort, picture: Picture }, { additionalProperties: false }),
    handle: async ({ params, body, operator }) => {
      // The base64 text is split off so that `change` holds plain fields only; the callback gets
      // the picture as `file` instead.
      const { picture, ...change } = body
      await withPicture(deps, picture, async (trx, file) => {
        const done = await changeCategory(trx, params.id, { ...change, name: change.name.trim(), subcat: change.subcat.trim() }, file) ?? notFound()
        await recordChange(trx, operator, { action: 'home.category', target: `category:${params.id}`, before: done.before, after: done.after })
        return done.replacedFile
      })
      return changed()
    },
  })

  // One body serves both making and editing: the URL without an id accepts empty params, and the
  // handler then works with a null id.
  for (const url of ['/home/promotions', '/home/promotions/:id']) {
    consoleCall(app, deps, {
      method: 'POST',
      url,
      area: 'content',
      access: 'change',
      bodyLimit: pictureBodyLimit(deps),
      params: url.endsWith(':id') ? Id : Type.Object({}),
      body: Type.Object(Promotion, { additionalProperties: false }),
      handle: async ({ params, body, operator }) => {
        const id = 'id' in params ? params.id as number : null
        const { picture, ...change } = body
        // A new promotion has no earlier picture to fall back on, so it must bring one. An edit
        // may leave it out.
        if (id === null && !picture)
          throw new ConsoleRefusal(400, '请选择推广图片')
        await withPicture(deps, picture, async (trx, file) => {
          const done = await savePromotion(trx, id, { ...change, title: change.title.trim() }, file) ?? notFound()
          // The target uses `done.id`, since `id` is null when the promotion has just been made.
          await recordChange(trx, operator, { action: 'home.promotion', target: `promotion:${done.id}`, before: done.before, after: done.after })
          return done.replacedFile
        })
        return changed()
      },
    })
  }

  for (const url of ['/home/news', '/home/news/:id']) {
    consoleCall(app, deps, {
      method: 'POST',
      url,
      area: 'content',
      access: 'change',
      params: url.endsWith(':id') ? Id : Type.Object({}),
      body: Type.Object(News, { additionalProperties: false }),
      handle: async ({ params, body, operator }) => {
        const id = 'id' in params ? params.id as number : null
        const text = body.text.trim()
        if (!text)
          throw new ConsoleRefusal(400, '请填写资讯内容')
        // News carries no picture, so undefined is passed and null returned; withPicture is used
        // here for its `trx` alone.
        await withPicture(deps, undefined, async (trx) => {
          // `text` comes after the spread so that the trimmed text replaces the raw one from the
          // body.
          const done = await saveNews(trx, id, { ...body, text }) ?? notFound()
          await recordChange(trx, operator, { action: 'home.news', target: `news:${done.id}`, before: done.before, after: done.after })
          return null
        })
        return changed()
      },
    })
  }

  for (const table of ['promotions', 'news'] as const) {
    consoleCall(app, deps, {
      method: 'POST',
      url: `/home/${table}/:id/remove`,
      area: 'content',
      access: 'change',
      params: Id,
      body: Type.Object({}, { additionalProperties: false }),
      handle: async ({ params, operator }) => {
        await withPicture(deps, undefined, async (trx) => {
          const done = await removeHomeItem(trx, table, params.id) ?? notFound()
          // The table names are plural where the audit's words are not: removing promotion 7 is
          // logged as `home.promotion.remove` on `promotion:7`, while `news` stays the same.
          // `after` is null because nothing remains.
          await recordChange(trx, operator, { action: `home.${table === 'news' ? 'news' : 'promotion'}.remove`, target: `${table === 'news' ? 'news' : 'promotion'}:${params.id}`, before: done.before, after: null })
          return done.replacedFile
        })
        return changed()
      },
    })
  }
}
