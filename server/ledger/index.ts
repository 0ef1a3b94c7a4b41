// Balances and bills: money moves only through the ledger.
// This is its public face: what other domains may import, and what the service runs of it.
import type { DomainFace } from '../domain'
import { forgetBillCounts } from './bills'

export { balanceFen, BILL_TYPES, moveMoney } from './ledger'
export { moneyText } from './wallet-summary'

export const ledgerDomain: DomainFace = {
  // The counts only page the account's bill list, which nobody shows any more.
  accountDeletion: [forgetBillCounts],
}
