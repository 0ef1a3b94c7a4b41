import type { ParamsOf } from '../../src/shared/protocol/entry'
// Buying: buycard makes an order priced from the service's own plans; paymoney pays it from the
// wallet, Gopay through the order's payment provider (the sandbox's sheet confirmed by sandboxPay),
// applepay with a verified App Store transaction. Each pays only the caller's own order, and an order is paid once. Each takes a
// request key: a repeat under it answers the first call's outcome and acts not (idempotency/).
// orderstate tells the owner what became of an order whose answer was lost.
import type { Coupon } from '../coupons/coupons'
import type { Db } from '../db/database'
import type { Outcome } from '../idempotency/request-keys'
import type { Order } from '../orders/orders'
import type { ClientKind, PaymentProvider } from '../payments/provider'
import type { ActionContext, SignedInContext } from './types'
import { compare, fromFen, parseAmount } from '../../src/shared/money'
import { SIGN_IN_LIST } from '../../src/shared/protocol/entry'
import { COUPON_UNUSABLE, payment } from '../../src/shared/protocol/payment'
import { chargeWithCoupon, createOrderWithCoupon } from '../coupons/coupon-order'
import { usableCoupon } from '../coupons/coupons'
import { inTransaction } from '../db/database'
import { lockUser } from '../db/locks'
import { listRefusal, listSuccess, SIGNED_OUT_MARK, SignInRequired } from '../envelope'
import { answerOnce } from '../idempotency/once'
import { claimKey, keepOutcome, requestKeyOf, underKey } from '../idempotency/request-keys'
import { listKinds } from '../membership/kinds'
import { appleProductId, plansOf, storeOfPaytype } from '../membership/plans'
import { planSubject } from '../membership/purchase'
import { orderState } from '../orders/order-state'
import { ownOrder, PAY_REFUSALS, payable, PaymentRefused, payOrderIn, settle } from '../orders/orders'
import { isPaytype } from '../orders/paytypes'
import { appleVerifier } from '../payments/apple'
import { askProvider } from '../payments/ask-provider'
import { clientKind, inWechatBrowser } from '../payments/device'
import { ProviderUnavailable } from '../payments/provider'
import { ONLINE_PAYTYPES, paymentProviders } from '../payments/providers'
import { payTokenOf, spendPayToken, tokenPaidOrder } from '../payments/sandbox'
import { handlersOf } from './types'

export const PRICE_CHANGED = '套餐价格已更新，请刷新后重试'
export const APPLE_CLOSED = '苹果支付暂未开通'
export { COUPON_UNUSABLE }
export const BELOW_THRESHOLD = '未达到优惠券使用门槛'
export const NO_COUPON_ON_APPLE = '苹果支付不可使用优惠券'
export const OPEN_IN_BROWSER = '请在浏览器中打开以使用微信支付'
export const PROVIDER_BUSY = '支付服务暂时不可用，请稍后重试'

/** Gopay answers the other way round: `err` 0 is its refusal. */
function gopayRefusal(msg: string): Record<string, unknown> {
  return { code: 0, list: { err: 0, msg } }
}

/** The online-payment refusal when no provider is configured. */
function noProvider(kind: string): string {
  return kind === 'recharge' ? '在线支付暂未开通' : '在线支付暂未开通，请选择余额支付'
}

/** The caller's coupon named by `coupon` (none when it is empty), or why it cannot be applied. */
async function couponOf(db: Db, coupon: string, userId: number, paytype: number, now: number): Promise<Coupon | null | string> {
  if (coupon === '')
    return null
  if (paytype === 4)
    return NO_COUPON_ON_APPLE
  return await usableCoupon(db, Number(coupon), userId, now) || COUPON_UNUSABLE
}

function ordered(ordersn: string): Record<string, unknown> {
  return listSuccess('', { ordersn })
}

function paid(ordersn: string): Record<string, unknown> {
  return listSuccess('支付成功', { ordersn })
}

/** How the paying actions answer a repeat under their key: the order paid, as the first time. */
const PAID_ONCE = { replay: (o: Outcome) => paid(String(o.ordersn)), refuse: listRefusal }

/** Gopay's answer for the caller's order: its provider's prepay (the sheet's or page's data), or why not (claiming the key, when one came). */
async function gopayAnswer(ctx: ActionContext<ParamsOf<typeof payment.Gopay>>, userId: number, rk: ReturnType<typeof requestKeyOf>): Promise<Record<string, unknown>> {
  const kind = ctx.params.paytype
  const order = await ownOrder(ctx.db, ctx.params.ordersn, userId)
  if (!order || order.kind !== kind)
    return gopayRefusal(PAY_REFUSALS.unknown)
  const providers = paymentProviders(ctx)
  const provider = providers.forPaytype(order.paytype)
  if (!provider)
    return gopayRefusal(providers.open && !ONLINE_PAYTYPES.includes(order.paytype) ? PAY_REFUSALS.way : noProvider(kind))
  const now = Date.now()
  const why = payable(order, provider.way, now)
  if (why)
    return gopayRefusal(PAY_REFUSALS[why])
  const client = { kind: clientKind(ctx.params), ip: ctx.request.ip }
  if (provider.way === 'wechat' && client.kind === 'h5' && inWechatBrowser(ctx.request.headers['user-agent']))
    return gopayRefusal(OPEN_IN_BROWSER)
  // The provider is called before the transaction: inside it, nothing but the database is awaited.
  const data = await prepaid(ctx, provider, order, client, now)
  if (!data)
    return gopayRefusal(PROVIDER_BUSY)
  await inTransaction(ctx.db, async (trx) => {
    await claimKey(trx, rk, now)
    await trx.updateTable('orders').set({ provider: provider.way }).where('id', '=', order.id).execute()
    // The outcome names the order alone (a sandbox pay token is kept only as its hash).
    await keepOutcome(trx, rk, { ordersn: order.ordersn })
  })
  return { code: 0, list: { err: 1, msg: '', data } }
}

