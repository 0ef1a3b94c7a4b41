// Answer shapes of the service as the screens read them. The service may leave fields out or
// send numbers as text, so most fields are optional and numeric ones accept both forms.
import type { City } from '@/store/city'

export type { City }

/** A number as the service may write it: 3 or "3". */
export type Numeric = number | string

/** Fields of any answer that the request layer looks at. */
export interface Envelope {
  code?: Numeric
  status?: Numeric
  msg?: string
  message?: string
}

/** The usual business result inside `list`: `err` 0 success, 1 refused or not signed in. */
export interface BusinessResult {
  err?: Numeric
  msg?: string
}

export interface ListAnswer<L> extends Envelope {
  list: L
}

/** The answer of `sharequotation`: the link's address (shown once) and when it stops opening. */
export type ShareLinkAnswer = ListAnswer<BusinessResult & { url?: string, expires?: string }>

/** One of the owner's share links, as `sharelinklist` lists them. */
export interface ShareLinkRecord {
  id: number
  title: string
  quotationNo: string
  created: string
  expires: string
  opens: number
  expired: boolean
}

export type ShareLinkListAnswer = ListAnswer<BusinessResult & { list?: ShareLinkRecord[] }>

/** An answer that is read only for `list.err` and `list.msg`. */
export type ResultAnswer = ListAnswer<BusinessResult>

// ---- Qualification picker ----

export interface QualificationItem {
  id: Numeric
  title: string
  /** Chosen: true or 1; the service may send items already chosen. */
  inCart?: boolean | number
}

export interface QualificationSection {
  id: Numeric
  type: string
  list: QualificationItem[]
}

export interface QualificationTag {
  id: Numeric
  tag_name: string
}

export interface ZzListAnswer extends ListAnswer<QualificationSection[]> {
  tags?: QualificationTag[]
  title?: string
  banner?: string
}

// ---- Quotation editor ----

export interface GroupRequirement {
  data?: Record<string, number>
  unknown?: Numeric[]
  unknownCount?: number
  any?: number
  anyId?: Numeric
  count?: number
  [field: string]: unknown
}

/** One qualification's requirement: group id to that group's requirement. */
export type RequirementRecord = Record<string, GroupRequirement>

/** A list of requirement records, or a refusal record with `msg`. */
export type RequirementListAnswer = RequirementRecord[] | (Envelope & Record<string, unknown>)

/** One job type (工种) of a group's price list. */
export interface JobTypePrice {
  id: Numeric
  /** The job-type code. */
  gongzhong: string
  /** The job type's name as shown. */
  gongzhongname: string
  price: Numeric
  num?: Numeric
}

export interface GroupPriceList {
  id: Numeric
  /** The group's price list. */
  gongzhong: JobTypePrice[]
}

/** The answer of `getgongzhong`: one price list per group. */
export type PriceListAnswer = ListAnswer<GroupPriceList[]>

export interface QuotationRow {
  pid: Numeric
  id: Numeric
  sort?: Numeric
  name?: string
  /** Position of the row's job type in its group's price list. */
  selectedgz?: Numeric
  /** The row's job-type code. */
  gongzhong: string
  /** The job type's name as shown. */
  gongzhongname: string
  price: Numeric
  num: Numeric
  checked: boolean
  [field: string]: unknown
}

export interface QuotationGroup {
  id: Numeric
  pid: Numeric
  name: string
  checked?: boolean | number
  /** The proposed rows (in the answer); the price list (in the hand-over list). */
  gongzhong?: Array<QuotationRow | JobTypePrice>
  /** The group's price list, attached by the editor. */
  gongzhongList?: JobTypePrice[]
  /** Saved rows of a reopened quotation; the rows shown in the editor. */
  children?: QuotationRow[]
  [field: string]: unknown
}

/** A chosen qualification of the rows answer, with the charges' default values. */
export interface ChosenQualification {
  title: string
  shebao_month?: Numeric
  performance_money?: Numeric
  performance_num?: Numeric
  extend_name?: string
  extend_content?: string
  extend_money?: Numeric
  extend_num?: Numeric
  [field: string]: unknown
}

/** The answer of `getbaojiadannewsa`: the priced rows and the quotation's figures. */
export interface EndContentAnswer extends ListAnswer<QuotationGroup[]> {
  /** The chosen qualifications (资质). */
  zizi: ChosenQualification[]
  /** A reopened record's "企业已有人员" (group, type, name, count). */
  client_staff?: unknown
  /** The monthly figure (单月价格), shown only; not a unit price. */
  danjia?: Numeric
  /** The total (总价); the editor replaces it with its own at once. */
  zongjia?: Numeric
  /** The assets figure (资产), shown only. */
  zc?: Numeric
  /** The premises figure (厂房), shown only. */
  cf?: Numeric
  /** The equipment figure (设备), shown only. */
  sb?: Numeric
  /** The commission fee (委托费). */
  wtf?: Numeric
}

/** The poster service's answer: the rendered file's full address. */
export interface PosterAnswer extends Envelope {
  list?: BusinessResult & { imgname?: string }
}

