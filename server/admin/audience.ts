// Whom a change goes to (a message, coupons): one user by number, the members of a kind, or all.
import type { Static } from 'typebox'
import type { Db } from '../db/database'
import { Type } from 'typebox'
import { liveAccountByPhone } from '../accounts'
import { listKinds } from '../membership'
import { ConsoleRefusal } from './refusals'

export const AudienceFields = {
  audience: Type.Union([Type.Literal('user'), Type.Literal('kind'), Type.Literal('all')]),
  phone: Type.Optional(Type.String({ pattern: '^\\d{11}$' })),
  kindId: Type.Optional(Type.Integer({ minimum: 1 })),
}

type AudienceBody = Static<Type.TObject<typeof AudienceFields>>

/** The audience as stored: the user's id or the kind's, refused when neither is found. */
export async function resolveAudience(deps: { db: Db }, body: AudienceBody): Promise<{ audience: AudienceBody['audience'], userId: number | null, kindId: number | null }> {
  let userId: number | null = null
  if (body.audience === 'user') {
    const user = body.phone ? await liveAccountByPhone(deps.db, body.phone) : null
    if (!user)
      throw new ConsoleRefusal(400, '未找到该手机号的用户')
    userId = user.id
  }
  const kindId = body.audience === 'kind' ? body.kindId ?? null : null
  if (body.audience === 'kind' && !(await listKinds(deps.db)).some(k => k.id === kindId))
    throw new ConsoleRefusal(400, '请选择会员类型')
  return { audience: body.audience, userId, kindId }
}
