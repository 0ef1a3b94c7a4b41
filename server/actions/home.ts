// The home screen's data (categories, news, promotions) and the unread-message count of the
// messages tab's badge. A new account is greeted with a few messages.
import type { Executor } from '../db/database'
import type { IndexData } from '../home/index-data'
import type { ActionMap } from './types'
import { encodedPerSnapshot } from '../envelope'
import { onAccountCreated } from '../hooks'

export const WELCOME_MESSAGES: readonly { title: string, content: string }[] = [
  {
    title: '欢迎来到Vantoq超级计算器',
    content: '<p>您好，欢迎注册Vantoq超级计算器！</p>'
      + '<p>在这里，您可以按城市快速测算建筑、机构、设计、勘察等各类资质的人员配置与办理报价，并一键生成精美的报价海报发送给客户。</p>'
      + '<p>如有任何问题，欢迎在“我的”页面联系我们。</p>',
  },
  {
    title: '新手指南：三步生成资质报价单',
    content: '<ol>'
      + '<li><strong>选择城市</strong>：首页左上角切换您所在的城市，报价按当地标准计算。</li>'
      + '<li><strong>选择资质</strong>：点击首页的资质分类，勾选需要办理的资质并选择服务周期。</li>'
      + '<li><strong>智能计算</strong>：系统自动合并人员要求、计算费用，确认后即可生成报价海报或PDF。</li>'
      + '</ol>',
  },
  {
    title: '会员权益说明',
    content: '<p>开通会员后，您可以在报价海报上展示公司名称、联系电话、Logo及收款二维码，打造专属品牌报价单。</p>'
      + '<p>邀请好友注册还可获赠会员时长，详情请查看首页“热门活动”。</p>',
  },
]

export async function sendWelcomeMessages(trx: Executor, userId: number): Promise<void> {
  const now = Math.floor(Date.now() / 1000)
  await trx.insertInto('messages')
    .values(WELCOME_MESSAGES.map(m => ({ user_id: userId, title: m.title, content: m.content, sent_at: now })))
    .execute()
}

// Registered when the actions are loaded, so every account created by this service is greeted.
onAccountCreated(sendWelcomeMessages)

export async function unreadCount(db: Executor, userId: number): Promise<number> {
  const row = await db.selectFrom('messages').select(eb => eb.fn.countAll<number>().as('n')).where('user_id', '=', userId).where('is_read', '=', 0).where('is_deleted', '=', 0).executeTakeFirstOrThrow()
  return Number(row.n)
}

const homeData = encodedPerSnapshot((indexData: IndexData) => ({ list: indexData }))

export const actions: ActionMap = {
  getIndexData: ({ indexData }) => homeData(indexData),

  islog: async (ctx) => {
    const user = await ctx.user()
    return { list: { err: 0, count: user ? await unreadCount(ctx.db, user.id) : 0 } }
  },
}