/** The provider's prepay, or null when it gave none (refused or unanswered: the user may try again). */
async function prepaid(ctx: ActionContext, provider: PaymentProvider, order: Order, client: { kind: ClientKind, ip: string }, now: number): Promise<Record<string, unknown> | null> {
  try {
    return await provider.prepay(order, client, now)
  }
  catch (error) {
    if (!(error instanceof ProviderUnavailable))
      throw error
    ctx.log.warn(`prepay of order ${order.id}: ${error.message}`)
    return null
  }
}

/** buycard's steps: the plan and the coupon checked, the order made under the key. */
async function buycard(ctx: SignedInContext<ParamsOf<typeof payment.buycard>>, userId: number, rk: ReturnType<typeof requestKeyOf>): Promise<Record<string, unknown>> {
  const paytype = ctx.params.paytype
  if (!isPaytype(paytype))
    return listRefusal('请选择支付方式')
  const kind = (await listKinds(ctx.db)).find(k => k.position === ctx.params.type)
  if (!kind)
    return listRefusal('会员类型不存在')
  const plan = (await plansOf(ctx.db, kind.id, storeOfPaytype(paytype)))[ctx.params.price]
  if (!plan)
    return listRefusal('套餐不存在')
  const now = Date.now()
  const coupon = await couponOf(ctx.db, ctx.params.coupon, userId, paytype, now)
  if (typeof coupon === 'string')
    return listRefusal(coupon)
  const chargeFen = coupon ? chargeWithCoupon(plan.price_fen, coupon) : plan.price_fen
  if (chargeFen === null)
    return listRefusal(BELOW_THRESHOLD)
  // The screen's amount must be the price to pay exactly (the coupon off): a stale or altered one is refused.
  const money = parseAmount(ctx.params.money)
  if (!money || compare(money, fromFen(chargeFen)) !== 0)
    return listRefusal(PRICE_CHANGED)
  const ordersn = await createOrderWithCoupon(ctx.db, { userId, kind: 'vip', planId: plan.id, amountFen: chargeFen, paytype, subject: planSubject(kind.name, plan.name) }, coupon, now, rk)
  return ordersn ? ordered(ordersn) : listRefusal(COUPON_UNUSABLE)
}

