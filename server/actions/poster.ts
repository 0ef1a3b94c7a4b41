// The poster service: `getbaojianews` renders the quotation the confirmation screen sends as a
// PNG picture or an A4 PDF and answers the file's address in `list.imgname`. A signed-in caller's
// poster is numbered by its history record, which keeps the rows drawn. Refusals keep the same
// shape (`list.err` 1 with the text to show).
import type { ParamsOf } from '../../src/shared/protocol/entry'
import type { ActionContext, SignedInContext } from './types'
import { poster } from '../../src/shared/protocol/poster'
import { catalogueOfVersion } from '../catalogue/version-catalogues'
import { recordOf, recordRendering } from '../customers/quotation-log'
import { Refusal } from '../envelope'
import { posterBranding } from '../poster/branding'
import { drawPoster } from '../poster/drawing'
import { readPosterRequest } from '../poster/input'
import { internalView } from '../poster/internal'
import { takeRenderTurn } from '../poster/limits'
import { buildPosterModel, posterFigures } from '../poster/model'
import { unrecordedNumber } from '../poster/quotation-number'
import { storePoster } from '../poster/storage'
import { handlersOf, refusingInList } from './types'

type PosterContext = ActionContext<ParamsOf<typeof poster.getbaojianews>>

function cityName(ctx: PosterContext, key: string): string | null {
  if (!/^\d{1,9}$/.test(key))
    return null
  return ctx.catalogue.cities.find(c => c.id === Number(key))?.name ?? null
}

async function getbaojianews(ctx: PosterContext): Promise<Record<string, unknown>> {
  const user = await ctx.user()
  const request = readPosterRequest(ctx.params)
  await takeRenderTurn(ctx.limiter, ctx.settings, { userId: user?.id ?? null, ip: ctx.request.ip })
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
  const file = await drawPoster(ctx, model, request.format)
  const url = await storePoster({ db: ctx.db, files: ctx.files, ttlSeconds: ctx.settings.posterTtlSeconds }, file, request.format, user?.id ?? null)
  return { list: { err: 0, msg: '海报已生成', imgname: url } }
}

/**
 * "内部版": the owner's PDF of a recorded quotation (found as the client's poster finds it), with costs, margins and the commission's share;
 * nothing is recorded or numbered anew. Only the record's owner gets it.
 */
async function getbaojianeibu(ctx: SignedInContext<ParamsOf<typeof poster.getbaojianeibu>>): Promise<Record<string, unknown>> {
  const user = ctx.caller
  const request = { ...readPosterRequest(ctx.params), format: 'pdf' as const }
  // The record as the client's poster finds it: the one named, else the newest of the same quotation.
  const record = request.logId || Number.isInteger(Number(request.cycle))
    ? await ctx.db.selectFrom('quotation_logs').select(['quotation_no', 'catalogue_version']).where('id', '=', recordOf(ctx.db, user.id, request)).executeTakeFirst()
    : undefined
  if (!record)
    throw new Refusal('报价记录不存在或已删除')
  // Costs as the version that priced the record had them.
  const catalogue = await catalogueOfVersion(ctx.db, ctx.catalogue, Number(record.catalogue_version))
  const city = catalogue.pricedCities.get(Number(request.cityKey))
  if (!city)
    throw new Refusal('城市不存在')
  await takeRenderTurn(ctx.limiter, ctx.settings, { userId: user.id, ip: ctx.request.ip })
  const now = new Date()
  const { final } = posterFigures(request)
  const model = {
    ...buildPosterModel(request, { number: record.quotation_no ?? unrecordedNumber(now), cityName: city.name, branding: await posterBranding(ctx.db, ctx.files, user.id), now }),
    internal: internalView(request, catalogue, city, final),
  }
  const file = await drawPoster(ctx, model, 'pdf')
  const url = await storePoster({ db: ctx.db, files: ctx.files, ttlSeconds: ctx.settings.posterTtlSeconds }, file, 'pdf', user.id)
  return { list: { err: 0, msg: '内部版已生成', imgname: url } }
}

const { getgoodsbaojia: _goods, ...quotationPosters } = poster

export const posterActions = handlersOf(quotationPosters, {
  getbaojianews: refusingInList(getbaojianews),
  getbaojianeibu: refusingInList(getbaojianeibu),
})
