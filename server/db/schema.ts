// Every table and column of the service's database, so that rows are typed where they are read.
// Times keep their units: milliseconds in users, sessions, sms_codes, limits, the migrations
// table and the membership and payment tables; seconds in messages, quotation_logs and
// poster_files. Money is whole fen. Flags are 0 and 1 on both engines.
import type { ColumnType, Generated, Insertable, Selectable } from 'kysely'
import type { ConsoleTables } from '../admin/console.table'
import type { CouponKindsTable } from '../coupons/coupon-kinds.table'
import type { ContentVersionsTable } from '../home/content.table'
import type { RefundsTable } from '../payments/payments.table'
import type { ReferralTermsTable } from '../referral/terms.table'

/** A column with a default: optional when inserting. */
type Defaulted<T> = ColumnType<T, T | undefined, T>

export interface SchemaMigrationsTable { name: string, applied_at: number }

export interface UsersTable {
  id: Generated<number>
  phone: string
  password_hash: string | null
  nickname: Defaulted<string>
  avatar: Defaulted<string>
  /** The location the app last reported (`bm_addr`). */
  address: Defaulted<string>
  created_at: number
  deleted_at: number | null
}

export interface SessionsTable {
  token_hash: string
  user_id: number
  created_at: number
  revoked_at: number | null
  /** Moved by a use at most once an hour; null: not used since it was issued. */
  last_used_at: ColumnType<number | null, number | null | undefined, number | null>
}

export interface SmsCodesTable {
  phone: string
  code_hash: string
  created_at: number
  expires_at: number
  tries_left: number
}

/** One counting window per key (code sends, sign-in tries, renders), shared by every process. */
export interface LimitWindowsTable {
  key: string
  count: number
  expires_at: number
}

/** The development sender's last code per number (development helpers only). */
export interface DevLastCodesTable {
  phone: string
  code: string
  sent_at: number
}

export interface CitiesTable { id: number, code: string, name: string, region: string, sort: number }
export interface CategoriesTable { id: number, name: string, subcat: Defaulted<string>, icon: Defaulted<string>, sort: number }
export interface ArticlesTable { id: number, title: string, content: string, sort: number }
export interface PromotionsTable { id: number, image: string, links: string, title: Defaulted<string>, sort: number, active: Defaulted<number> }
export interface NewsTable { id: number, text: string, sort: number, active: Defaulted<number> }

export interface MessagesTable {
  id: Generated<number>
  user_id: number
  title: string
  content: Defaulted<string>
  sent_at: number
  is_read: Defaulted<number>
  is_deleted: Defaulted<number>
}

export interface CatalogueSectionsTable { id: number, category_id: number, name: string, sort: number }
export interface CatalogueTagsTable { id: number, category_id: number, tag_name: string, sort: number }

export interface QualificationsTable {
  id: number
  section_id: number
  title: string
  grade: string
  fee: string
  assets_wan: Defaulted<number>
  premises_sqm: Defaulted<number>
  equipment_sets: Defaulted<number>
  requirement: string
  sort: number
  active: Defaulted<number>
}

export interface QualificationTagsTable { qualification_id: number, tag_id: number }
export interface PersonnelGroupsTable { id: number, name: string, sort: number }
/** `monthly_cost`: what the agency pays per person and month (the internal view's margins). */
export interface JobTypesTable { id: number, group_id: number, code: string, name: string, monthly_price: string, monthly_cost: Defaulted<string>, sort: number }
export interface CityPricingTable { city_id: number, factor: string, social_insurance_monthly: string }
export interface CataloguePagesTable { category_id: number, title: string, banner: string }

export interface ChargeDefaultsTable {
  category_id: number
  performance_money: string
  performance_num: string
  extend_name: string
  extend_content: string
  extend_money: string
  extend_num: string
}

