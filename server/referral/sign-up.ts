// Registering through an invitation link: the accounts' own rules (the number's live code, the
// password's length, a number registers once), with the invitation in the account's transaction.
import type { Db } from '../db/database'
import type { DomainRegistry } from '../domain'
import type { ReferralRules } from './rules'
import { hashPassword, passwordProblem, registerAccount } from '../accounts'
import { recordInvitation } from './invitations'
import { inviterOf } from './members'

export const BAD_INVITATION = '邀请链接无效或已失效，请向好友重新获取'

export interface InvitedSignUp { code: string, phone: string, yzm: string, password: string, agreed: boolean }

/** Answers null once the account is made and the invitation counted, else why not. */
export async function signUpInvited(db: Db, domains: DomainRegistry, rules: ReferralRules, form: InvitedSignUp): Promise<string | null> {
  if (!form.agreed)
    return '请先阅读并同意用户协议和隐私政策'
  const problem = passwordProblem(form.password, '密码')
  if (problem)
    return problem
  const inviterId = await inviterOf(db, form.code)
  if (inviterId === null)
    return BAD_INVITATION
  // Hashed before the transaction opens: inside it nothing but the database is awaited.
  const passwordHash = await hashPassword(form.password)
  const outcome = await registerAccount(db, domains, { phone: form.phone, code: form.yzm, passwordHash }, async (trx, account) => {
    await recordInvitation(trx, inviterId, account.id, rules)
  })
  return outcome.ok ? null : outcome.msg
}
