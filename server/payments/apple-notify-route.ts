// App Store Server Notifications V2: "POST /pay/notify/apple" with `{ signedPayload }`. The
// payload is verified against the Apple roots, bundle, app and environment; REFUND and REVOKE
// take the transaction's order back once; every other kind is acknowledged and left. Apple
// retries anything but a 200, so a verified notification is answered 200 even when it names no
// order of ours. The global flood limit counts before a body is read: an address that keeps
// sending unverified notifications is refused for a minute, and each one is counted.
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps } from '../deps'
import { NotificationTypeV2 } from '@apple/app-store-server-library'
import { Counter } from 'prom-client'
import { limitKey } from '../limits'
import { registry } from '../metrics/registry'
import { appleSignedData } from './apple'
import { refundStoreTransaction } from './apple-refund'

export const APPLE_NOTIFY_PATH = '/pay/notify/apple'

/** Unverified notifications one address may send in a minute before it is refused for one. */
export const APPLE_UNVERIFIED_PER_MINUTE = 20

const WINDOW_MS = 60_000

export const appleNotifications = new Counter({
  name: 'vantoq_apple_notifications_total',
  help: 'App Store notifications by outcome (refunded, replayed, unknown, ignored, unverified, limited)',
  labelNames: ['outcome'] as const,
  registers: [registry],
})

const TAKES_BACK: readonly string[] = [NotificationTypeV2.REFUND, NotificationTypeV2.REVOKE]

function signedPayloadOf(body: unknown): string {
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>).signedPayload : undefined
  return typeof value === 'string' ? value : ''
}

export function appleNotificationRoute(app: FastifyInstance, deps: ServiceDeps): void {
  app.post(APPLE_NOTIFY_PATH, async (request, reply) => {
    const signedData = appleSignedData(deps.settings)
    if (!signedData)
      return reply.code(404).send({ code: 1, msg: '苹果支付暂未开通' })
    const blocked = limitKey('notify-blocked', 'apple', request.ip)
    if (await deps.limiter.holds(blocked)) {
      appleNotifications.inc({ outcome: 'limited' })
      return reply.code(429).send({ code: 1, msg: '请求太频繁' })
    }
    const unverified = async (why: string) => {
      appleNotifications.inc({ outcome: 'unverified' })
      request.log.warn(`unverified App Store notification: ${why}`)
      if (!await deps.limiter.take(limitKey('notify-unverified', 'apple', request.ip), APPLE_UNVERIFIED_PER_MINUTE, WINDOW_MS))
        await deps.limiter.take(blocked, 1, WINDOW_MS)
      return reply.code(401).send({ code: 1, msg: '签名验证失败' })
    }
    const notification = await signedData.notification(signedPayloadOf(request.body))
    if (!notification)
      return unverified('the payload does not verify')
    if (!TAKES_BACK.includes(notification.notificationType ?? '')) {
      appleNotifications.inc({ outcome: 'ignored' })
      return reply.code(200).send()
    }
    const transaction = await signedData.transaction(notification.data?.signedTransactionInfo ?? '')
    if (!transaction?.transactionId)
      return unverified('its transaction does not verify')
    const outcome = await refundStoreTransaction(deps.db, transaction.transactionId)
    appleNotifications.inc({ outcome: outcome === 'already' ? 'replayed' : outcome })
    if (outcome === 'unknown')
      request.log.warn(`App Store ${notification.notificationType} for a transaction that paid no order here`)
    else
      request.log.info(`App Store ${notification.notificationType}: the order of a store transaction taken back${outcome === 'already' ? ' (already)' : ''}`)
    return reply.code(200).send()
  })
}
