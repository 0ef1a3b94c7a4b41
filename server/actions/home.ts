// The home screen's data (categories, news, promotions) and the unread-message count of the
// messages tab's badge. A new account is greeted with a few messages.
import type { Db } from '../db/database'
import type { ActionMap } from './types'
import { onAccountCreated } from '../hooks'

interface CategoryRow { id: number, name: string, subcat: string, icon: string }
interface PromotionRow { image: string, links: string }
interface NewsRow { text: string }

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

export function sendWelcomeMessages(db: Db, userId: number): void {
  const insert = db.prepare('INSERT INTO messages (user_id, title, content, sent_at) VALUES (?, ?, ?, ?)')
  const now = Math.floor(Date.now() / 1000)
  for (const message of WELCOME_MESSAGES)
    insert.run(userId, message.title, message.content, now)
}

// Registered when the actions are loaded, so every account created by this service is greeted.
onAccountCreated(sendWelcomeMessages)

export function unreadCount(db: Db, userId: number): number {
  const row = db.prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND is_read = 0 AND is_deleted = 0').get(userId) as { n: number }
  return row.n
}

export const actions: ActionMap = {
  getIndexData: ({ db, settings }) => {
    const base = `${settings.publicBaseUrl}/public`
    const categories = db.prepare('SELECT id, name, subcat, icon FROM categories ORDER BY sort, id').all() as CategoryRow[]
    const promotions = db.prepare('SELECT image, links FROM promotions WHERE active = 1 ORDER BY sort, id').all() as PromotionRow[]
    const news = db.prepare('SELECT text FROM news WHERE active = 1 ORDER BY sort, id').all() as NewsRow[]
    return {
      list: {
        adList: promotions.map(p => ({ src: `${base}/home/${p.image}`, links: p.links })),
        newsList: news.map(n => n.text),
        catList: categories.map(c => ({ id: c.id, cat: c.name, subcat: c.subcat, img: `${base}/categories/${c.icon}` })),
        // No referral gift can wait yet: the referral activity comes later.
        haveCoupon: false,
      },
    }
  },

  islog: (ctx) => {
    const user = ctx.user()
    return { list: { err: 0, count: user ? unreadCount(ctx.db, user.id) : 0 } }
  },
}
