import type { ConfirmationForm } from '../../src/pages/compute/confirmation/form'
// For the quotation road's tests: a quotation the editor recorded, and posters and share links
// made for it as the screens make them.
import type { TestService } from '../membership/membership.testing'
import { compute } from '../../src/libs/compute'
import { screenFields, SMALL_QUOTATION } from '../poster/poster.testing'

const QUOTE = { ids: '21,24', shijian: '12', city: '1' }

/** A new record of the editor; answers its id. */
export async function recordedQuotation(svc: TestService, token: string): Promise<number> {
  const staff = compute(await svc.get('arraylist', QUOTE) as never, { log: () => {}, info: () => {} })
  const quoted = await svc.get('getbaojiadannewsa', { token, ...QUOTE, data: JSON.stringify(staff), log_id: '0' }) as { log_id?: number }
  return Number(quoted.log_id)
}

/** A PNG poster of the record, with the form changed as the user would; answers its address. */
export async function posterOf(svc: TestService, token: string, logId: number, change: Partial<ConfirmationForm> = {}): Promise<string> {
  const form = { ...screenFields(SMALL_QUOTATION, change, token), log_id: String(logId) }
  const res = await svc.app.inject({ method: 'POST', url: '/poster/api.php?app=Default&act=getbaojianews', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(form).toString() })
  const address = res.json().list?.imgname as string | undefined
  if (!address)
    throw new Error(`no poster: ${res.body}`)
  return address
}

/** A share link of the record's poster; answers its path ("/share/SECRET"). */
export async function linkOf(svc: TestService, token: string, logId: number, poster: string): Promise<string> {
  const answer = await svc.get('sharequotation', { token, log_id: String(logId), imgname: poster })
  if (!answer.list?.url)
    throw new Error(`no link: ${JSON.stringify(answer)}`)
  return new URL(answer.list.url as string).pathname
}

export function answerThrough(svc: TestService, path: string, form: Record<string, string>, ip = '127.0.0.1') {
  return svc.app.inject({ method: 'POST', url: `${path}/answer`, remoteAddress: ip, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(form).toString() })
}

export async function statusOf(svc: TestService, logId: number): Promise<string> {
  return (await svc.deps.db.selectFrom('quotation_logs').select('status').where('id', '=', logId).executeTakeFirstOrThrow()).status
}
