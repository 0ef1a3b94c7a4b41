// A tax-inclusive price split into its pre-tax amount and its tax, to the fen: the pre-tax amount
// is the price ÷ (1 + rate), half up, and the tax is what is left, so the two add up to the price
// as printed.
import type { Amount } from '../../src/shared/money'
import { add, div, formatMoney, parseAmount, sub } from '../../src/shared/money'

export interface TaxSplit { preTax: Amount, tax: Amount }

/** `price` tax included at `ratePercent` ("6" for 6%); both read strictly, null when either is no amount. */
export function splitTax(price: string, ratePercent: string): TaxSplit | null {
  const gross = parseAmount(price)
  const rate = parseAmount(ratePercent)
  if (!gross || !rate || rate.lt(0))
    return null
  const inFen = parseAmount(formatMoney(gross))!
  const preTax = parseAmount(formatMoney(div(inFen, add(1, div(rate, 100)))))!
  return { preTax, tax: sub(inFen, preTax) }
}
