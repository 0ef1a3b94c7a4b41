// For the referral tests: the invitation page's forms, a number's code put in place as the
// sender would, and invitations recorded as the page records them.
import type { TestService } from '../membership/membership.testing'
import { randomInt } from 'node:crypto'
import { storeCode } from '../accounts/codes'
import { inTransaction } from '../db/database'
import { recordInvitation } from './invitations'
import { memberCode } from './members'
import { referralRules } from './rules'

export const TEST_CODE = '2468'

export function freshNumber(): string {
  return `198${String(randomInt(0, 1e8)).padStart(8, '0')}`
}

/** Posts a form of the invitation page; answers the status, the HTML and the headers. */
export async function postInviteForm(svc: TestService, path: string, form: Record<string, string>) {
  const res = await svc.app.inject({ method: 'POST', url: path, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(form).toString() })
  return { status: res.statusCode, html: res.body, headers: res.headers }
}

/** Registers the number through the link of `code`, its code given as the sender would have. */
export async function signUpThroughLink(svc: TestService, code: string, phone = freshNumber(), extra: Record<string, string> = {}) {
  await storeCode(svc.deps.db, phone, TEST_CODE)
  const page = await postInviteForm(svc, '/invite/register', { uid: code, phone, yzm: TEST_CODE, password: 'secret88', agree: '1', ...extra })
  return { phone, ...page }
}

/** `count` new accounts recorded as invited by the member. */
export async function invite(svc: TestService, inviterId: number, count: number): Promise<number[]> {
  const ids: number[] = []
  for (let i = 0; i < count; i++) {
    const invitee = await svc.account()
    await inTransaction(svc.deps.db, trx => recordInvitation(trx, inviterId, invitee.id, referralRules(svc.deps.settings)))
    ids.push(invitee.id)
  }
  return ids
}

export async function codeOf(svc: TestService, userId: number): Promise<string> {
  return memberCode(svc.deps.db, userId)
}
