// The activity's description (`hdxq`): the period and the rules in force in plain text, with the
// lines an operator wrote in place of the default ones.
import type { ReferralRules } from './rules'
import type { ReferralTerms } from './terms'
import { NO_TERMS } from './terms'

export function activityDescription(rules: ReferralRules, terms: ReferralTerms = NO_TERMS) {
  const content = [
    `每邀请1位好友通过您的专属链接注册，您可获得${rules.monthsPerInvite}个月超级会员，最多计${rules.limit}人。`,
    rules.inviteeDays > 0 ? `好友通过邀请链接注册成功后，立即获得${rules.inviteeDays}天超级会员。` : '',
    '奖励需在活动页点击“立即领取”后到账；超级会员时长与您已有的会员依次叠加，已购买的时长不受影响。',
    rules.period.endsAt !== null ? '活动结束后注册不再计入邀请，未领取的奖励不再发放，请在活动期内领取。' : '',
    '每个新账号只计一次邀请；已注册的手机号、重复注册或无效链接均不计入。',
    '如发现以不正当手段获取奖励，平台有权取消相应奖励。',
    terms.more_terms ?? '',
  ].filter(Boolean).map((line, i) => `${i + 1}. ${line}`)
  return {
    hd_riqi: rules.period.text,
    hd_duixiang1: terms.who_invites ?? '已注册并登录本应用的用户均可参与邀请',
    hd_duixiang2: terms.who_is_invited ?? '被邀请人须为通过邀请链接新注册的手机号',
    hd_duixiang3: '',
    hd_neirong: content.join('\n'),
  }
}
