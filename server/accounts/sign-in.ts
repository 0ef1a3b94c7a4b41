// What a successful sign-in answers: a new session's token beside the account's public fields.
import type { Executor } from '../db/database'
import type { AccountRow } from './users'
import { listSuccess, Refusal } from '../envelope'
import { hashPassword } from './secrets'
import { issueSession } from './sessions'

export const DISABLED_ACCOUNT_MSG = '账号已停用，请联系客服'

/** An account an operator disabled: refused in the code form, so that the app's request layer fails it and no sign-in counts. */
export async function refuseDisabled(db: Executor, userId: number): Promise<void> {
  if (await db.selectFrom('disabled_accounts').select('user_id').where('user_id', '=', userId).executeTakeFirst())
    throw new Refusal(DISABLED_ACCOUNT_MSG)
}

export async function signedInAnswer(db: Executor, account: AccountRow, msg: string): Promise<Record<string, unknown>> {
  await refuseDisabled(db, account.id)
  const token = await issueSession(db, account.id)
  return listSuccess(msg, {
    token,
    phone: account.phone,
    nickname: account.nickname,
    avatar: account.avatar,
  })
}

// Checked when the number has no account (or no password), so that a wrong pair takes as long
// whether the number exists or not.
let decoy: Promise<string> | null = null
export function decoyPasswordHash(): Promise<string> {
  decoy ??= hashPassword('decoy-password-never-matches')
  return decoy
}
