// The share link's addresses beside /files/:name: the page, its picture and the client's answer.
// A guessed, expired or revoked address, or one of a deleted record, gets the same page that says
// the link is gone.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ServiceDeps } from '../deps'
import type { AnswerView } from './answer-form'
import type { OpenedShare } from './links'
import { answerStateOf, answerThroughLink, readAnswer } from '../customers/answers'
import { CONTENT_TYPES, FILE_STORE_UNAVAILABLE_MSG, orUnavailable } from '../files'
import { sharePagePolicy } from '../http/security-headers'
import { limitKey } from '../limits'
import { openShareLink } from './links'
import { GONE_PAGE, SHARE_PAGE_STYLE, sharePage } from './page'

/**
 * Checked before a token reaches the database or a rate limit key, so a malformed address costs no
 * query.
 */
const TOKEN = /^[\w-]{43}$/

/** Answers tried through one link, and from one address across links, within an hour. */
export const ANSWER_RATE = { perLink: 10, perAddress: 30, windowMs: 3600_000 }

/**
 * The address itself holds the secret: no-referrer keeps it out of requests to other sites, and
 * no-store keeps a cached copy from outliving a revoked link. Returns the same reply for chaining.
 */
function privately(reply: FastifyReply): FastifyReply {
  return reply
    .header('X-Robots-Tag', 'noindex, nofollow, noarchive')
    .header('Referrer-Policy', 'no-referrer')
    .header('Cache-Control', 'no-store')
}

export function shareRoutes(app: FastifyInstance, deps: ServiceDeps): void {
  // Computed once at registration, as the style is a constant.
  const policy = sharePagePolicy(SHARE_PAGE_STYLE)

  // A missing share or a missing answer state gives the same 404 page; `status` applies only when
  // the full page is drawn. The form's action is added here because it needs the token.
  function page(reply: FastifyReply, token: string, share: OpenedShare | null, answer: Omit<AnswerView, 'action'> | null, status = 200): FastifyReply {
    privately(reply).header('Content-Security-Policy', policy).type('text/html; charset=utf-8')
    if (!share || !answer)
      return reply.code(404).send(GONE_PAGE)
    return reply.code(status).send(sharePage(share, `/share/${token}/poster.png`, { ...answer, action: `/share/${token}/answer` }))
  }

  app.get<{ Params: { token: string } }>('/share/:token', async (request, reply) => {
    const { token } = request.params
    // The one call that counts an opening; the other routes pass false, so one visit is not
    // counted again for its picture or its answer.
    const share = TOKEN.test(token) ? await openShareLink(deps.db, token, true) : null
    const state = share ? await answerStateOf(deps.db, token) : null
    return page(reply, token, share, state && { state })
  })

  app.post<{ Params: { token: string }, Body: Record<string, unknown> | undefined }>('/share/:token/answer', async (request, reply) => {
    const { token } = request.params
    if (!TOKEN.test(token))
      return page(reply, token, null, null)
    // A request without a body is read as an empty form and goes through `readAnswer` like the
    // rest.
    const form = typeof request.body === 'object' && request.body !== null ? request.body : {}
    const answer = readAnswer(form)
    // What was typed goes back into the form, cut to the fields' own lengths: a name of 25
    // characters returns as its first 20.
    const kept = { name: String(form.name ?? '').slice(0, 20), phone: String(form.phone ?? '').slice(0, 20), note: String(form.note ?? '').slice(0, 200) }
    // Taken before the answer's validity is looked at, so faulty answers count too. The address
    // goes first and `&&` stops there: the 31st try from one address within the hour is refused
    // without using up one of the link's 10.
    const withinRate = await deps.limiter.take(limitKey('share-answer-address', request.ip), ANSWER_RATE.perAddress, ANSWER_RATE.windowMs)
      && await deps.limiter.take(limitKey('share-answer-link', token), ANSWER_RATE.perLink, ANSWER_RATE.windowMs)
    if (!withinRate || typeof answer === 'string') {
      const share = await openShareLink(deps.db, token, false)
      const state = share ? await answerStateOf(deps.db, token) : null
      // Within the rate, this branch is reached only when `readAnswer` gave a string, which is the
      // message to show. Past the rate, the rate message and 429 win over a faulty answer's 400.
      const error = withinRate ? answer as string : '提交太频繁，请稍后再试'
      return page(reply, token, share, state && { state, error, form: kept }, withinRate ? 400 : 429)
    }
    const state = await answerThroughLink(deps.db, token, answer)
    // Read after the answer is stored, so the page shows the resulting state; a null state leads
    // to the gone page.
    const share = state ? await openShareLink(deps.db, token, false) : null
    return page(reply, token, share, state && { state })
  })

  app.get<{ Params: { token: string } }>('/share/:token/poster.png', async (request, reply) => {
    const { token } = request.params
    // The link is looked up again for the picture, so its address stops working together with the
    // page's.
    const share = TOKEN.test(token) ? await openShareLink(deps.db, token, false) : null
    const file = share ? await orUnavailable(deps.files.read(share.imageName)) : null
    // Must come before the `!file` test, which a non-empty string passes: otherwise it would be
    // treated as a file below.
    if (file === 'unavailable')
      return privately(reply).code(503).header('Retry-After', '5').type('text/plain; charset=utf-8').send(FILE_STORE_UNAVAILABLE_MSG)
    if (!file)
      return privately(reply).code(404).type('text/plain; charset=utf-8').send('链接不存在或已失效')
    return privately(reply).header('Content-Type', CONTENT_TYPES[file.kind]).send(file.stream)
  })
}
