// The referral activity's rules and texts: a 运营 (or 管理员) sets them in place of the settings'
// values (an empty field leaves the setting in force); every process uses them within seconds.
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps } from '../../deps'
import { Type } from 'typebox'
import { inTransaction } from '../../db/database'
import { bumpHomeVersion } from '../../home'
import { activityDescription } from '../../referral/description'
import { readPeriod } from '../../referral/period'
import { referralRules } from '../../referral/rules'
import { saveReferralTerms, termsOf } from '../../referral/terms'
import { recordChange } from '../audit'
import { consoleCall, ConsoleRefusal } from '../console-call'
import { refreshHomeNow } from '../content-refresh'

/**
 * Shows and replaces the referral terms; both calls answer through shown, which works from
 * deps.settings. A save tidies the texts, checks the dates, then writes the terms, a new home
 * version and the audit entry in one transaction, and refreshes before it answers. Null is allowed
 * in every field of the save and is passed on as null.
 */
const OrNull = <T extends Parameters<typeof Type.Union>[0][number]>(schema: T) => Type.Union([schema, Type.Null()])
/**
 * Checks the shape only: 2025-13-40 matches, and so does an empty string, so judging the period is
 * left to readPeriod.
 */
const Day = Type.String({ pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' })
const Line = Type.String({ maxLength: 100 })

export function referralRoutes(app: FastifyInstance, deps: ServiceDeps): void {
  // Puts the terms as set beside the rules in force, and reads deps.settings anew at each call, so
  // a save has to refresh first.
  const shown = () => {
    const rules = referralRules(deps.settings)
    return { terms: termsOf(deps.settings), inForce: { limit: rules.limit, monthsPerInvite: rules.monthsPerInvite, inviteeDays: rules.inviteeDays, period: rules.period.text }, description: activityDescription(rules, termsOf(deps.settings)) }
  }

  consoleCall(app, deps, {
    method: 'GET',
    url: '/referral',
    area: 'content',
    access: 'see',
    handle: async () => shown(),
  })

  consoleCall(app, deps, {
    method: 'POST',
    url: '/referral',
    area: 'content',
    access: 'change',
    body: Type.Object({
      people_limit: OrNull(Type.Integer({ minimum: 1, maximum: 10_000 })),
      months_per_invite: OrNull(Type.Integer({ minimum: 1, maximum: 120 })),
      invitee_days: OrNull(Type.Integer({ minimum: 0, maximum: 365 })),
      starts: OrNull(Day),
      ends: OrNull(Day),
      who_invites: OrNull(Line),
      who_is_invited: OrNull(Line),
      more_terms: OrNull(Type.String({ maxLength: 300 })),
    }, { additionalProperties: false }),
    handle: async ({ body, operator }) => {
      // Makes a blank text null, so spaces alone count as unset: "  " trims to "" and becomes
      // null, while " a " becomes "a".
      const text = (value: string | null) => value?.trim() || null
      const terms = { ...body, who_invites: text(body.who_invites), who_is_invited: text(body.who_is_invited), more_terms: text(body.more_terms) }
      // Runs when either date is given, and before the transaction, so a refused period leaves
      // nothing written.
      if (terms.starts !== null || terms.ends !== null) {
        const { problems } = readPeriod({ referralStarts: terms.starts ?? '', referralEnds: terms.ends ?? '', referralPeriod: '' })
        if (problems.length > 0)
          throw new ConsoleRefusal(400, '活动日期无效：开始日期不能晚于结束日期')
      }
      // One time for both the terms and the audit entry, so the two agree.
      const now = Date.now()
      await inTransaction(deps.db, async (trx) => {
        // The save returns the terms it replaced, which the audit entry needs as its before.
        const before = await saveReferralTerms(trx, terms, now)
        await bumpHomeVersion(trx)
        await recordChange(trx, operator, { action: 'referral.terms', target: 'referral', before, after: terms }, now)
      })
      // Waits until the commit is done, so that the refresh can see the new terms.
      await refreshHomeNow(deps)
      return shown()
    },
  })
}
