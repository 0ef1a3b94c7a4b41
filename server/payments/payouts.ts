// Payouts to Alipay behind one interface. No real provider is configured yet; the sandbox pays
// at once while the sandbox payment provider is on (no real money moves), and refuses the one
// reserved account below, so that a failed payout can be walked through too.
import type { Settings } from '../settings'

export interface PayoutRequest { id: number, amountFen: number, account: string }
export type PayoutResult = { paid: true } | { paid: false, reason: string }

export interface PayoutProvider {
  pay: (request: PayoutRequest) => Promise<PayoutResult>
}

/** The sandbox refuses payouts to this account (the ".invalid" domain reaches nobody). */
export const SANDBOX_REFUSED_ACCOUNT = 'refuse@sandbox.invalid'

const sandboxPayouts: PayoutProvider = {
  pay: async request => request.account === SANDBOX_REFUSED_ACCOUNT ? { paid: false, reason: 'sandbox refused the account' } : { paid: true },
}

/** The configured provider, or null while withdrawals are not open. */
export function payoutProvider(settings: Pick<Settings, 'paymentSandbox'>): PayoutProvider | null {
  return settings.paymentSandbox ? sandboxPayouts : null
}
