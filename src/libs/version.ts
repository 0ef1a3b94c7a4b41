// The update check's version rule. The version file holds a version name such as "7.6.2"; text
// around it (a leading "v", release notes after it) is allowed. Names are compared number by
// number, a missing number counting as 0 ("7.6" equals "7.6.0", "7.10.0" is newer than "7.9.9").
// A text with no version name in it is never newer, so a broken file cannot start an update.

/** The numbers of the first version name in the text, or null when it holds none. */
export function parseVersion(text: string): number[] | null {
  const match = /\d+(?:\.\d+)*/.exec(text)
  if (!match)
    return null
  const parts = match[0].split('.').map(Number)
  return parts.every(Number.isSafeInteger) ? parts : null
}

/** Negative, 0 or positive as version a is older than, equal to or newer than b. */
export function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0)
    if (diff !== 0)
      return diff
  }
  return 0
}

/** True only when the fetched text names a version strictly newer than the installed one. */
export function isNewerVersion(fetched: string, installed: string): boolean {
  const remote = parseVersion(fetched)
  const local = parseVersion(installed)
  return remote !== null && local !== null && compareVersions(remote, local) > 0
}
