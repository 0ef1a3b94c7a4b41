// Deleting an account, in one transaction: refused while the wallet holds money or a withdrawal
// is still unsettled (its money may come back): nobody loses a balance. Every domain's deletion
// hook erases its rows (the profile's: nickname, avatar, location; the posters); the row itself
// stays, marked deleted and stripped of the number and the password, because orders and bills
// point at it; sessions and codes go. The files the hooks name are removed once the deletion
// has committed.
import type { Db } from '../db/database'
import type { DomainRegistry } from '../domain'
import type { FileStore } from '../files'
import type { User } from './current-user'
import { inTransaction } from '../db/database'
import { lockUser } from '../db/locks'
import { removeAfterCommit } from '../files'
import { balanceFen } from '../ledger'
import { dropCode } from './codes'
import { AccountsRefusal } from './refusals'
import { markAccountDeleted } from './users'

export const WITHDRAW_FIRST_MSG = '请先提现余额后再注销'
/** Where the app offers no withdrawal (the native iOS shell), only the service desk can pay it out. */
export const ASK_SERVICE_FIRST_MSG = '请先联系客服处理余额后再注销'
export const WITHDRAWAL_UNSETTLED_MSG = '提现处理中，请待提现完成后再注销'

export async function deleteAccount(db: Db, domains: DomainRegistry, files: FileStore, user: User, fundedMsg: string): Promise<void> {
  const names = await inTransaction(db, async (trx) => {
    // Locked first, as in every money transaction: no credit lands between the check and the deletion.
    await lockUser(trx, user.id)
    if (await balanceFen(trx, user.id) > 0)
      throw new AccountsRefusal(fundedMsg)
    if (await trx.selectFrom('withdrawals').select('id').where('user_id', '=', user.id).where('state', 'in', ['review', 'pending', 'settling']).executeTakeFirst())
      throw new AccountsRefusal(WITHDRAWAL_UNSETTLED_MSG)
    const named = await domains.accountDeleted(trx, user.id)
    await markAccountDeleted(trx, user.id)
    await trx.deleteFrom('sessions').where('user_id', '=', user.id).execute()
    await dropCode(trx, user.phone)
    // The development sender's copy of the last code (kept only with the development helpers on).
    await trx.deleteFrom('dev_last_codes').where('phone', '=', user.phone).execute()
    return named
  })
  for (const name of names)
    await removeAfterCommit(files, name)
}
