// For the service's tests: an account made the way the accounts domain makes one (its hooks
// included), with a signed-in session.
import type { Db } from '../db/database'
import type { DomainRegistry } from '../domain'
import { inTransaction } from '../db/database'
import { issueSession } from './sessions'
import { createAccount } from './users'

export async function signedInAccount(deps: { db: Db, domains: DomainRegistry }, phone: string): Promise<{ id: number, token: string }> {
  return inTransaction(deps.db, async (trx) => {
    const account = await createAccount(trx, deps.domains, phone, null)
    if (!account)
      throw new Error(`the number ${phone} has a live account already`)
    return { id: account.id, token: await issueSession(trx, account.id) }
  })
}
