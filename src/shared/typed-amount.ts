// Whether a typed figure may stand as an amount: a plain non-negative decimal with at most two
// places, read by the money module's strict rules. The screens mark a field with these words and
// the poster service refuses the same figures with the field's label in front.
import { parseAmount } from './money'

export const NOT_NON_NEGATIVE = '应为不小于0的数字'
export const TOO_MANY_DECIMALS = '最多保留两位小数'

/**
 * Why the value cannot be an amount, or null when it can. An empty value is not judged here:
 * what empty means (0 in totals, or a check of "生成海报"/"立即生成") is each screen's own rule.
 */
export function amountEntryProblem(value: unknown): string | null {
  if (value === undefined || value === null)
    return null
  if (typeof value === 'string' && value.trim() === '')
    return null
  const amount = parseAmount(value)
  if (!amount || amount.lt(0))
    return NOT_NON_NEGATIVE
  // Places as written: "1.500" has three, as the poster service counts them.
  if (/\.\d{3,}$/.test(String(value).trim()))
    return TOO_MANY_DECIMALS
  return null
}
