// The share link's addresses beside /files/:name: the page and its picture. A guessed, expired or
// revoked address, or one of a deleted record, gets the same page that says the link is gone.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ServiceDeps } from '../deps'
import { CONTENT_TYPES } from '../files'
import { sharePagePolicy } from '../http/security-headers'
import { openShareLink } from './links'
import { GONE_PAGE, SHARE_PAGE_STYLE, sharePage } from './page'

const TOKEN = /^[\w-]{43}$/

function privately(reply: FastifyReply): FastifyReply {
  return reply
    .header('X-Robots-Tag', 'noindex, nofollow, noarchive')
    .header('Referrer-Policy', 'no-referrer')
    .header('Cache-Control', 'no-store')
}

export function shareRoutes(app: FastifyInstance, deps: ServiceDeps): void {
  const policy = sharePagePolicy(SHARE_PAGE_STYLE)

  app.get<{ Params: { token: string } }>('/share/:token', async (request, reply) => {
    const { token } = request.params
    const share = TOKEN.test(token) ? await openShareLink(deps.db, token, true) : null
    privately(reply).header('Content-Security-Policy', policy).type('text/html; charset=utf-8')
    return share ? reply.send(sharePage(share, `/share/${token}/poster.png`)) : reply.code(404).send(GONE_PAGE)
  })

  app.get<{ Params: { token: string } }>('/share/:token/poster.png', async (request, reply) => {
    const { token } = request.params
    const share = TOKEN.test(token) ? await openShareLink(deps.db, token, false) : null
    const file = share ? deps.files.read(share.imageName) : null
    if (!file)
      return privately(reply).code(404).type('text/plain; charset=utf-8').send('链接不存在或已失效')
    return privately(reply).header('Content-Type', CONTENT_TYPES[file.kind]).send(file.stream)
  })
}
