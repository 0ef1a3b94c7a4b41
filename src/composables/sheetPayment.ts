// The payment-sheet step of an intent (a membership bought with WeChat Pay or Alipay, a recharge):
// Gopay for the intent's order, then the platform's sheet. A sheet that ends in a failure may
// have had its confirmation reach the service with the answer lost: the service's word on the
// order decides.
import type { MoneyIntent, MoneyIntents } from './moneyIntent'
import { showFailToast } from 'vant'
import { platform } from '@/platform'
import { Gopay } from '@/utils/api'
import { isDone, msgOf } from '@/utils/list-answer'
import { isRequestFailure } from '@/utils/request'
import 'vant/es/toast/style'

/** `paid`: the service has the order paid; `refused`: Gopay refused it (its message shown); `open`: neither, the intent stays. */
export type SheetResult = 'paid' | 'refused' | 'open'

export async function payOnSheet(intents: MoneyIntents, intent: MoneyIntent, channel: 'wxpay' | 'alipay', kind: 'vip' | 'recharge'): Promise<SheetResult> {
  let list
  try {
    ({ list } = await Gopay({ token: '', ordersn: intent.ordersn, paytype: kind, request_key: intent.key }))
  }
  catch (failure) {
    // Gopay moves no money: a lost answer leaves nothing to find out.
    console.log(`Gopay failed: ${isRequestFailure(failure) ? failure.msg : String(failure)}`)
    return 'open'
  }
  // Gopay alone answers `err` 0 for a refusal.
  if (isDone({ list })) {
    showFailToast(msgOf({ list }))
    return 'refused'
  }
  const orderInfo = list?.data && typeof list.data === 'object' ? { ...list.data, requestKey: intent.key } : list?.data
  const sheet = await platform.payment.pay(channel, orderInfo)
  if (sheet.outcome === 'success')
    return 'paid'
  console.log(`payment sheet ended: ${sheet.outcome}${sheet.outcome === 'failure' ? ` (${sheet.message})` : ''}`)
  if (sheet.outcome !== 'failure')
    return 'open'
  return await intents.orderState(intent) === 'paid' ? 'paid' : 'open'
}
