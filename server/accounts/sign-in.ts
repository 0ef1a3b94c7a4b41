// The decoy hash that a sign-in checks when the number has no password, so that a wrong pair
// takes as long whether the number exists or not; and the refusal of an account an operator disabled.
import type { Executor } from '../db/database'
import { AccountsRefusal } from './refusals'
import { hashPassword } from './secrets'

export const DISABLED_ACCOUNT_MSG = '账号已停用，请联系客服'

/** An account an operator disabled: refused in the code form, so that the app's request layer fails it and no sign-in counts. */
export async function refuseDisabled(db: Executor, userId: number): Promise<void> {
  if (await db.selectFrom('disabled_accounts').select('user_id').where('user_id', '=', userId).executeTakeFirst())
    throw new AccountsRefusal(DISABLED_ACCOUNT_MSG)
}

let decoy: Promise<string> | null = null
export function decoyPasswordHash(): Promise<string> {
  decoy ??= hashPassword('decoy-password-never-matches')
  return decoy
}