export interface QuotationLogsTable {
  id: Generated<number>
  user_id: number
  ids: string
  cycle: number
  city_key: string
  city_name: string
  titles: string
  children: string
  zizi: string
  total: string
  wtf: Defaulted<string>
  figures: Defaulted<string>
  created_at: number
  deleted_at: number | null
  /** QT-YYYYMMDD-NNNN, given at the record's first poster; null until then. */
  quotation_no: ColumnType<string | null, string | null | undefined, string | null>
  /** "企业已有人员" as the editor's JSON list (group, type, name, count); '[]' for none. */
  client_staff: Defaulted<string>
  /** Where the quotation stands (`customers/status.ts`); 'draft' until a poster or a link. */
  status: Defaulted<string>
  customer_id: ColumnType<number | null, number | null | undefined, number | null>
  customer_name: Defaulted<string>
  /** The China date ("2027-01-31") the document's validity ends on; null when it gives none. */
  valid_until: ColumnType<string | null, string | null | undefined, string | null>
  /** The final price the document states, in yuan. */
  quoted_value: Defaulted<string>
  sent_at: ColumnType<number | null, number | null | undefined, number | null>
  viewed_at: ColumnType<number | null, number | null | undefined, number | null>
  reminded_at: ColumnType<number | null, number | null | undefined, number | null>
}

/** An entry of the customer book; the name is unique per account. */
export interface CustomersTable {
  id: Generated<number>
  user_id: number
  name: string
  company: Defaulted<string>
  contact: Defaulted<string>
  phone: Defaulted<string>
  remark: Defaulted<string>
  created_at: number
  updated_at: number
}

/** A move of a quotation's status, kept for its timeline. */
export interface QuotationEventsTable { id: Generated<number>, log_id: number, user_id: number, status: string, at: number }

/** A client's answer through one share link; name, phone and note blanked when erased. */
export interface QuotationAnswersTable {
  id: Generated<number>
  link_id: number
  log_id: number
  user_id: number
  verdict: string
  name: string
  phone: string
  note: Defaulted<string>
  answered_at: number
  erased_at: ColumnType<number | null, number | null | undefined, number | null>
}

/** Per account and China-time day ("20261222"): the last quotation number handed out. */
export interface QuotationCountersTable { user_id: number, day: string, last: number }

/** A quotation's share link: the address's secret by its hash, its own copy of the poster picture. */
export interface ShareLinksTable {
  id: Generated<number>
  token_hash: string
  user_id: number
  log_id: number
  image_name: string
  opens: Defaulted<number>
  created_at: number
  expires_at: number
}

export interface PosterFilesTable { name: string, user_id: number | null, created_at: number }

export interface MembershipKindsTable { id: number, position: number, name: string, describe: string, image: string, content: string }

export interface MembershipPlansTable {
  id: number
  kind_id: number
  store: 'normal' | 'apple'
  months: number
  name: string
  price_fen: number
  sort: number
  active: Defaulted<number>
}

export interface MembershipsTable {
  id: Generated<number>
  user_id: number
  kind_id: number
  months: number
  granted_at: number
  order_id: number | null
}

export type OrderState = 'unpaid' | 'paid' | 'refunded'
/** How an order was paid: from the wallet, through the sandbox provider, WeChat Pay, Alipay, or by the App Store. */
export type PaidBy = 'wallet' | 'sandbox' | 'wechat' | 'alipay' | 'apple'

export interface OrdersTable {
  id: Generated<number>
  ordersn: string
  user_id: number
  /** "vip", "goods" (the cloud samples'); further kinds join the order kinds' table. */
  kind: string
  plan_id: number | null
  amount_fen: number
  /** 1 WeChat Pay, 2 Alipay, 3 wallet, 4 Apple. */
  paytype: number
  subject: string
  state: Defaulted<OrderState>
  created_at: number
  expires_at: number
  paid_at: number | null
  paid_by: PaidBy | null
  /** The coupon the price took off; paying the order spends it. */
  coupon_id: Defaulted<number | null>
  /** The provider asked for its prepay (`wechat`, `alipay`), which is asked again when no notification came. */
  provider: Defaulted<string | null>
}

export interface PaymentTokensTable {
  token_hash: string
  order_id: number
  created_at: number
  expires_at: number
  used_at: number | null
}

