// An account's deletion keeps its withdrawal requests (financial records) but not the Alipay
// account in clear: it is cut to the masked form its bills already show.
import type { Executor } from '../db/database'
import { maskAccount } from '../phone-mask'

export async function forgetWithdrawalAccounts(trx: Executor, userId: number): Promise<void> {
  const rows = await trx.selectFrom('withdrawals').select(['id', 'account']).where('user_id', '=', userId).execute()
  for (const row of rows) {
    const masked = maskAccount(row.account)
    if (masked !== row.account)
      await trx.updateTable('withdrawals').set({ account: masked }).where('id', '=', row.id).execute()
  }
}
