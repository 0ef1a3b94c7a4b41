// Amounts read from the rows, remembered per row while its texts stay the same: one edit then
// reads one row anew instead of all of them. The amounts are those of the shared rules.
import type { Amount } from '@/shared/money'
import type { LineTotalReader, TotalRow } from '@/shared/quote-total'
import { amountOrZero } from '@/shared/money'
import { lineTotal } from '@/shared/quote-total'

interface Remembered { price: unknown, num: unknown, line: Amount, quantity: Amount }

export interface RowAmounts {
  /** The row's line total, as `lineTotal` gives it. */
  lineOf: LineTotalReader
  /** The row's quantity as it counts among the insured persons (0 when unreadable). */
  quantityOf: (row: TotalRow) => Amount
}

export function createRowAmounts(): RowAmounts {
  const remembered = new WeakMap<object, Remembered>()
  function read(row: TotalRow): Remembered {
    const { price, num } = row
    const known = remembered.get(row)
    if (known && known.price === price && known.num === num)
      return known
    const fresh = { price, num, line: lineTotal(row), quantity: amountOrZero(num) }
    remembered.set(row, fresh)
    return fresh
  }
  return { lineOf: row => read(row).line, quantityOf: row => read(row).quantity }
}