// ---- Home and cities ----

export interface Promotion {
  src: string
  /** A route below "/pages". */
  links: string
}

export interface Category {
  id: Numeric
  cat: string
  subcat?: string
  img?: string
}

export interface IndexData {
  adList?: Promotion[]
  newsList?: string[]
  catList?: Category[]
  haveCoupon?: boolean | number
  /** While `haveCoupon` holds: the months of 超级会员 waiting to be claimed. */
  giftMonths?: Numeric
}

export type IndexDataAnswer = ListAnswer<IndexData>

export interface CityListAnswer extends Envelope {
  citys: City[]
}

export type UnreadCountAnswer = ListAnswer<{ count?: Numeric }>

// ---- Sign-in and account ----

export interface SignInResult extends BusinessResult {
  token?: string
  [field: string]: unknown
}

export type SignInAnswer = ListAnswer<SignInResult>

/** A code request, a registration, a recovery, a sign-out or a deletion. */
export interface AccountAnswer extends Envelope {
  list?: BusinessResult
}

// ---- Agreements ----

export interface AgreementEntry {
  id: Numeric
  title: string
}

export interface Article {
  title: string
  /** An HTML fragment. */
  content: string
}

export type AgreementListAnswer = ListAnswer<AgreementEntry[]>

export interface AgreementContentAnswer extends Envelope {
  data: Article
}

// ---- Membership and wallet ----

export interface MembershipKind {
  name: string
  describe?: string
  image?: string
}

export interface PricePlan {
  id: Numeric
  name: string
  month: Numeric
  price: Numeric
}

/** The user's membership and account summary. */
export interface CardData {
  /** 1 when the user is not signed in. */
  err?: Numeric
  msg?: string
  userName?: string
  userMobile?: string
  img?: string
  /** "普通会员", "黄金会员", "超级会员"; empty or "非会员" for none. */
  vipType?: string
  expirationTime?: string
  content?: string
  vipDataList?: MembershipKind[]
  /** 0 none, 1 to 3 the tiers. */
  hy?: Numeric
  vipTypes?: Numeric
  money?: string
  userDescription?: string
  /** Permission codes; 11 grants the quotation history. */
  level_content?: Numeric[]
  zh?: string
  address?: string
}

export type CardDataAnswer = ListAnswer<CardData>

export type CardInfoDataAnswer = ListAnswer<{ vipDataList?: MembershipKind[], priceList?: PricePlan[] }>

/** The answer of getCzje, at the top level. */
export interface WalletSummary extends Envelope {
  money: string
  integral?: Numeric
  /** Recharge amounts offered, in yuan. */
  list?: Numeric[]
  newsList?: string[]
}

export type OrderAnswer = ListAnswer<BusinessResult & { ordersn?: string }>

/** orderstate: what became of the caller's order. */
export type OrderStateAnswer = ListAnswer<BusinessResult & { ordersn?: string, kind?: string, state?: 'unpaid' | 'paid' | 'expired', amount?: string, bought?: string }>

/** Gopay: `err` other than 0 means the order can be paid with `data`; 0 means refused. */
export type GopayAnswer = ListAnswer<BusinessResult & { data?: unknown }>

// ---- Bills ----

export interface BillRecord {
  id: Numeric
  title: string
  ctime: string
  money: string
  /** 1 recharge, 2 red packet, 3 expense. */
  type: Numeric
}

export type BillAnswer = PageAnswer<BillRecord>

export interface BillDetail {
  title: string
  price: string
  type: string
  time: string
  number: string
}

export type BillDetailAnswer = ListAnswer<BillDetail>

/** A page of a list that the bills and coupon screens read at the top level. */
export interface PageAnswer<T> extends Envelope {
  list?: T[]
  /** Records in this answer. */
  total2?: Numeric
  /** Records in all pages. */
  total?: Numeric
  totalpage?: Numeric
}

/** 1 not yet used, 2 used, 3 expired. */
export type CouponState = 1 | 2 | 3

export interface CouponRecord {
  id: Numeric
  /** Yuan off. */
  price: string
  title: string
  /** Last day of validity. */
  date: string
  state: Numeric
  /** The least price it applies to, in yuan. */
  threshold?: string
  /** "满58元可用". */
  condition?: string
}

export type CouponAnswer = PageAnswer<CouponRecord>

// ---- Messages and quotation history ----

export interface MessageRecord {
  id: number
  title: string
  /** Seconds since 1970-01-01 UTC. */
  time: Numeric
  read_type?: Numeric
  content?: string
}

export type MsgLogAnswer = ListAnswer<BusinessResult & { list?: MessageRecord[] }>

export type MsgViewAnswer = ListAnswer<BusinessResult & { list?: MessageRecord }>

export interface QuotationLogRecord {
  id: Numeric
  title: string
  time: Numeric
  shijian: Numeric
  ids: string
  cityKey: Numeric
  /** Where it stands ("confirmed"), its label ("已确认"), the customer its poster showed. */
  status?: string
  statusText?: string
  customer?: string
  customerId?: Numeric
  quotationNo?: string
  /** The catalogue version that priced it. */
  catalogueVersion?: Numeric
}

