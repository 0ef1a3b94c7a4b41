// Development helpers of the membership domain, for the browser tests: make a member, fund a
// wallet. Each works on the account of the `token` it is given, or on a new account from the
// account maker when none is given.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ServiceDeps } from '../deps'
import type { TestAccount } from './test-account'
import { fromFen, parseAmount, toFen } from '../../src/shared/money'
import { inTransaction } from '../db/database'
import { refusalBody, wholeNumber } from '../envelope'
import { balanceFen, BILL_TYPES, moveMoney } from '../ledger/ledger'
import { moneyText } from '../ledger/wallet-summary'
import { cardData } from '../membership/card-data'
import { listKinds } from '../membership/kinds'
import { grantMembership } from '../membership/memberships'
import { accountOfToken } from './test-account'

const MAX_MONTHS = 120
/** The most one call funds: test money, not a way round the ledger's limits. */
const MAX_FUND_FEN = 10_000_000

type Body = Record<string, unknown>

export interface TestMember extends TestAccount { vipType: unknown, expirationTime: unknown }

/**
 * Makes the account of `body.token` (or a new one) a member of `body.kind` for `body.months`;
 * null once bad input has been answered 400.
 */
export async function makeTestMember(deps: ServiceDeps, body: Body, reply: FastifyReply, nickname: string): Promise<TestMember | null> {
  const kind = (await listKinds(deps.db)).find(k => k.position === wholeNumber(body.kind))
  if (!kind) {
    await reply.code(400).send(refusalBody('kind 应为会员类型的位置 0、1 或 2'))
    return null
  }
  const months = wholeNumber(body.months)
  if (months === null || months < 1 || months > MAX_MONTHS) {
    await reply.code(400).send(refusalBody(`months 应为 1 到 ${MAX_MONTHS} 的整数`))
    return null
  }
  const who = await accountOfToken(deps, body.token, reply, nickname)
  if (!who)
    return null
  await grantMembership(deps.db, { userId: who.userId, kindId: kind.id, months, orderId: null, now: Date.now() })
  const card = await cardData(deps.db, who.userId, deps.settings.publicBaseUrl)
  return { ...who, vipType: card.vipType, expirationTime: card.expirationTime }
}

export function devRoutes(app: FastifyInstance, deps: ServiceDeps): void {
  app.post<{ Body: Body }>('/membership/member', async (request, reply) => {
    const body = request.body ?? {}
    return await makeTestMember(deps, body, reply, '测试会员') ?? reply
  })

  app.post<{ Body: Body }>('/membership/fund', async (request, reply) => {
    const body = request.body ?? {}
    const amount = parseAmount(body.money)
    const fen = amount && amount.gt(0) && amount.times(100).mod(1).eq(0) ? toFen(amount) : 0
    if (fen <= 0 || fen > MAX_FUND_FEN)
      return reply.code(400).send(refusalBody(`money 应为 0.01 到 ${moneyText(MAX_FUND_FEN)} 元，至多两位小数`))
    const who = await accountOfToken(deps, body.token, reply, '测试会员')
    if (!who)
      return reply
    const now = Date.now()
    await inTransaction(deps.db, trx => moveMoney(trx, { userId: who.userId, fen, type: BILL_TYPES.credit, title: '测试入账', way: '系统', number: `TEST${now}`, orderId: null, throughWallet: true, now }))
    return { ...who, money: moneyText(await balanceFen(deps.db, who.userId)), funded: fromFen(fen).toFixed(2) }
  })
}