export const actions = handlersOf(payment, {
  buycard: async (ctx) => {
    const user = ctx.caller
    const rk = requestKeyOf(ctx.params, 'buycard', user.id, ['type', 'price', 'money', 'paytype', 'coupon'])
    return answerOnce(ctx.db, rk, () => buycard(ctx, user.id, rk), { replay: o => ordered(String(o.ordersn)), refuse: listRefusal })
  },

  paymoney: async (ctx) => {
    const user = ctx.caller
    const ordersn = ctx.params.ordersn
    const rk = requestKeyOf(ctx.params, 'paymoney', user.id, ['ordersn'])
    return answerOnce(ctx.db, rk, async () => {
      const now = Date.now()
      const why = await settle(ctx.db, trx => underKey(trx, rk, now, async () => {
        await payOrderIn(trx, ctx.domains, { ordersn, userId: user.id, way: 'wallet', now })
        return { ordersn }
      }))
      return why ? listRefusal(PAY_REFUSALS[why]) : paid(ordersn)
    }, PAID_ONCE)
  },

  Gopay: async (ctx) => {
    const user = await ctx.user()
    if (!user)
      return { ...gopayRefusal(SIGN_IN_LIST.msg), ...SIGNED_OUT_MARK }
    const rk = requestKeyOf(ctx.params, 'Gopay', user.id, ['ordersn', 'paytype'])
    // Gopay moves no money: a repeat under its key answers the same order's sheet data, with a
    // new single-use pay token (the first is kept only as its hash); the order is paid once whatever.
    return answerOnce(ctx.db, rk, () => gopayAnswer(ctx, user.id, rk), { replay: () => gopayAnswer(ctx, user.id, null), refuse: gopayRefusal })
  },

  // The sandbox sheet's confirmation, for the caller's own order (or one of a kind paid on its
  // pay token alone: the cloud samples'). Idempotent: once the order is paid, every good token of
  // the order answers success again, and nothing is paid twice.
  sandboxPay: async (ctx) => {
    const user = await ctx.user()
    const { ordersn, payToken } = ctx.params
    const order = (user && await ownOrder(ctx.db, ordersn, user.id)) || await tokenPaidOrder(ctx.db, ctx.domains, ordersn, payToken)
    if (!user && !order)
      throw new SignInRequired(SIGN_IN_LIST.msg)
    if (!ctx.settings.paymentSandbox)
      return listRefusal('在线支付暂未开通')
    if (!order)
      return listRefusal(PAY_REFUSALS.unknown)
    // An order whose real provider is configured is paid by that provider's word alone.
    if (!ctx.domains.payTokenKinds().includes(order.kind) && ONLINE_PAYTYPES.includes(order.paytype) && paymentProviders(ctx).forPaytype(order.paytype)?.way !== 'sandbox')
      return listRefusal(PAY_REFUSALS.way)
    const owner = order.user_id
    // The token is single use and not part of what is asked: a repeat may carry a newer one.
    const rk = requestKeyOf(ctx.params, 'sandboxPay', owner, ['ordersn'])
    return answerOnce(ctx.db, rk, async () => {
      const now = Date.now()
      const why = await settle(ctx.db, async (trx) => {
        // The user first, as in every money transaction (server/db/README.md); the order's paying steps take it again.
        await lockUser(trx, owner)
        await underKey(trx, rk, now, async () => {
          if (!await spendPayToken(trx, payToken, order.id, now))
            throw new PaymentRefused('token')
          await payOrderIn(trx, ctx.domains, { ordersn, userId: owner, way: 'sandbox', now })
          return { ordersn }
        })
      })
      if (!why)
        return paid(ordersn)
      const token = await payTokenOf(ctx.db, payToken, order.id)
      if (!token)
        return listRefusal(PAY_REFUSALS.token)
      if ((await ownOrder(ctx.db, ordersn, owner))?.state === 'paid')
        return paid(ordersn)
      if (why === 'token' && token.expires_at <= now)
        return listRefusal('支付凭证已过期')
      return listRefusal(PAY_REFUSALS[why])
    }, PAID_ONCE)
  },

  applepay: async (ctx) => {
    const user = ctx.caller
    const verifier = appleVerifier(ctx.settings)
    if (!verifier)
      return listRefusal(APPLE_CLOSED)
    const rk = requestKeyOf(ctx.params, 'applepay', user.id, ['ordersn', 'productid'])
    return answerOnce(ctx.db, rk, () => applepay(ctx, user.id, verifier, rk), PAID_ONCE)
  },

  orderstate: async (ctx) => {
    const order = await ownOrder(ctx.db, ctx.params.ordersn, ctx.caller.id)
    if (!order)
      return listRefusal(PAY_REFUSALS.unknown)
    // The app asks on its return from the provider: a payment whose notification is late counts already.
    return listSuccess('', orderState(await askProvider(ctx.db, ctx.domains, paymentProviders(ctx), order), Date.now()))
  },
})

/** applepay's steps: the receipt verified (a repeat under the key is answered before this), then the order paid under the key. */
async function applepay(ctx: SignedInContext<ParamsOf<typeof payment.applepay>>, userId: number, verifier: NonNullable<ReturnType<typeof appleVerifier>>, rk: ReturnType<typeof requestKeyOf>): Promise<Record<string, unknown>> {
  const ordersn = ctx.params.ordersn
  const order = await ownOrder(ctx.db, ordersn, userId)
  if (!order)
    return listRefusal(PAY_REFUSALS.unknown)
  const product = appleProductId(order.amount_fen)
  if (ctx.params.productid !== product)
    return listRefusal('商品与订单不符')
  const record = purchaseRecord(ctx.params.str)
  // Verified before the transaction: inside it, nothing but the database is awaited.
  const purchase = record && await verifier.verify(record)
  if (!purchase)
    return listRefusal(PAY_REFUSALS.token)
  if (purchase.productId !== product)
    return listRefusal('商品与订单不符')
  const now = Date.now()
  // Paid when the store took the money: a purchase that outlasted the order's 30 minutes still pays it.
  const paidAt = Math.max(order.created_at, Math.min(purchase.purchasedAt ?? now, now))
  const why = await settle(ctx.db, trx => underKey(trx, rk, now, async () => {
    await payOrderIn(trx, ctx.domains, { ordersn, userId, way: 'apple', storeTransaction: purchase.transactionId, now: paidAt })
    return { ordersn }
  }))
  if (!why)
    return paid(ordersn)
  // The same store transaction shown again for the order it paid: the same success.
  const credited = await ctx.db.selectFrom('store_transactions').select('order_id').where('transaction_id', '=', purchase.transactionId).executeTakeFirst()
  return credited?.order_id === order.id ? paid(ordersn) : listRefusal(PAY_REFUSALS[why])
}

/** The sheet's success result as sent (`str`, JSON text), or null when it is not a record. */
function purchaseRecord(str: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(str)
    return value && typeof value === 'object' && !Array.isArray(value) ? value as Record<string, unknown> : null
  }
  catch {
    return null
  }
}
