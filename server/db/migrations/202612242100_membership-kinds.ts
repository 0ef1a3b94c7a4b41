import type { MigrationContext } from '../migrate'
import { upsertRows } from '../reference-rows'

// The membership kinds and their price plans. Kind ids are their levels (1 普通, 2 黄金, 3 超级)
// and stay stable: memberships and orders hang on them. Screens address kinds by `position`
// and plans by their order within a kind and store. Prices are whole fen.

export const KINDS: readonly { id: number, position: number, name: string, describe: string, image: string, content: string }[] = [
  {
    id: 1,
    position: 0,
    name: '普通会员',
    describe: '海报展示顾问称呼与联系方式',
    image: 'kind-1.svg',
    content: '报价海报展示顾问称呼与联系电话，享会员标识与专属客服。',
  },
  {
    id: 2,
    position: 1,
    name: '黄金会员',
    describe: '增加公司名称、logo、官网与地址',
    image: 'kind-2.svg',
    content: '在普通会员权益之上，报价海报增加公司名称、品牌Logo、官网与地址。',
  },
  {
    id: 3,
    position: 2,
    name: '超级会员',
    describe: '解锁签名、二维码与历史报价等全部权益',
    image: 'kind-3.svg',
    content: '解锁全部权益：个性签名、收款与社交二维码、历史报价等。',
  },
]

/** Which plans a device is offered: the Apple plans are the App Store's products "card" + price. */
export type PlanStore = 'normal' | 'apple'

const NORMAL_MONTHS = [1, 3, 6, 12, 24]
const NORMAL_YUAN: Record<number, number[]> = {
  1: [58, 148, 249, 419, 669],
  2: [98, 258, 458, 798, 1298],
  3: [168, 448, 798, 1388, 2288],
}
const APPLE_MONTHS = [1, 3, 12]
const APPLE_YUAN: Record<number, number[]> = {
  1: [38, 98, 288],
  2: [68, 168, 358],
  3: [88, 228, 468],
}

export const PLANS: readonly { id: number, kind_id: number, store: PlanStore, months: number, name: string, price_fen: number, sort: number }[] = [
  ...KINDS.flatMap((k, ki) => NORMAL_MONTHS.map((months, i) => ({ id: ki * NORMAL_MONTHS.length + i + 1, kind_id: k.id, store: 'normal' as const, months, name: `${months}个月`, price_fen: NORMAL_YUAN[k.id][i] * 100, sort: i }))),
  ...KINDS.flatMap((k, ki) => APPLE_MONTHS.map((months, i) => ({ id: 100 + ki * APPLE_MONTHS.length + i + 1, kind_id: k.id, store: 'apple' as const, months, name: `${months}个月`, price_fen: APPLE_YUAN[k.id][i] * 100, sort: i }))),
]

export async function up({ db, script }: MigrationContext): Promise<void> {
  await script(`
    CREATE TABLE membership_kinds (
      id INTEGER PRIMARY KEY,
      position INTEGER NOT NULL UNIQUE,
      name TEXT NOT NULL,
      describe TEXT NOT NULL,
      image TEXT NOT NULL,
      content TEXT NOT NULL
    );
    CREATE TABLE membership_plans (
      id INTEGER PRIMARY KEY,
      kind_id INTEGER NOT NULL REFERENCES membership_kinds (id),
      store TEXT NOT NULL,
      months INTEGER NOT NULL CHECK (months > 0),
      name TEXT NOT NULL,
      price_fen INTEGER NOT NULL CHECK (price_fen > 0),
      sort INTEGER NOT NULL,
      active INTEGER NOT NULL DEFAULT 1
    );
    CREATE INDEX membership_plans_offer ON membership_plans (kind_id, store, sort);
  `)
  await upsertRows(db, 'membership_kinds', ['id'], KINDS.map(k => ({ ...k })))
  await upsertRows(db, 'membership_plans', ['id'], PLANS.map(p => ({ ...p })))
}
