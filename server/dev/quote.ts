// Development only: a fresh signed-in account for the quotation browser test, so it does not
// depend on the sign-in screens. Answers the session token the app keeps in storage "token".
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps } from '../deps'
import { randomBytes } from 'node:crypto'
import { issueSession } from '../accounts/sessions'
import { inTransaction } from '../db/database'
import { accountCreated } from '../hooks'

/** A 198 number from random bytes; a clash with a live account is refused by the unique index and retried. */
function testPhone(): string {
  return `198${(randomBytes(4).readUInt32BE() % 1e8).toString().padStart(8, '0')}`
}

export function devRoutes(app: FastifyInstance, deps: ServiceDeps): void {
  app.post('/quote/session', async () => {
    for (let attempt = 0; ; attempt++) {
      try {
        return inTransaction(deps.db, () => {
          const phone = testPhone()
          const created = deps.db.prepare('INSERT INTO users (phone, nickname, created_at) VALUES (?, ?, ?)').run(phone, '报价测试', Date.now())
          const userId = Number(created.lastInsertRowid)
          accountCreated(deps.db, userId)
          return { userId, phone, token: issueSession(deps.db, userId) }
        })
      }
      catch (error) {
        if (attempt >= 5 || !String(error).includes('UNIQUE'))
          throw error
      }
    }
  })
}
