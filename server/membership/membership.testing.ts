// For the membership and payment tests: a service in-process, calls in both styles, and fresh
// accounts whose numbers are drawn at random, so a file may run against a shared database.
import type { BuiltService } from '../app'
import type { Settings } from '../settings'
import { randomInt } from 'node:crypto'
import { signedInAccount } from '../accounts/accounts.testing'
import { buildApp } from '../app'
import { inTransaction } from '../db/database'
import { BILL_TYPES, moveMoney } from '../ledger/ledger'

export interface Answer { code: number, msg?: string, money?: string, list?: Record<string, any> & { err?: number, msg?: string }, total2?: number, total?: number, totalpage?: number }

export interface TestService extends BuiltService {
  /** GET with the parameters in the query. */
  get: (act: string, params?: Record<string, string>) => Promise<Answer>
  /** POST with a form body (the direct form post). */
  post: (act: string, params?: Record<string, string>) => Promise<Answer>
  account: () => Promise<{ id: number, token: string }>
  fund: (userId: number, fen: number) => Promise<void>
}

export async function membershipService(settings: Partial<Settings> = {}): Promise<TestService> {
  // The concurrency tests send hundreds of calls from one address.
  const built = await buildApp({ settings: { rateLimitPerMinute: 100_000, ...settings } })
  const { app, deps } = built
  const get = async (act: string, params: Record<string, string> = {}) =>
    (await app.inject({ method: 'GET', url: '/api.php', query: { app: 'Default', act, ...params } })).json() as Answer
  const post = async (act: string, params: Record<string, string> = {}) => (await app.inject({
    method: 'POST',
    url: `/api.php?app=Default&act=${act}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-requested-with': 'xmlhttprequest' },
    payload: new URLSearchParams(params).toString(),
  })).json() as Answer
  const account = async () => {
    for (;;) {
      try {
        return await signedInAccount(deps, `198${String(randomInt(0, 1e8)).padStart(8, '0')}`)
      }
      catch (error) {
        if (!/live account/.test(String(error)))
          throw error
      }
    }
  }
  const fund = (userId: number, fen: number) => inTransaction(deps.db, async (trx) => {
    await moveMoney(trx, { userId, fen, type: BILL_TYPES.credit, title: '测试入账', way: '系统', number: 'TEST', orderId: null, throughWallet: true, now: Date.now() })
  })
  return { ...built, get, post, account, fund }
}
