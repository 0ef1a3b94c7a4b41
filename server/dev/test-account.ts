// The development helpers' one way to make an account: a fresh number of a test prefix, created
// with its account-created hooks, and a signed-in session.
import type { FastifyReply } from 'fastify'
import type { Db } from '../db/database'
import type { ServiceDeps } from '../deps'
import { randomInt } from 'node:crypto'
import { userByToken } from '../accounts/current-user'
import { issueSession } from '../accounts/sessions'
import { createAccount } from '../accounts/users'
import { inTransaction } from '../db/database'
import { refusalBody, text } from '../envelope'

export interface TestAccount { userId: number, phone: string, token: string }

/** `prefix` is three digits of a range no real subscriber has in these tests' world (198, 199). */
export async function makeTestAccount(db: Db, prefix: string, nickname: string): Promise<TestAccount> {
  for (;;) {
    const phone = `${prefix}${String(randomInt(0, 1e8)).padStart(8, '0')}`
    const made = await inTransaction(db, async (trx) => {
      const account = await createAccount(trx, phone, null, nickname)
      return account && { userId: account.id, phone, token: await issueSession(trx, account.id) }
    })
    // A clash with a live account: draw another number.
    if (made)
      return made
  }
}

/** The account of the body's `token`, or a new one; null (answered 400) for a token that signs nobody in. */
export async function devAccount(deps: ServiceDeps, body: Record<string, unknown>, reply: FastifyReply, nickname: string): Promise<TestAccount | null> {
  const token = text(body.token)
  if (!token)
    return makeTestAccount(deps.db, '199', nickname)
  const user = await userByToken(deps.db, token)
  if (!user) {
    await reply.code(400).send(refusalBody('该令牌无效或已失效'))
    return null
  }
  return { userId: user.id, token, phone: user.phone }
}
