// Whole-fen arithmetic for the pricing loop: plain numbers while they stay exact, BigInt beyond.
// Every catalogue price is a whole number of yuan, so only the formatting of a fraction of a yuan
// (never reached by the catalogue's own prices) needs exact decimals.
import { mul, toFixed } from '../../src/shared/money'

/** A fen figure as whole yuan, half-up, exactly. */
export function wholeYuan(fen: number | bigint): string {
  if (typeof fen === 'bigint')
    return fen % 100n === 0n ? String(fen / 100n) : toFixed(mul(String(fen), '0.01'), 0)
  return fen % 100 === 0 ? String(fen / 100) : toFixed(mul(fen, '0.01'), 0)
}

/** A sum of fen times a count, exact at any size: a number while that is exact, BigInt beyond. */
export class FenSum {
  private small = 0
  private large = 0n

  add(fen: number, count: number): void {
    const term = fen * count
    const next = this.small + term
    if (Number.isSafeInteger(term) && Number.isSafeInteger(next))
      this.small = next
    else
      this.large += BigInt(fen) * BigInt(count)
  }

  yuan(): string {
    return wholeYuan(this.large === 0n ? this.small : this.large + BigInt(this.small))
  }
}