/** A request key of a money call: what the call did, kept for a day (`server/idempotency/`). */
export interface RequestKeysTable {
  user_id: number
  action: string
  key_hash: string
  /** Of the action's parameters: the same key with others is refused. */
  digest: string
  /** JSON of the call's outcome; "" only inside the transaction that claimed the key. */
  outcome: string
  created_at: number
}

export interface StoreTransactionsTable { transaction_id: string, order_id: number, created_at: number }

export interface WalletsTable { user_id: number, balance_fen: number }

export interface BillsTable {
  id: Generated<number>
  user_id: number
  /** 1 recharge, 2 a credit (red packet, test funds), 3 an expense, 4 a refund. */
  type: number
  title: string
  /** Signed: credits positive, expenses negative. */
  amount_fen: number
  /** 1 when the bill changed the wallet's balance. */
  moves_balance: number
  /** The way of payment as shown ("微信", "余额"). */
  way: string
  number: string
  order_id: number | null
  created_at: number
}

/** A user's count of bills of one type, written with each bill. */
export interface BillCountsTable {
  user_id: number
  type: number
  bills: number
}

/** `settling`: a settler holds it until `lease_until` while it asks the payout provider; `review`: held for an operator. */
export type WithdrawalState = 'review' | 'pending' | 'settling' | 'paid' | 'returned'

export interface WithdrawalsTable {
  id: Generated<number>
  user_id: number
  amount_fen: number
  /** The Alipay account paid; masked ("138****5678") once the account is deleted. */
  account: string
  /** The China day it counts against ("2026-12-24"). */
  day: string
  state: Defaulted<WithdrawalState>
  created_at: number
  settled_at: number | null
  lease_until: Defaulted<number | null>
}

/** What the sandbox payout provider did with a request (`PayoutRequest.id`). */
export interface SandboxPayoutsTable { request_id: number, outcome: 'paid' | 'refused', created_at: number }

/** Who holds a housekeeping lease on SQLite, and until when. */
export interface HousekeepingLeasesTable { name: string, holder: string, until: number }

/** What one user has withdrawn on one China day (returned payouts taken off again). */
export interface WithdrawalDaysTable { user_id: number, day: string, total_fen: number }

export interface CouponsTable {
  id: Generated<number>
  user_id: number
  title: string
  value_fen: number
  /** The order's price must be at least this much. */
  threshold_fen: number
  created_at: number
  expires_at: number
  /** The newest order that applied it (holding it until it is paid or lapses). */
  order_id: Defaulted<number | null>
  used_at: Defaulted<number | null>
  /** The kind an operator issued it from; null for the service's own. */
  kind_id: Defaulted<number | null>
}

export interface MembershipDayGrantsTable {
  id: Generated<number>
  user_id: number
  kind_id: number
  days: number
  granted_at: number
}

export interface ReferralMembersTable {
  user_id: number
  /** The opaque code the invitation link carries. */
  code: string
  claimed_months: Defaulted<number>
  created_at: number
}

export interface InvitationsTable {
  id: Generated<number>
  inviter_id: number
  /** Null once the invitee's account is deleted; `invitee_label` then shows the masked number. */
  invitee_id: number | null
  invitee_label: Defaulted<string>
  created_at: number
}

export interface ReferralClaimsTable {
  id: Generated<number>
  user_id: number
  months: number
  claimed_at: number
}

export interface CloudUsersTable {
  id: Generated<number>
  username: string
  password_hash: string
  /** The service account behind the name: it owns the orders. */
  user_id: number
  created_at: number
}

export interface CloudSessionsTable {
  token_hash: string
  cloud_user_id: number
  created_at: number
  expires_at: number
}

export interface CloudGoodsTable { id: string, name: string, price_fen: number, sort: number, active: Defaulted<number> }

export interface CloudOrderGoodsTable { order_id: number, goods_id: string, name: string, price_fen: number, amount: number }

