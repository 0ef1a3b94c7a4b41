// Counting limits keyed by anything (a number, an address, a user): a fixed window per key.
export class WindowLimiter {
  private readonly hits = new Map<string, { start: number, count: number }>()

  constructor(private readonly now: () => number = Date.now) {}

  /** Counts one try; answers false when the key has used up `max` tries within `windowMs`. */
  take(key: string, max: number, windowMs: number): boolean {
    const t = this.now()
    const entry = this.hits.get(key)
    if (!entry || t - entry.start >= windowMs) {
      this.hits.set(key, { start: t, count: 1 })
      return true
    }
    if (entry.count >= max)
      return false
    entry.count++
    return true
  }

  reset(key: string): void {
    this.hits.delete(key)
  }
}
