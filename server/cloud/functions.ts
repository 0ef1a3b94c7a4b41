// The cloud functions of the samples: a fixed table of six names. A name outside it is refused;
// a name never becomes a path or a module.
import type { CloudFunction } from './context'
import { listGoods } from './goods'
import { orderDetail, payOrder, placeOrder, queryOrder } from './orders'
import { userCenter } from './user-center'

export const CLOUD_FUNCTIONS: Readonly<Record<string, CloudFunction>> = Object.freeze({
  'user-center': userCenter,
  'list-goods': async ctx => ({ goodsList: await listGoods(ctx.deps.db) }),
  'order': placeOrder,
  'get-order-detail': orderDetail,
  'pay': payOrder,
  'order-query': queryOrder,
})

export function cloudFunction(name: string): CloudFunction | null {
  return Object.hasOwn(CLOUD_FUNCTIONS, name) ? CLOUD_FUNCTIONS[name] : null
}
