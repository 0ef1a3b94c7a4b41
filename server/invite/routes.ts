// Where the invitation link points: "/invite?act=share&uid=CODE" shows the sign-up of that link,
// "/invite/code" sends the number its code, "/invite/register" makes the account with the
// invitation, and "/invite/agreement?id=N" shows an agreement (the sign-in screens link there too).
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ServiceDeps } from '../deps'
import { sendNumberCode } from '../accounts/code-sending'
import { article } from '../agreements/articles'
import { text, wholeNumber } from '../envelope'
import { maskedNumber } from '../phone-mask'
import { inviterOf } from '../referral/members'
import { inviteeDaysAt, referralRules } from '../referral/rules'
import { BAD_INVITATION, signUpInvited } from '../referral/sign-up'
import { agreementPage, invalidPage, signedUpPage, signUpPage } from './pages'

type Form = Record<string, unknown>

function html(reply: FastifyReply, body: string, status = 200): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(body)
}

export function inviteRoutes(app: FastifyInstance, deps: ServiceDeps): void {
  // Read per request: an operator may change the terms while the service runs.
  const rules = () => referralRules(deps.settings)

  /** The sign-up of the link's code, or the refusal of a code that invites nobody. */
  async function signUp(reply: FastifyReply, code: string, view: { phone?: string, error?: string, notice?: string } = {}): Promise<FastifyReply> {
    const inviterId = await inviterOf(deps.db, code)
    const inviter = inviterId === null
      ? null
      : await deps.db.selectFrom('users').select(['phone', 'nickname']).where('id', '=', inviterId).executeTakeFirst()
    if (!inviter)
      return html(reply, invalidPage(BAD_INVITATION), 404)
    return html(reply, signUpPage({ code, inviter: inviter.nickname || maskedNumber(inviter.phone), giftDays: inviteeDaysAt(rules()), ...view }))
  }

  app.get<{ Querystring: Form }>('/invite', async (request, reply) => signUp(reply, text(request.query.uid)))

  app.post<{ Body: Form }>('/invite/code', async (request, reply) => {
    const form = request.body ?? {}
    const phone = text(form.phone)
    // A code only for a number signing up through a live invitation.
    if (await inviterOf(deps.db, text(form.uid)) === null)
      return html(reply, invalidPage(BAD_INVITATION), 404)
    const refused = await sendNumberCode({ ...deps, log: request.log }, phone, request.ip)
    return signUp(reply, text(form.uid), refused ? { phone, error: refused } : { phone, notice: '验证码已发送，请注意查收' })
  })

  app.post<{ Body: Form }>('/invite/register', async (request, reply) => {
    const form = request.body ?? {}
    const phone = text(form.phone)
    const refused = await signUpInvited(deps.db, deps.domains, rules(), {
      code: text(form.uid),
      phone,
      yzm: text(form.yzm),
      password: text(form.password),
      agreed: text(form.agree) === '1',
    })
    if (refused)
      return signUp(reply, text(form.uid), { phone, error: refused })
    return html(reply, signedUpPage(inviteeDaysAt(rules())))
  })

  app.get<{ Querystring: Form }>('/invite/agreement', async (request, reply) => {
    const id = wholeNumber(request.query.id)
    const row = id === null ? null : await article(deps.db, id)
    return row ? html(reply, agreementPage(row.title, row.content)) : html(reply, invalidPage('该文章不存在或已下线'), 404)
  })
}
