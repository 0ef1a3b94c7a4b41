// Development helpers of the home domain: a signed-in account with its welcome messages, so a
// browser test can see the unread badge without walking the sign-up screens.
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps } from '../deps'
import { randomInt } from 'node:crypto'
import { issueSession } from '../accounts/sessions'
import { inTransaction } from '../db/database'
import { accountCreated } from '../hooks'

export function devRoutes(app: FastifyInstance, deps: ServiceDeps): void {
  app.post('/home/account', async () => {
    const { db } = deps
    return inTransaction(db, () => {
      // 199 numbers are not handed out to real subscribers in these tests' world; retry on a clash.
      let phone = ''
      do phone = `199${String(randomInt(0, 1e8)).padStart(8, '0')}`
      while (db.prepare('SELECT 1 FROM users WHERE phone = ? AND deleted_at IS NULL').get(phone))
      const userId = Number(db.prepare('INSERT INTO users (phone, nickname, created_at) VALUES (?, ?, ?)').run(phone, '测试用户', Date.now()).lastInsertRowid)
      accountCreated(db, userId)
      return { userId, phone, token: issueSession(db, userId) }
    })
  })
}
