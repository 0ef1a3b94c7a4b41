// A quotation's share links: made from a poster the owner rendered, listed with their openings,
// revoked. Owner-only; the screens read `list.err`.
import { share } from '../../src/shared/protocol/share'
import { readLogId } from '../catalogue/params'
import { normalisedIds } from '../customers/quotation-log'
import { listRefusal, listSuccess } from '../envelope'
import { removeAfterCommit } from '../files'
import { createShareLink, revokeShareLink, shareLinksOf } from '../share/links'
import { chinaTime } from '../time'
import { handlersOf, refusingInList } from './types'

export const actions = handlersOf(share, {
  sharequotation: refusingInList(async ({ db, files, settings, caller, params }) => {
    // Either the record's own id or the quotation's ids, cycle and city identify it. A malformed
    // `log_id` is refused here, before any link is made, and `refusingInList` turns the refusal
    // into `list.err` 1.
    const quotation = { logId: readLogId(params.log_id), ids: normalisedIds(params.ids), cycle: params.shijian, cityKey: params.city }
    const { token, expiresAt } = await createShareLink(db, files, caller.id, quotation, params.imgname, settings.shareLinkTtlSeconds)
    // Link times are kept in seconds while `chinaTime` takes milliseconds, hence the factor of
    // 1000 here and in the list.
    return listSuccess('链接已生成', { url: `${settings.publicBaseUrl}/share/${token}`, expires: chinaTime(expiresAt * 1000) })
  }),

  sharelinklist: async ({ db, caller }) => {
    const links = await shareLinksOf(db, caller.id)
    return listSuccess('', { list: links.map(link => ({ ...link, created: chinaTime(link.created * 1000), expires: chinaTime(link.expires * 1000) })) })
  },

  sharelinkdel: async (ctx) => {
    const image = await revokeShareLink(ctx.db, ctx.caller.id, ctx.params.id)
    // Null means that no link of this caller had the id, whether it is unknown, revoked or someone
    // else's, and there is then no picture to remove.
    if (image === null)
      return listRefusal('链接不存在或已撤销')
    await removeAfterCommit(ctx.files, image)
    return listSuccess('已撤销')
  },
})
