// The payment channels at a purchase screen's opening: an Apple channel among them is held (for
// the life of the app, by each screen on its own) and asked for the Apple products, so that the
// store knows them before a purchase. The outcome is not shown to the user.
import type { PaymentChannel } from '@/platform'
import { platform } from '@/platform'
import { hideBusy, showBusy } from '@/utils/ui'
import { APPLE_PRODUCT_IDS } from './apple-rule'

export interface ChannelHolder {
  apple: PaymentChannel | null
}

export async function prepareChannels(holder: ChannelHolder, busyText?: string): Promise<void> {
  let channels: PaymentChannel[]
  try {
    channels = await platform.payment.channels()
  }
  catch (error) {
    console.log(`payment channels: ${error instanceof Error ? error.message : String(error)}`)
    return
  }
  console.log(`payment channels: ${channels.map(c => c.id).join(', ')}`)
  const apple = channels.find(c => c.id === 'appleiap')
  if (!apple)
    return
  holder.apple = apple
  if (busyText)
    showBusy(busyText)
  try {
    const products = await platform.payment.appleProducts(APPLE_PRODUCT_IDS)
    console.log(`apple products: ${products.outcome}`)
  }
  finally {
    if (busyText)
      hideBusy()
  }
}
