// The development helpers' one way to make an account: a fresh number of a test prefix, created
// with its account-created hooks, and a signed-in session.
import type { FastifyReply } from 'fastify'
import type { Db } from '../db/database'
import type { DomainRegistry } from '../domain'
import { randomInt } from 'node:crypto'
import { userByToken } from '../accounts/current-user'
import { issueSession } from '../accounts/sessions'
import { createAccount } from '../accounts/users'
import { inTransaction } from '../db/database'
import { refusalBody, text } from '../envelope'

export interface TestAccount { userId: number, phone: string, token: string }

/** What making an account needs: the database and the domains' account-created steps. */
export interface AccountMaking { db: Db, domains: DomainRegistry }

/** `prefix` is three digits of a range no real subscriber has in these tests' world (198, 199). */
export async function makeTestAccount(deps: AccountMaking, prefix: string, nickname: string): Promise<TestAccount> {
  for (;;) {
    const phone = `${prefix}${String(randomInt(0, 1e8)).padStart(8, '0')}`
    const made = await inTransaction(deps.db, async (trx) => {
      const account = await createAccount(trx, deps.domains, phone, null, nickname)
      return account && { userId: account.id, phone, token: await issueSession(trx, account.id) }
    })
    // A clash with a live account: draw another number.
    if (made)
      return made
  }
}

/**
 * The account of the helper's `token`, or a new one from the account maker when none is given;
 * null (answered 400) for a token that signs nobody in.
 */
export async function accountOfToken(deps: AccountMaking, token: unknown, reply: FastifyReply, nickname: string): Promise<TestAccount | null> {
  const given = text(token)
  if (!given)
    return makeTestAccount(deps, '199', nickname)
  const user = await userByToken(deps.db, given)
  if (!user) {
    await reply.code(400).send(refusalBody('该令牌无效或已失效'))
    return null
  }
  return { userId: user.id, phone: user.phone, token: given }
}
