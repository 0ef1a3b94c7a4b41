// What a successful sign-in answers: a new session's token beside the account's public fields.
import type { AccountRow } from '../accounts/users'
import type { Executor } from '../db/database'
import { issueSession } from '../accounts/sessions'
import { refuseDisabled } from '../accounts/sign-in'
import { listSuccess } from '../envelope'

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
