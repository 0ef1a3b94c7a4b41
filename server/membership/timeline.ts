// What is in force, worked out from every membership a user was given. Each kind keeps a bank
// of time; time passes on the highest kind that has any left, so a higher kind bought later
// starts at once and the lower one resumes after it, while a lower one bought meanwhile waits.
// Buying the same kind again adds to its bank: the membership is extended. Nothing paid is lost.
import { addChinaMonths } from '../time'

export interface Grant {
  kindId: number
  /** Higher ranks take precedence (the kind's level). */
  rank: number
  months: number
  /** Days on top of the months (a gift given by the day). */
  days?: number
  grantedAt: number
}

const DAY_MS = 24 * 3600 * 1000

/** One kind's turn: from `startsAt` (now for the one in force) to `endsAt`. */
export interface Stretch { kindId: number, rank: number, startsAt: number, endsAt: number }

export interface Timeline {
  /** In force first, then the waiting ones, in the order they will run. */
  stretches: Stretch[]
  /** When the last membership ended; null while one is in force or when there never was one. */
  endedAt: number | null
}

interface Bank { kindId: number, rank: number, left: number }

/** Spends `span` of time from the highest banks first; answers the moment the last one ran dry. */
function spend(banks: Bank[], from: number, span: number): number | null {
  let spent = 0
  for (const bank of banks) {
    const used = Math.min(bank.left, span - spent)
    bank.left -= used
    spent += used
  }
  return spent > 0 && banks.every(b => b.left === 0) ? from + spent : null
}

export function timeline(grants: readonly Grant[], now: number): Timeline {
  const ordered = [...grants].sort((a, b) => a.grantedAt - b.grantedAt)
  const banks: Bank[] = []
  let clock = ordered[0]?.grantedAt ?? now
  let endedAt: number | null = null
  const advance = (to: number) => {
    if (to > clock)
      endedAt = spend(banks, clock, to - clock) ?? endedAt
    clock = Math.max(clock, to)
  }
  for (const grant of ordered) {
    advance(grant.grantedAt)
    let bank = banks.find(b => b.kindId === grant.kindId)
    if (!bank) {
      bank = { kindId: grant.kindId, rank: grant.rank, left: 0 }
      banks.push(bank)
      banks.sort((a, b) => b.rank - a.rank)
    }
    // Months are counted on the calendar from where the new time begins: the end of this
    // kind's time as it stands (after every higher kind's), or now.
    const anchor = clock + banks.filter(b => b.rank >= grant.rank).reduce((t, b) => t + b.left, 0)
    bank.left += addChinaMonths(anchor, grant.months) - anchor + (grant.days ?? 0) * DAY_MS
  }
  advance(now)
  const stretches: Stretch[] = []
  let start = Math.max(now, clock)
  for (const bank of banks.filter(b => b.left > 0)) {
    stretches.push({ kindId: bank.kindId, rank: bank.rank, startsAt: start, endsAt: start + bank.left })
    start += bank.left
  }
  return { stretches, endedAt: stretches.length > 0 ? null : endedAt }
}
