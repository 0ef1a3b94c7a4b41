// The payment providers (the sandbox, WeChat Pay, Alipay), the refunds, the Apple verifier, the payouts and the device facts.
// This is its public face: what other domains may import, and what the service runs of it.
import type { DomainFace, SweepDeps } from '../domain'
import { askAboutAwaitingOrders } from './awaiting-sweep'
import { paymentProviders } from './providers'

export { answerWithin, payoutProvider, type PayoutProvider, type PayoutStatus } from './payouts'
export { issuePayToken, sandboxOrderInfo } from './sandbox'

/** Orders prepaid with a real provider whose notification never came are asked about before they lapse. */
async function askAboutAwaiting(deps: SweepDeps): Promise<void> {
  await askAboutAwaitingOrders(deps.db, deps.domains, paymentProviders(deps), deps.settings.housekeepingSeconds * 1000)
}

export const paymentsDomain: DomainFace = {
  housekeeping: [{ name: 'awaiting orders', run: askAboutAwaiting }],
}
