// Paying a sample order, each step only after the last succeeded: the platform's channels, the
// user's choice, "pay", the channel's sheet (whatever its outcome), then "order-query".
import type { PaymentChannel, SheetChannel } from '@/platform'
import { platform } from '@/platform'

/** A step that failed, with the message the dialog shows ('' for the fallback). */
export class PayStepFailure extends Error {}

export interface PaySteps {
  outTradeNo: string
  /** Shows the channels to choose from; null when the user closed the sheet. */
  choose: (channels: PaymentChannel[]) => Promise<PaymentChannel | null>
}

const SHEET_CHANNELS: readonly string[] = ['wxpay', 'alipay']

export async function payOrder(steps: PaySteps): Promise<boolean> {
  let channels: PaymentChannel[]
  try {
    channels = await platform.payment.channels()
  }
  catch {
    throw new PayStepFailure('获取支付方式失败')
  }
  if (channels.length === 0)
    throw new PayStepFailure('获取支付方式失败')
  const channel = await steps.choose(channels)
  if (!channel)
    throw new PayStepFailure('取消支付')
  const { result: paying } = await platform.cloudFunctions.call('pay', { provider: channel.id, outTradeNo: steps.outTradeNo })
  if (!paying.orderInfo || !SHEET_CHANNELS.includes(channel.id))
    throw new PayStepFailure(typeof paying.msg === 'string' ? paying.msg : '')
  // Paid or not, the service's word decides.
  await platform.payment.pay(channel.id as SheetChannel, paying.orderInfo)
  const outTradeNo = typeof paying.outTradeNo === 'string' ? paying.outTradeNo : steps.outTradeNo
  const { result: query } = await platform.cloudFunctions.call('order-query', { outTradeNo })
  return query.orderPaid === true
}
