// What a successful sign-in answers: a new session's token beside the account's public fields.
import type { Executor } from '../db/database'
import type { AccountRow } from './users'
import { listSuccess } from '../envelope'
import { hashPassword } from './secrets'
import { issueSession } from './sessions'

export async function signedInAnswer(db: Executor, account: AccountRow, msg: string): Promise<Record<string, unknown>> {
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
