// The poster service: `getbaojianews` renders the quotation the confirmation screen sends as a
// PNG picture or an A4 PDF and answers the file's address in `list.imgname`. A signed-in caller's
// poster is numbered by its history record, which keeps the rows drawn. Refusals keep the same
// shape (`list.err` 1 with the text to show).
import type { ActionContext, ActionMap } from './types'
import { listRefusal, Refusal } from '../envelope'
import { onAccountDeleted } from '../hooks'
import { posterBranding } from '../poster/branding'
import { readPosterRequest } from '../poster/input'
import { POSTER_RATE, renderLimitKey } from '../poster/limits'
import { buildPosterModel, posterFigures } from '../poster/model'
import { recordRendering } from '../poster/quotation-log'
import { unrecordedNumber } from '../poster/quotation-number'
import { renderPoster } from '../poster/render'
import { posterQueue } from '../poster/render-queue'
import { erasePostersOf, storePoster } from '../poster/storage'

onAccountDeleted(erasePostersOf)

function cityName(ctx: ActionContext, key: string): string | null {
  if (!/^\d{1,9}$/.test(key))
    return null
  return ctx.catalogue.cities.find(c => c.id === Number(key))?.name ?? null
}

async function getbaojianews(ctx: ActionContext): Promise<Record<string, unknown>> {
  const user = await ctx.user()
  const request = readPosterRequest(ctx.params)
  if (!await ctx.limiter.take(renderLimitKey({ userId: user?.id ?? null, ip: ctx.request.ip }), POSTER_RATE.max, POSTER_RATE.windowMs))
    throw new Refusal('生成太频繁，请稍后再试')
  // Refused figures neither number nor record anything.
  const { total } = posterFigures(request)
  const now = new Date()
  const recorded = user ? await recordRendering(ctx.db, user.id, request, total.toFixed(), now) : null
  const model = buildPosterModel(request, {
    number: recorded ?? unrecordedNumber(now),
    cityName: cityName(ctx, request.cityKey),
    branding: await posterBranding(ctx.db, ctx.files, user?.id ?? null),
    now,
  })
  const file = await posterQueue(ctx.settings).run(() => renderPoster(model, request.format))
  const url = await storePoster({ db: ctx.db, files: ctx.files, ttlSeconds: ctx.settings.posterTtlSeconds }, file, request.format, user?.id ?? null)
  return { list: { err: 0, msg: '海报已生成', imgname: url } }
}

export const posterActions: ActionMap = {
  getbaojianews: async (ctx) => {
    try {
      return await getbaojianews(ctx)
    }
    catch (error) {
      if (error instanceof Refusal)
        return listRefusal(error.message)
      throw error
    }
  },
}
