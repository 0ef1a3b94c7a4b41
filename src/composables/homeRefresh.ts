// The home tab fetches its data once per tab life; what another screen changes that the home
// shows (a referral gift earned or claimed) asks it to fetch once more on its next showing.
let stale = false

export function markHomeStale(): void {
  stale = true
}

/** True once after `markHomeStale`. */
export function takeHomeStale(): boolean {
  const was = stale
  stale = false
  return was
}
