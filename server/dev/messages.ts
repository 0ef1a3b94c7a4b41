// Development helpers of the messages and the quotation history, for paging trials in the
// browser: send a message, record quotations. Each works on the account of the `token` it is
// given (a member made by the membership helper, for the history), or on a new account from
// the account maker when none is given.
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps } from '../deps'
import { userByToken } from '../accounts/current-user'
import { quotationAnswer } from '../catalogue/quotation'
import { refusalBody, text, wholeNumber } from '../envelope'
import { sendMessage } from '../messages/messages'
import { accountOfToken } from './test-account'

const MAX_QUOTATIONS = 100
const MAX_TITLE = 100
const MAX_HTML = 20_000
const PERIODS = [1, 3, 6, 12]

type Body = Record<string, unknown>

/** The parameters of the editor's quotation: two qualifications, a period and Beijing, varying with `n`. */
function quotationParams(deps: ServiceDeps, n: number): Record<string, string> {
  const ids = [...deps.catalogue.qualifications.keys()]
  const chosen = [ids[n % ids.length], ids[(n + 1) % ids.length]]
  // One person of each group's first job type: a staff map as the merge writes it.
  const staff = Object.fromEntries(deps.catalogue.groups.map(g => [`${g.id}-`, 1]))
  return { ids: chosen.join(','), shijian: String(PERIODS[n % PERIODS.length]), city: '1', data: JSON.stringify(staff) }
}

export function devRoutes(app: FastifyInstance, deps: ServiceDeps): void {
  app.post<{ Body: Body }>('/messages/send', async (request, reply) => {
    const body = request.body ?? {}
    const title = text(body.title)
    const html = typeof body.html === 'string' ? body.html : ''
    if (!title || title.length > MAX_TITLE)
      return reply.code(400).send(refusalBody(`title 应为 1 到 ${MAX_TITLE} 个字`))
    if (html.length > MAX_HTML)
      return reply.code(400).send(refusalBody(`html 至多 ${MAX_HTML} 个字符`))
    const who = await accountOfToken(deps, body.token, reply, '测试用户')
    if (!who)
      return reply
    await sendMessage(deps.db, who.userId, title, html)
    return who
  })

  app.post<{ Body: Body }>('/messages/quotations', async (request, reply) => {
    const body = request.body ?? {}
    const count = wholeNumber(body.count)
    if (count === null || count < 1 || count > MAX_QUOTATIONS)
      return reply.code(400).send(refusalBody(`count 应为 1 到 ${MAX_QUOTATIONS} 的整数`))
    const who = await accountOfToken(deps, body.token, reply, '测试用户')
    if (!who)
      return reply
    const caller = await userByToken(deps.db, who.token)
    const logIds: number[] = []
    for (let n = 0; n < count; n++) {
      const answer = await quotationAnswer(deps.db, deps.catalogue, quotationParams(deps, n), async () => caller)
      logIds.push(answer.log_id)
    }
    return { ...who, logIds }
  })
}