export type QuotationLogAnswer = ListAnswer<QuotationLogRecord[]>

// ---- Customers, the quotation road ----

export interface CustomerRecord {
  id: number
  name: string
  company: string
  contact: string
  phone: string
  remark: string
}

export type CustomerListAnswer = ListAnswer<BusinessResult & { list?: CustomerRecord[] }>
export type CustomerSaveAnswer = ListAnswer<BusinessResult & { id?: number }>

export interface QuotationEventRecord { status: string, statusText: string, time: number }
export interface ClientAnswerRecord { verdict: 'confirmed' | 'declined', name: string, phone: string, note: string, time: number, erased: boolean }

export interface QuotationTimeline {
  id: number
  title: string
  quotationNo: string
  status: string
  statusText: string
  customer: string
  value: string
  validUntil: string
  events: QuotationEventRecord[]
  answers: ClientAnswerRecord[]
}

export type QuotationTimelineAnswer = ListAnswer<BusinessResult & { record?: QuotationTimeline }>

export interface MonthFigures { month: string, made: number, sent: number, viewed: number, confirmed: number, rate: number, value: string }
export type QuotationStatsAnswer = ListAnswer<BusinessResult & { months?: MonthFigures[] }>

// ---- Referral ----

export interface InvitationRecord {
  src?: string
  name: string
  time: string
}

export interface ShareState extends BusinessResult {
  sharenum?: Numeric
  jindu?: Numeric
  shangxian?: Numeric
  keling?: Numeric
  yiling?: Numeric
  getnum?: Numeric
  fxtitle?: string
  fxdes?: string
  fximg?: string
  /** The member's own invitation code, which the link carries. */
  yqm?: string
  /** Where the activity's period stands: "upcoming", "open" or "ended". */
  hd_zt?: string
  /** The period, as the description shows it. */
  hd_riqi?: string
  historyList?: InvitationRecord[]
  historyList2?: InvitationRecord[]
}

export type MyShareAnswer = ListAnswer<ShareState>

export interface ActivityDescription {
  hd_riqi?: string
  hd_duixiang1?: string
  hd_duixiang2?: string
  hd_duixiang3?: string
  hd_neirong?: string
}

export type ActivityDescriptionAnswer = ListAnswer<{ huodong?: ActivityDescription }>

// ---- Poster branding ----

/** An image already stored for an upload slot. */
export interface StoredImage {
  url?: string
  [field: string]: unknown
}

/** The branding as getDiy answers it. */
export interface PosterContact {
  /** Poster right codes; a code given as text counts the same. */
  qx?: Numeric[]
  userType?: Numeric
  guwen?: string
  sex?: string
  tel?: string
  company?: string
  url?: string
  address?: string
  autograph?: string
  wechat?: string
  logo?: StoredImage[] | StoredImage | string
  weixin?: StoredImage[] | StoredImage | string
  zhifubao?: StoredImage[] | StoredImage | string
  douyin?: StoredImage[] | StoredImage | string
  weibo?: StoredImage[] | StoredImage | string
}

export type PosterContactAnswer = ListAnswer<PosterContact>

// ---- Own quotation sheets ----

export interface QuotationSheet { id: Numeric, title: string, count: Numeric, time: string, type: string }

export interface CategoryEntry { value: string, label: string, children?: CategoryEntry[] }

export interface PickerEntry { value: string, label: string }

export interface SpecValue { title: string, price: string }
export interface SpecGroup { type: string, typeList: SpecValue[], typeCur: number }
export interface PriceRow { title: string, price: string, costPrice: string }
export interface PartItem { name: string, price: string, multiple: boolean }
export interface PartsGroup { type: string, typeList: PartItem[] }

export interface GoodsItem {
  id: Numeric
  title: string
  price: string
  costPrice: string
  inCart: boolean
  specifications?: SpecGroup[]
  priceList?: PriceRow[]
  parts?: PartsGroup[]
}

export interface GoodsGroup { id: Numeric, type: string, list: GoodsItem[] }

/** A goods as the editor opens it: the specifications' values as texts. */
export interface EditedGoods {
  id: Numeric
  quotation: string
  group: string
  name: string
  price: string
  costPrice: string
  content: string
  specifications: { type: string, typeList: string[] }[]
  priceList: PriceRow[]
  parts: PartsGroup[]
}

export type DiyListAnswer = ListAnswer<BusinessResult & { diyList?: QuotationSheet[] }>
export type DiyCateAnswer = ListAnswer<BusinessResult & { cateList?: CategoryEntry[] }>
export type SavedIdAnswer = ListAnswer<BusinessResult & { id?: Numeric }>
export type GoodsListAnswer = ListAnswer<BusinessResult & { id?: Numeric, title?: string, dataList?: GoodsGroup[] }>
export type DiyGroupAnswer = ListAnswer<BusinessResult & { groupList?: PickerEntry[] }>
export type GoodsAnswer = ListAnswer<BusinessResult & { goods?: EditedGoods }>
