/*
 * Creates the promotions, news and messages tables and fills the first two from the arrays here,
 * while messages starts empty. Array order becomes the sort column, and active is left out of the
 * rows so that its default of 1 applies. messages refers to users, so the accounts migration must
 * run earlier, which its lower file name ensures.
 */
import type { MigrationContext } from '../migrate'
import { insertMissing } from '../reference-rows'

// The home screen's promotions and news ticker, and every user's messages (the unread badge
// counts them; the messages tab lists, opens and deletes them).

/** Promotion banners: `image` is a file under server/public/home/, `links` a route below "/pages". */
export const PROMOTIONS: readonly { id: number, image: string, links: string, title: string }[] = [
  { id: 1, image: 'promo-vip.png', links: '/vip/vip', title: '开通会员 解锁专属报价海报' },
  { id: 2, image: 'promo-invite.png', links: '/activity/share-vip', title: '邀请好友 双方各得7天会员' },
  { id: 3, image: 'promo-diy.png', links: '/diy/diy-list', title: '自定义报价单 商品报价一键生成' },
]

/**
 * An edit here reaches only databases where this migration is not yet recorded, since migrate
 * skips recorded names.
 */
export const NEWS: readonly { id: number, text: string }[] = [
  { id: 1, text: '【政策】建筑业企业资质延续实行告知承诺制，审批时限进一步压缩' },
  { id: 2, text: '【提醒】安全生产许可证有效期满前3个月应提出延期申请' },
  { id: 3, text: '【更新】31个省级地区人员配置与报价数据已同步更新' },
  { id: 4, text: '【功能】报价海报支持添加联系方式、Logo与收款二维码' },
  { id: 5, text: '【活动】邀请好友注册，双方各得7天普通会员' },
]

export async function up({ db, script, types: t }: MigrationContext): Promise<void> {
  // messages_owner leads with user_id and then the two flags, so one user's unread, undeleted
  // messages can be counted from the index.
  await script(`
    CREATE TABLE promotions (
      id INTEGER PRIMARY KEY,
      image TEXT NOT NULL,
      links TEXT NOT NULL,
      title TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL,
      active INTEGER NOT NULL DEFAULT 1
    );
    CREATE TABLE news (
      id INTEGER PRIMARY KEY,
      text TEXT NOT NULL,
      sort INTEGER NOT NULL,
      active INTEGER NOT NULL DEFAULT 1
    );
    -- One user's messages. sent_at is in seconds (the app shows it as a local date and time);
    -- deleting only marks a message, so nothing a user was sent is lost by a stray tap.
    CREATE TABLE messages (
      id ${t.recordId},
      user_id ${t.recordRef} NOT NULL REFERENCES users (id),
      title TEXT NOT NULL,
      content TEXT NOT NULL DEFAULT '',
      sent_at ${t.time} NOT NULL,
      is_read INTEGER NOT NULL DEFAULT 0,
      is_deleted INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX messages_owner ON messages (user_id, is_deleted, is_read);
  `)
  // The id is written out in the array but sort is the index plus one, so moving an entry changes
  // its place without changing its id.
  await insertMissing(db, 'promotions', ['id'], PROMOTIONS.map((p, i) => ({ id: p.id, image: p.image, links: p.links, title: p.title, sort: i + 1 })))
  await insertMissing(db, 'news', ['id'], NEWS.map((n, i) => ({ id: n.id, text: n.text, sort: i + 1 })))
}
