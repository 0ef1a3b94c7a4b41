// A quotation's share links: made from a poster the owner rendered, listed with their openings,
// revoked. Owner-only; the screens read `list.err`.
import type { ActionMap } from './types'
import { listRefusal, listSignInRequired, listSuccess, Refusal, wholeNumber } from '../envelope'
import { onAccountDeleted } from '../hooks'
import { createShareLink, eraseShareLinksOf, revokeShareLink, shareLinksOf } from '../share/links'
import { chinaTime } from '../time'

// An account's deletion takes its links and their pictures.
onAccountDeleted(eraseShareLinksOf)

export const actions: ActionMap = {
  sharequotation: async (ctx) => {
    const user = await ctx.user()
    if (!user)
      return listSignInRequired()
    const logId = wholeNumber(ctx.params.log_id)
    const poster = typeof ctx.params.imgname === 'string' ? ctx.params.imgname : ''
    if (logId === null)
      return listRefusal('报价记录不存在或已删除')
    try {
      const { token, expiresAt } = await createShareLink(ctx.db, ctx.files, user.id, logId, poster, ctx.settings.shareLinkTtlSeconds)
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
    ctx.files.remove(image)
    return listSuccess('已撤销')
  },
}
