// The web payment sheet's confirmation: the sandbox provider of the service completes the order
// with its single-use pay token, for the signed-in caller (the request layer adds the session).
// It reads `list.err` itself, as it runs from the start-up code: the screens' answer reader would
// join the first load.
import type { SandboxOrder, SandboxVerdict } from '@/platform'
import { sandboxPay } from '@/utils/api'
import { isRequestFailure } from '@/utils/request'

const NOT_PAID = '支付未完成，请稍后重试'

export async function settleSandboxOrder(order: SandboxOrder): Promise<SandboxVerdict> {
  try {
    const { list } = await sandboxPay({ token: '', ordersn: order.ordersn, payToken: order.payToken, ...(order.requestKey ? { request_key: order.requestKey } : {}) })
    // Only the service's word that the order is paid counts as success.
    const paid = list !== undefined && list !== null && Number(list.err) === 0 && String(list.err ?? '') !== ''
    return { paid, message: paid ? '' : list?.msg || NOT_PAID }
  }
  catch (failure) {
    return { paid: false, message: isRequestFailure(failure) && failure.msg ? failure.msg : NOT_PAID }
  }
}
