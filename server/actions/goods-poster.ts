// The goods poster on the poster service: `getgoodsbaojia` draws the quotation the goods
// computation handed over (`quote`, its JSON text) as a PNG picture or an A4 PDF, with the
// member's branding and a quotation number from the account's daily count that the quotation
// posters count on too, and answers the file's address in `list.imgname`. Signed-in callers only,
// for their own sheets; goods posters share the qualification posters' rates, render queue and
// drawing threads, since they cost the renderer the same. Refusals are `list.err` 1 with the text to show.
import type { ParamsOf } from '../../src/shared/protocol/entry'
import type { SignedInContext } from './types'
import { poster } from '../../src/shared/protocol/poster'
import { ownSheet, SHEET_MISSING } from '../diy/sheets'
import { Refusal } from '../envelope'
import { posterBranding } from '../poster/branding'
import { drawPoster } from '../poster/drawing'
import { readGoodsPosterRequest } from '../poster/goods-input'
import { buildGoodsPosterModel, goodsPosterFigures } from '../poster/goods-model'
import { takeRenderTurn } from '../poster/limits'
import { takeQuotationNumber } from '../poster/quotation-number'
import { storePoster } from '../poster/storage'
import { handlersOf, refusingInList } from './types'

async function getgoodsbaojia(ctx: SignedInContext<ParamsOf<typeof poster.getgoodsbaojia>>): Promise<Record<string, unknown>> {
  const userId = ctx.caller.id
  const request = readGoodsPosterRequest(ctx.params)
  // A foreign sheet answers like a missing one.
  const sheet = await ownSheet(ctx.db, userId, request.sheetId)
  if (!sheet)
    throw new Refusal(SHEET_MISSING)
  await takeRenderTurn(ctx.limiter, ctx.settings, { userId, ip: ctx.request.ip })
  // Refused figures take no number.
  goodsPosterFigures(request)
  const now = new Date()
  const model = buildGoodsPosterModel(request, {
    number: await takeQuotationNumber(ctx.db, userId, now),
    sheetTitle: sheet.title,
    branding: await posterBranding(ctx.db, ctx.files, userId),
    now,
  })
  const file = await drawPoster(ctx, model, request.format)
  const url = await storePoster({ db: ctx.db, files: ctx.files, ttlSeconds: ctx.settings.posterTtlSeconds }, file, request.format, userId)
  return { list: { err: 0, msg: '海报已生成', imgname: url } }
}

export const posterActions = handlersOf({ getgoodsbaojia: poster.getgoodsbaojia }, {
  getgoodsbaojia: refusingInList(getgoodsbaojia),
})
