// Amounts the screens send as typed text ("50", "0.10"): plain yuan with at most two decimals,
// read exactly. Anything else ("1e3", "0x10", "0.001", "Infinity") is no amount: a third decimal
// would be rounded away silently by the conversion to fen.
import { parseAmount, toFen } from '../../src/shared/money'

/** Whole fen of a yuan text within [minFen, maxFen], or null. */
export function yuanToFen(value: unknown, minFen: number, maxFen: number): number | null {
  const amount = parseAmount(value)
  if (!amount || !amount.times(100).mod(1).eq(0) || amount.abs().gt(1e12))
    return null
  const fen = toFen(amount)
  return fen >= minFen && fen <= maxFen ? fen : null
}
