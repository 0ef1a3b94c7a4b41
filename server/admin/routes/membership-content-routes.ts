// Membership plans and prices, and coupons (make a kind, issue it to one user, the members of a
// kind, or everyone): a 运营 (or 管理员) changes them; the app reads plans and coupons per call.
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps } from '../../deps'
import { Type } from 'typebox'
import { toFen } from '../../../src/shared/money'
import { inTransaction } from '../../db/database'
import { changePlan, planList, PlanRefusal } from '../../membership/plan-edit'
import { AudienceFields, resolveAudience } from '../audience'
import { recordChange } from '../audit'
import { consoleCall, ConsoleRefusal } from '../console-call'
import { couponKinds, createCouponKind, issueCoupons } from '../coupon-kinds'

/** Yuan as typed: up to 99999.99, at most two decimals. */
const Yuan = Type.String({ pattern: '^\\d{1,5}(\\.\\d{1,2})?$' })
const Id = Type.Object({ id: Type.Integer({ minimum: 1 }) })

/**
 * Amounts arrive as yuan text and are turned into fen before they are checked or stored. Each
 * write shares a transaction with its audit record, and the plan and coupon-kind lists are read
 * again afterwards, so that the answer includes the change.
 */
export function membershipContentRoutes(app: FastifyInstance, deps: ServiceDeps): void {
  consoleCall(app, deps, {
    method: 'GET',
    url: '/plans',
    area: 'content',
    access: 'see',
    handle: async () => ({ plans: await planList(deps.db) }),
  })

  consoleCall(app, deps, {
    method: 'POST',
    url: '/plans/:id',
    area: 'content',
    access: 'change',
    params: Id,
    body: Type.Object({ name: Type.String({ minLength: 1, maxLength: 20 }), price: Yuan, active: Type.Boolean() }, { additionalProperties: false }),
    handle: async ({ params, body, operator }) => {
      // "58.00" becomes 5800 fen. The Yuan pattern also admits "0" and "0.00", which is why the
      // price is tested against zero below.
      const priceFen = toFen(body.price)
      const name = body.name.trim()
      if (!name || priceFen <= 0)
        throw new ConsoleRefusal(400, '请填写套餐名称和大于0的价格')
      try {
        await inTransaction(deps.db, async (trx) => {
          const done = await changePlan(trx, params.id, { name, priceFen, active: body.active })
          if (!done)
            throw new ConsoleRefusal(404, '该套餐不存在')
          // `done` is spread last and supplies the rest of the record beside the action and
          // target.
          await recordChange(trx, operator, { action: 'plan.change', target: `plan:${params.id}`, ...done })
        })
      }
      catch (error) {
        // A PlanRefusal has no place in the console's own refusals, so it is turned into a 400
        // with its message kept. The 404 thrown inside the transaction is a ConsoleRefusal and
        // passes through unchanged, as does any other error.
        if (error instanceof PlanRefusal)
          throw new ConsoleRefusal(400, error.message)
        throw error
      }
      return { plans: await planList(deps.db) }
    },
  })

  consoleCall(app, deps, {
    method: 'GET',
    url: '/coupon-kinds',
    area: 'content',
    access: 'see',
    handle: async () => ({ kinds: await couponKinds(deps.db) }),
  })

  consoleCall(app, deps, {
    method: 'POST',
    url: '/coupon-kinds',
    area: 'content',
    access: 'change',
    body: Type.Object({ title: Type.String({ minLength: 1, maxLength: 20 }), value: Yuan, threshold: Yuan, validDays: Type.Integer({ minimum: 1, maximum: 3650 }) }, { additionalProperties: false }),
    handle: async ({ body, operator }) => {
      const terms = { title: body.title.trim(), valueFen: toFen(body.value), thresholdFen: toFen(body.threshold), validDays: body.validDays }
      if (!terms.title || terms.valueFen <= 0)
        throw new ConsoleRefusal(400, '请填写名称和大于0的面额')
      // A threshold of 0 skips this test. Otherwise the value must be strictly smaller: 20 yuan
      // off from 100 passes (2000 < 10000), 100 off from 100 is refused.
      if (terms.thresholdFen > 0 && terms.valueFen >= terms.thresholdFen)
        throw new ConsoleRefusal(400, '面额应小于使用门槛')
      const id = await inTransaction(deps.db, async (trx) => {
        const made = await createCouponKind(trx, terms, Date.now())
        // The log keeps the amounts as the operator typed them, in yuan, while the kind itself is
        // made from the fen in `terms`.
        await recordChange(trx, operator, { action: 'coupon-kind.create', target: `coupon-kind:${made}`, after: { title: terms.title, value: body.value, threshold: body.threshold, validDays: terms.validDays } })
        return made
      })
      return { id, kinds: await couponKinds(deps.db) }
    },
  })

  consoleCall(app, deps, {
    method: 'POST',
    url: '/coupon-kinds/:id/issue',
    area: 'content',
    access: 'change',
    params: Id,
    body: Type.Object(AudienceFields, { additionalProperties: false }),
    handle: async ({ params, body, operator }) => {
      // The audience is settled before the transaction opens, so a failure here leaves nothing
      // begun.
      const to = await resolveAudience(deps, body)
      // One clock reading serves both the coupons and the audit record, so their times agree.
      const now = Date.now()
      const issued = await inTransaction(deps.db, async (trx) => {
        const count = await issueCoupons(trx, params.id, to, now)
        // Compared with null and not by truthiness: a count of 0 is a valid issue that reached
        // nobody, and it is still logged and answered.
        if (count === null)
          throw new ConsoleRefusal(404, '该优惠券不存在')
        await recordChange(trx, operator, { action: 'coupon.issue', target: `coupon-kind:${params.id}`, after: { ...to, issued: count } }, now)
        return count
      })
      return { issued }
    },
  })
}