/** A member's poster branding: texts and the stored names of its pictures ('' for none); times in milliseconds. */
export interface BrandingsTable {
  user_id: number
  name: Defaulted<string>
  sex: Defaulted<string>
  tel: Defaulted<string>
  company: Defaulted<string>
  url: Defaulted<string>
  address: Defaulted<string>
  autograph: Defaulted<string>
  wechat: Defaulted<string>
  logo: Defaulted<string>
  weixin: Defaulted<string>
  zhifubao: Defaulted<string>
  douyin: Defaulted<string>
  weibo: Defaulted<string>
  updated_at: number
}

/** The goods category tree of users' own sheets; 0 as parent marks a main category. */
export interface DiyCategoriesTable { id: number, parent_id: number, name: string, sort: number }

export interface DiySheetsTable {
  id: Generated<number>
  user_id: number
  title: string
  /** The category's path of ids joined by "," ("1,2"). */
  category: string
  created_at: number
  /** The last change to the sheet or one of its goods. */
  updated_at: number
}

export interface DiyGroupsTable { id: Generated<number>, sheet_id: number, name: string, sort: number }

export interface DiyGoodsTable {
  id: Generated<number>
  sheet_id: number
  group_id: number
  title: string
  price_fen: number
  cost_fen: number
  content: string
  /** JSON text of [{ type, typeList: string[] }]. */
  specifications: string
  /** JSON text of [{ title, price_fen, cost_fen }], one row per combination. */
  price_list: string
  /** JSON text of [{ type, typeList: [{ name, price_fen, multiple }] }]. */
  parts: string
  created_at: number
}

export interface Database extends ConsoleTables {
  schema_migrations: SchemaMigrationsTable
  users: UsersTable
  sessions: SessionsTable
  sms_codes: SmsCodesTable
  limit_windows: LimitWindowsTable
  dev_last_codes: DevLastCodesTable
  cities: CitiesTable
  categories: CategoriesTable
  articles: ArticlesTable
  promotions: PromotionsTable
  news: NewsTable
  messages: MessagesTable
  catalogue_sections: CatalogueSectionsTable
  catalogue_tags: CatalogueTagsTable
  qualifications: QualificationsTable
  qualification_tags: QualificationTagsTable
  personnel_groups: PersonnelGroupsTable
  job_types: JobTypesTable
  city_pricing: CityPricingTable
  catalogue_pages: CataloguePagesTable
  charge_defaults: ChargeDefaultsTable
  quotation_logs: QuotationLogsTable
  quotation_counters: QuotationCountersTable
  poster_files: PosterFilesTable
  share_links: ShareLinksTable
  customers: CustomersTable
  quotation_events: QuotationEventsTable
  quotation_answers: QuotationAnswersTable
  membership_kinds: MembershipKindsTable
  membership_plans: MembershipPlansTable
  memberships: MembershipsTable
  orders: OrdersTable
  payment_tokens: PaymentTokensTable
  refunds: RefundsTable
  content_versions: ContentVersionsTable
  coupon_kinds: CouponKindsTable
  referral_terms: ReferralTermsTable
  store_transactions: StoreTransactionsTable
  request_keys: RequestKeysTable
  wallets: WalletsTable
  bills: BillsTable
  bill_counts: BillCountsTable
  withdrawals: WithdrawalsTable
  withdrawal_days: WithdrawalDaysTable
  sandbox_payouts: SandboxPayoutsTable
  housekeeping_leases: HousekeepingLeasesTable
  coupons: CouponsTable
  membership_day_grants: MembershipDayGrantsTable
  referral_members: ReferralMembersTable
  invitations: InvitationsTable
  referral_claims: ReferralClaimsTable
  cloud_users: CloudUsersTable
  cloud_sessions: CloudSessionsTable
  cloud_goods: CloudGoodsTable
  cloud_order_goods: CloudOrderGoodsTable
  brandings: BrandingsTable
  diy_categories: DiyCategoriesTable
  diy_sheets: DiySheetsTable
  diy_groups: DiyGroupsTable
  diy_goods: DiyGoodsTable
}

export type UserRow = Selectable<UsersTable>
export type NewUser = Insertable<UsersTable>
