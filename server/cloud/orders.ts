// The samples' orders: "order", "get-order-detail", "pay" and "order-query". They are orders of
// their own kind ("goods") among the service's orders, owned by the account behind the caller's
// name, priced from the service's goods (whatever the caller sends as a price), paid through the
// sandbox provider once. An order placed with a request key (`request_key` in `data`) is placed
// once: a repeat under it answers the same order number.
import type { Executor } from '../db/database'
import type { RequestKey } from '../idempotency'
import type { Order } from '../orders'
import type { CloudContext } from './context'
import { inTransaction } from '../db/database'
import { lockUser } from '../db/locks'
import { answerOnce, requestKeyOf, underKey } from '../idempotency'
import { createOrder, ownOrder, PAY_REFUSALS, payable } from '../orders'
import { issuePayToken, sandboxOrderInfo } from '../payments'
import { CloudRefusal, record, requireCaller } from './context'

export const GOODS_ORDER_KIND = 'goods'
const MAX_LINES = 20
const MAX_AMOUNT = 99
/** The channels the samples may pay with, as the platform names them, by order `paytype`. */
const CHANNEL_PAYTYPES: Record<string, number> = { wxpay: 1, alipay: 2 }

interface Line { id: string, amount: number }

/** The goods asked for, or why they cannot be ordered. */
function linesOf(value: unknown): Line[] | string {
  if (!Array.isArray(value) || value.length === 0)
    return '请选择商品'
  if (value.length > MAX_LINES)
    return `一次最多下单${MAX_LINES}种商品`
  const lines: Line[] = []
  for (const entry of value) {
    const { id, amount } = record(entry)
    const n = Number(amount)
    if (typeof id !== 'string' || !id || !Number.isInteger(n) || n < 1 || n > MAX_AMOUNT)
      return '商品或数量不正确'
    if (lines.some(l => l.id === id))
      return '商品重复'
    lines.push({ id, amount: n })
  }
  return lines
}

async function ownGoodsOrder(db: Executor, outTradeNo: unknown, userId: number): Promise<Order> {
  const order = typeof outTradeNo === 'string' ? await ownOrder(db, outTradeNo, userId) : null
  // Someone else's order and an unknown number alike.
  if (!order || order.kind !== GOODS_ORDER_KIND)
    throw new CloudRefusal(PAY_REFUSALS.unknown)
  return order
}

export async function placeOrder(ctx: CloudContext): Promise<Record<string, unknown>> {
  const caller = await requireCaller(ctx)
  const rk = requestKeyOf(ctx.data, 'cloud-order', caller.userId, ['goodsInOrder'])
  return answerOnce(ctx.deps.db, rk, () => place(ctx, caller.userId, rk), { replay: o => ({ outTradeNo: o.outTradeNo }), refuse: msg => ({ msg }) })
}

async function place(ctx: CloudContext, userId: number, rk: RequestKey | null): Promise<Record<string, unknown>> {
  const lines = linesOf(ctx.data.goodsInOrder)
  if (typeof lines === 'string')
    return { msg: lines }
  const { db } = ctx.deps
  const goods = await db.selectFrom('cloud_goods').select(['id', 'name', 'price_fen']).where('active', '=', 1).where('id', 'in', lines.map(l => l.id)).execute()
  if (goods.length !== lines.length)
    return { msg: '商品不存在或已下架' }
  const priced = lines.map(l => ({ ...l, ...goods.find(g => g.id === l.id)! }))
  const total = priced.reduce((sum, l) => sum + l.price_fen * l.amount, 0)
  const subject = priced.length > 1 ? `${priced[0].name}等${priced.length}件商品` : priced[0].name
  const now = Date.now()
  return inTransaction(db, async (trx) => {
    await lockUser(trx, userId)
    return underKey(trx, rk, now, async () => {
      const order = await createOrder(trx, { userId, kind: GOODS_ORDER_KIND, planId: null, amountFen: total, paytype: 1, subject }, now)
      await trx.insertInto('cloud_order_goods').values(priced.map(l => ({ order_id: order.id, goods_id: l.id, name: l.name, price_fen: l.price_fen, amount: l.amount }))).execute()
      return { outTradeNo: order.ordersn }
    })
  })
}

export async function orderDetail(ctx: CloudContext): Promise<Record<string, unknown>> {
  const caller = await requireCaller(ctx)
  const order = await ownGoodsOrder(ctx.deps.db, ctx.data.outTradeNo, caller.userId)
  const lines = await ctx.deps.db.selectFrom('cloud_order_goods as l').innerJoin('cloud_goods as g', 'g.id', 'l.goods_id').select(['l.goods_id', 'l.name', 'l.price_fen', 'l.amount']).where('l.order_id', '=', order.id).orderBy('g.sort').execute()
  return {
    outTradeNo: order.ordersn,
    goodsList: lines.map(l => ({ _id: l.goods_id, name: l.name, price: l.price_fen, amount: l.amount })),
    totalFee: order.amount_fen,
    status: order.state === 'paid' ? 2 : 1,
  }
}

export async function payOrder(ctx: CloudContext): Promise<Record<string, unknown>> {
  const caller = await requireCaller(ctx)
  const paytype = CHANNEL_PAYTYPES[String(ctx.data.provider)]
  if (!Object.hasOwn(CHANNEL_PAYTYPES, String(ctx.data.provider)))
    return { msg: '不支持的支付方式' }
  const { db, settings } = ctx.deps
  const order = await ownGoodsOrder(db, ctx.data.outTradeNo, caller.userId)
  if (!settings.paymentSandbox)
    return { msg: '在线支付暂未开通' }
  const now = Date.now()
  // The channel is chosen when paying: the order takes it while it is still unpaid.
  await db.updateTable('orders').set({ paytype }).where('id', '=', order.id).where('state', '=', 'unpaid').execute()
  const current = { ...order, paytype }
  const why = payable(current, 'sandbox', now)
  if (why)
    return { msg: PAY_REFUSALS[why] }
  return { outTradeNo: order.ordersn, orderInfo: sandboxOrderInfo(current, await issuePayToken(db, order.id, now)) }
}

export async function queryOrder(ctx: CloudContext): Promise<Record<string, unknown>> {
  const caller = await requireCaller(ctx)
  const order = await ownGoodsOrder(ctx.deps.db, ctx.data.outTradeNo, caller.userId)
  return { outTradeNo: order.ordersn, orderPaid: order.state === 'paid' }
}
