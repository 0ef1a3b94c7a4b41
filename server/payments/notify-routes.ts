// The providers' payment notifications: "POST /pay/notify/<provider>". Each is verified by the
// provider's own rules on its exact bytes, then paid through the same paying transaction as every
// other payment, and answered in the provider's own success or failure body. The global flood
// limit counts before a body is read, so it cannot tell the provider from a forger: here an
// address that sends unverified notifications is refused for a minute once it has sent too many,
// and every unverified one is counted.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ServiceDeps } from '../deps'
import type { PaymentProvider } from './provider'
import { Counter } from 'prom-client'
import { limitKey } from '../limits'
import { registry } from '../metrics/registry'
import { ALIPAY_NOTIFY_PATH } from './alipay/provider'
import { payConfirmed } from './confirm'
import { paymentProviders } from './providers'
import { WECHAT_NOTIFY_PATH } from './wechat/provider'

export const notifications = new Counter({
  name: 'vantoq_payment_notifications_total',
  help: 'Payment notifications by provider and outcome (paid, replayed, ignored, unverified, refused, limited)',
  labelNames: ['provider', 'outcome'] as const,
  registers: [registry],
})

const WINDOW_MS = 60_000

/** How a provider wants its notifications answered. */
interface NotificationAnswers {
  success: (reply: FastifyReply) => FastifyReply
  failure: (reply: FastifyReply, status: number, message: string) => FastifyReply
}

const WECHAT_ANSWERS: NotificationAnswers = {
  success: reply => reply.code(200).send({ code: 'SUCCESS', message: '成功' }),
  failure: (reply, status, message) => reply.code(status).send({ code: 'FAIL', message }),
}

/** Alipay reads the plain text "success"; anything else is a failure it sends again. */
const ALIPAY_ANSWERS: NotificationAnswers = {
  success: reply => reply.code(200).type('text/plain').send('success'),
  failure: (reply, status) => reply.code(status).type('text/plain').send('fail'),
}

export async function notificationRoutes(app: FastifyInstance, deps: ServiceDeps): Promise<void> {
  await app.register(async (scope) => {
    // The signature is over the exact bytes: the body is kept as it came (here only).
    scope.removeContentTypeParser('application/x-www-form-urlencoded')
    scope.addContentTypeParser(['application/json', 'application/x-www-form-urlencoded'], { parseAs: 'string' }, (_request, body, done) => done(null, body))
    const route = (path: string, name: string, answers: NotificationAnswers) => scope.post(path, async (request, reply) => {
      const provider = paymentProviders(deps).byWay(name)
      if (!provider?.readNotification)
        return answers.failure(reply, 404, '未开通')
      const blocked = limitKey('notify-blocked', name, request.ip)
      if (await deps.limiter.holds(blocked)) {
        notifications.inc({ provider: name, outcome: 'limited' })
        return answers.failure(reply, 429, '请求太频繁')
      }
      const reading = provider.readNotification({ headers: request.headers, body: typeof request.body === 'string' ? request.body : '' }, Date.now())
      if (!reading.verified) {
        notifications.inc({ provider: name, outcome: 'unverified' })
        request.log.warn(`unverified ${name} notification: ${reading.why}`)
        if (!await deps.limiter.take(limitKey('notify-unverified', name, request.ip), deps.settings.notifyUnverifiedPerMinute, WINDOW_MS))
          await deps.limiter.take(blocked, 1, WINDOW_MS)
        return answers.failure(reply, 401, '签名验证失败')
      }
      if (!reading.payment) {
        notifications.inc({ provider: name, outcome: 'ignored' })
        return answers.success(reply)
      }
      return answerPayment(deps, provider, reading.payment, answers, reply, request.log)
    })
    route(WECHAT_NOTIFY_PATH, 'wechat', WECHAT_ANSWERS)
    route(ALIPAY_NOTIFY_PATH, 'alipay', ALIPAY_ANSWERS)
  })
}

async function answerPayment(deps: ServiceDeps, provider: PaymentProvider, payment: Parameters<typeof payConfirmed>[3], answers: NotificationAnswers, reply: FastifyReply, log: FastifyReply['log']): Promise<FastifyReply> {
  const outcome = await payConfirmed(deps.db, deps.domains, provider, payment)
  if (outcome === 'paid' || outcome === 'already') {
    notifications.inc({ provider: provider.way, outcome: outcome === 'paid' ? 'paid' : 'replayed' })
    return answers.success(reply)
  }
  if (outcome === 'mismatch' || outcome === 'unknown') {
    notifications.inc({ provider: provider.way, outcome: 'refused' })
    log.warn(`${provider.way} notification refused: ${outcome === 'unknown' ? 'no such order' : 'merchant, app or amount not the order\'s'}`)
    return answers.failure(reply, 400, outcome === 'unknown' ? '订单不存在' : '订单信息不符')
  }
  // Taken by the provider but not payable here (lapsed, its coupon spent meanwhile): saying so
  // again would change nothing, so it is acknowledged and left to the operator.
  notifications.inc({ provider: provider.way, outcome: 'unpayable' })
  log.error(`${provider.way} reports order ${payment.ordersn} paid, but it cannot be paid (${outcome}): refund it by hand`)
  return answers.success(reply)
}
