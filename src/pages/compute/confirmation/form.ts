import type { PosterFormat } from '@/composables/deliverPoster'
// The confirmation form: what the document shows and how the price is adjusted, the final price,
// and the checks "立即生成" runs before anything is sent.
import type { Amount } from '@/shared/money'
import type { PriceAdjustment } from '@/shared/poster-price'
import { compare } from '@/shared/money'
import { finalPrice } from '@/shared/poster-price'
import { amountEntryProblem } from '@/shared/typed-amount'
import { addDays, formatDate } from './dates'

export type { PosterFormat } from '@/composables/deliverPoster'
/** "" none, "1" a number of days, "2" an end date. */
export type ValidityType = '' | '1' | '2'

export interface ConfirmationForm {
  /** The quotation total, shown. */
  countPrice: string
  /** The price adjustment: "0" unchanged, "1" raise, "2" discount (sent as `pricetype`). */
  current: PriceAdjustment
  /** The amount of the raise or discount. */
  discountPrice: string
  typeIndex: PosterFormat
  /** The document states a tax rate (税费). */
  is_sf: boolean
  /** The tax rate in percent. */
  sf: string
  /** The document shows a quotation date (生成日期). */
  is_sc_date: boolean
  sc_date: string
  /** The document shows a customer name (客户名称; the flag's spelling is the protocol's). */
  is_kumc: boolean
  khmc: string
  /** Validity (有效期): none, a number of days or an end date. */
  yxq_type: ValidityType
  yxq_num: string
  yxq_date: string
  remark: string
}

export const VALIDITY_DAYS = '30'

export function initialForm(zongjia: string, today: Date): ConfirmationForm {
  return {
    countPrice: zongjia,
    current: '0',
    discountPrice: '',
    typeIndex: '0',
    is_sf: false,
    sf: '',
    is_sc_date: true,
    sc_date: formatDate(today),
    is_kumc: false,
    khmc: '',
    yxq_type: '',
    yxq_num: VALIDITY_DAYS,
    yxq_date: formatDate(addDays(today, Number(VALIDITY_DAYS))),
    remark: '',
  }
}

export function finalPriceOf(form: Pick<ConfirmationForm, 'countPrice' | 'current' | 'discountPrice'>): Amount {
  return finalPrice(form.countPrice, form.current, form.discountPrice)
}

/** The amount field's label: "上调金额" for a raise, "优惠金额" for a discount. */
export function amountLabel(current: PriceAdjustment): string {
  return current === '1' ? '上调金额' : '优惠金额'
}

/** What is wrong with the typed amount of a raise or discount; null with "原价", where it plays no part. */
export function amountProblem(form: Pick<ConfirmationForm, 'current' | 'discountPrice'>): string | null {
  return form.current === '0' ? null : amountEntryProblem(form.discountPrice)
}

/** The first check that fails, as its toast text; null when the form may be sent. */
export function failedCheck(form: ConfirmationForm): string | null {
  if (form.current !== '0' && form.discountPrice.trim() === '')
    return '请输入调整的金额！'
  if (compare(finalPriceOf(form), 0) < 0)
    return '总价格有误，请您核对优惠的价格！'
  if (form.is_sf && form.sf.trim() === '')
    return '请输入税率！'
  if (form.is_kumc && form.khmc.trim() === '')
    return '请输入客户名称！'
  if (form.yxq_type === '1' && form.yxq_num.trim() === '')
    return '请输入有效期！'
  // After the checks above: an amount that is not one, named by its field.
  const problem = amountProblem(form)
  if (problem)
    return `${amountLabel(form.current)}${problem}`
  return null
}
