// An account's deletion: its code and claims go, and so do the invitations it made; as an
// invitee it leaves its inviter the count and a masked line, nothing more of it.
import type { Executor } from '../db/database'
import { maskedNumber } from '../phone-mask'

export async function referralAccountDeleted(trx: Executor, userId: number): Promise<void> {
  const user = await trx.selectFrom('users').select('phone').where('id', '=', userId).executeTakeFirst()
  await trx.updateTable('invitations').set({ invitee_id: null, invitee_label: maskedNumber(user?.phone ?? '') }).where('invitee_id', '=', userId).execute()
  await trx.deleteFrom('invitations').where('inviter_id', '=', userId).execute()
  await trx.deleteFrom('referral_claims').where('user_id', '=', userId).execute()
  await trx.deleteFrom('referral_members').where('user_id', '=', userId).execute()
}
