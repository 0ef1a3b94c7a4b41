// The goods sheet's answer (all its groups with all their goods, one screen), encoded once per
// version of the sheet and kept until the sheet changes. Every change of a sheet, its groups or
// its goods moves the sheet's `updated_at` strictly on (`touchSheet`), inside the change's
// transaction, so the sheet's row, read anyway to check its owner, tells whether a kept answer
// still holds, also when another process made the change.
import type { Db } from '../db/database'
import { EncodedAnswer, withSuccessMarker } from '../encoded-answer'

/** The most answer bytes one database's sheets keep in this process; the oldest kept go first. */
const KEPT_BYTES = 32 * 1024 * 1024

interface Kept { version: number, answer: EncodedAnswer }

class KeptAnswers {
  private readonly bySheet = new Map<number, Kept>()
  private bytes = 0

  get(sheetId: number, version: number): EncodedAnswer | undefined {
    const kept = this.bySheet.get(sheetId)
    return kept?.version === version ? kept.answer : undefined
  }

  set(sheetId: number, version: number, answer: EncodedAnswer): void {
    this.drop(sheetId)
    this.bySheet.set(sheetId, { version, answer })
    this.bytes += answer.json.length
    for (const [oldest] of this.bySheet) {
      if (this.bytes <= KEPT_BYTES)
        break
      this.drop(oldest)
    }
  }

  private drop(sheetId: number): void {
    const kept = this.bySheet.get(sheetId)
    if (kept) {
      this.bytes -= kept.answer.json.length
      this.bySheet.delete(sheetId)
    }
  }
}

/** Per database, since one process may serve several (the tests build many services). */
const keptByDatabase = new WeakMap<Db, KeptAnswers>()

/** The sheet's answer as `build` makes it, or the kept one of the same version. */
export async function sheetAnswer(db: Db, sheet: { id: number, updated_at: number }, build: () => Promise<Record<string, unknown>>): Promise<EncodedAnswer> {
  let kept = keptByDatabase.get(db)
  if (!kept) {
    kept = new KeptAnswers()
    keptByDatabase.set(db, kept)
  }
  const version = Number(sheet.updated_at)
  const answer = kept.get(sheet.id, version)
  if (answer)
    return answer
  // Built from what was read after the version: at least as new as it, so never older than it says.
  const built = new EncodedAnswer(Buffer.from(JSON.stringify(withSuccessMarker(await build()))))
  kept.set(sheet.id, version, built)
  return built
}
