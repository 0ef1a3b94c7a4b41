// Recharges and withdrawals, their amounts and the wallet's paging.
// This is its public face: what other domains may import, and what the service runs of it.
import type { DomainFace } from '../domain'
import { forgetWithdrawalAccounts } from './forget'
import { rechargePaid } from './recharge'
import { settleUnanswered } from './settle-unanswered'

export { WalletRefusal } from './refusals'

export const walletDomain: DomainFace = {
  // Bills and withdrawal requests are financial records and stay; the account paid is masked.
  accountDeletion: [forgetWithdrawalAccounts],
  orderKinds: { recharge: { paid: rechargePaid } },
  housekeeping: [{ name: 'withdrawal settler', run: settleUnanswered }],
}
