import type { MigrationContext } from '../migrate'

// The home's referral texts as the activity's rules are: the inviter earns months of 超级会员,
// the new account gets days of it. The home migration wrote other words once; these replace them.
export const REFERRAL_PROMOTION = { id: 2, title: '邀请好友注册 免费领超级会员' }
export const REFERRAL_NEWS = { id: 5, text: '【活动】每邀请1位好友注册得1个月超级会员，好友注册即得7天超级会员' }

export async function up({ db }: MigrationContext): Promise<void> {
  await db.updateTable('promotions').set({ title: REFERRAL_PROMOTION.title }).where('id', '=', REFERRAL_PROMOTION.id).execute()
  await db.updateTable('news').set({ text: REFERRAL_NEWS.text }).where('id', '=', REFERRAL_NEWS.id).execute()
}
