// The customer book, a quotation's timeline and its figures. The screens read `list.err`, so
// every refusal takes the list form.
import type { BusinessResult, ListAnswer, ResultAnswer } from './answers'
import { paramsOf } from './device'
import { entry, SIGN_IN_LIST } from './entry'
import { OptionalText, Text, WholeNumber, WholeNumberOr } from './fields'
import { PAGE } from './paging'

export interface CustomerFields {
  name: string
  company: string
  contact: string
  phone: string
  remark: string
}

/**
 * The id stands apart from the fields because a new customer has none until it is saved.
 */
export interface CustomerRecord extends CustomerFields {
  id: number
}

/**
 * The customers lie one level deeper than usual, at `list.list`, beside `err` and `msg`; the inner
 * list is optional because a refusal carries only those two.
 */
export type CustomerListAnswer = ListAnswer<BusinessResult & { list?: CustomerRecord[] }>
export type CustomerSaveAnswer = ListAnswer<BusinessResult & { id?: number }>

export interface QuotationEventRecord { status: string, statusText: string, time: number }
export interface ClientAnswerRecord { verdict: 'confirmed' | 'declined', name: string, phone: string, note: string, time: number, erased: boolean }

/**
 * The two lists run in opposite directions: `events[0]` is the making of the record, while
 * `answers[0]` is the latest answer.
 */
export interface QuotationTimeline {
  id: number
  title: string
  quotationNo: string
  status: string
  statusText: string
  customer: string
  value: string
  validUntil: string
  /** Oldest first; the record's making is the first. */
  events: QuotationEventRecord[]
  /** Newest first. */
  answers: ClientAnswerRecord[]
}

export type QuotationTimelineAnswer = ListAnswer<BusinessResult & { record?: QuotationTimeline }>

/**
 * `value` is text while the counts are numbers, so it must be read as an amount before adding: `+`
 * would join the texts.
 */
export interface MonthFigures { month: string, made: number, sent: number, viewed: number, confirmed: number, rate: number, value: string }
export type QuotationStatsAnswer = ListAnswer<BusinessResult & { months?: MonthFigures[] }>

export const CUSTOMER_MISSING = '客户不存在或已删除'
/**
 * Feeds both the schema's limit and the refusal's wording, so the two change together.
 */
export const KEYWORD_MAX = 40

/**
 * Without `form` a refusal would fall back to the code form, where the screens find no `list.err`.
 * `as const` keeps 'list' a literal; widened to string it would not fit `InvalidRefusal`.
 */
const inList = (msg: string) => ({ msg, form: 'list' }) as const

/** The fields as the form sends them; the book's module checks each with its own words. */
const customerFields = { name: Text(), company: OptionalText(), contact: OptionalText(), phone: OptionalText(), remark: OptionalText() }

/**
 * The lowest id differs by action: 0 passes in `customersave`, where it means a new customer, but
 * is refused in `customerdel` and `quotationtimeline`, which need an existing record. No entry
 * sets `checkedBy`, so a caller without a session is answered before the handler runs.
 */
export const customers = {
  customerlist: entry<CustomerListAnswer>()({
    name: 'customerlist',
    method: 'get',
    signIn: SIGN_IN_LIST,
    params: paramsOf({ keyword: Text({ maxLength: KEYWORD_MAX }), page: WholeNumberOr(1, { minimum: 1, maximum: 100_000 }) }),
    invalid: { keyword: inList(`搜索内容最多${KEYWORD_MAX}个字`), page: inList(PAGE.refusal.msg) },
  }),
  // No id, "" or "0": a new customer.
  customersave: entry<CustomerSaveAnswer>()({
    name: 'customersave',
    method: 'post',
    signIn: SIGN_IN_LIST,
    params: paramsOf({ id: WholeNumberOr(0, { minimum: 0 }), ...customerFields }),
    invalid: { id: inList(CUSTOMER_MISSING) },
  }),
  customerdel: entry<ResultAnswer>()({
    name: 'customerdel',
    method: 'post',
    signIn: SIGN_IN_LIST,
    params: paramsOf({ id: WholeNumber({ minimum: 1 }) }),
    invalid: { id: inList(CUSTOMER_MISSING) },
  }),
  quotationtimeline: entry<QuotationTimelineAnswer>()({
    name: 'quotationtimeline',
    method: 'get',
    signIn: SIGN_IN_LIST,
    params: paramsOf({ id: WholeNumber({ minimum: 1 }) }),
    invalid: { id: inList('报价记录不存在或已删除') },
  }),
  quotationstats: entry<QuotationStatsAnswer>()({ name: 'quotationstats', method: 'get', signIn: SIGN_IN_LIST, params: paramsOf({}) }),
}
