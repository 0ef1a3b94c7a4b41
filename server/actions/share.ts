// A quotation's share links: made from a poster the owner rendered, listed with their openings,
// revoked. Owner-only; the screens read `list.err`.
import type { ActionMap } from './types'
import { readLogId } from '../catalogue/params'
import { normalisedIds } from '../customers/quotation-log'
import { listRefusal, listSignInRequired, listSuccess, Refusal, text, wholeNumber } from '../envelope'
import { removeAfterCommit } from '../files'
import { createShareLink, revokeShareLink, shareLinksOf } from '../share/links'
import { chinaTime } from '../time'

export const actions: ActionMap = {
  sharequotation: async (ctx) => {
    const user = await ctx.user()
    if (!user)
      return listSignInRequired()
    const { log_id, ids, shijian, city, imgname } = ctx.params
    try {
      const quotation = { logId: readLogId(log_id), ids: normalisedIds(text(ids)), cycle: text(shijian), cityKey: text(city) }
      const { token, expiresAt } = await createShareLink(ctx.db, ctx.files, user.id, quotation, text(imgname), ctx.settings.shareLinkTtlSeconds)
      return listSuccess('链接已生成', { url: `${ctx.settings.publicBaseUrl}/share/${token}`, expires: chinaTime(expiresAt * 1000) })
    }
    catch (error) {
      if (error instanceof Refusal)
        return listRefusal(error.message)
      throw error
    }
  },

  sharelinklist: async (ctx) => {
    const user = await ctx.user()
    if (!user)
      return listSignInRequired()
    const links = await shareLinksOf(ctx.db, user.id)
    return listSuccess('', { list: links.map(link => ({ ...link, created: chinaTime(link.created * 1000), expires: chinaTime(link.expires * 1000) })) })
  },

  sharelinkdel: async (ctx) => {
    const user = await ctx.user()
    if (!user)
      return listSignInRequired()
    const id = wholeNumber(ctx.params.id)
    const image = id === null ? null : await revokeShareLink(ctx.db, user.id, id)
    if (image === null)
      return listRefusal('链接不存在或已撤销')
    await removeAfterCommit(ctx.files, image)
    return listSuccess('已撤销')
  },
}
