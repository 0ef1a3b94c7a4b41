// Answers of one kind of request can arrive in any order; only the latest request's answer counts.
export function latestOnly() {
  let issued = 0
  return {
    /** Call as the request goes out; the returned check tells whether it is still the latest. */
    start(): () => boolean {
      const ticket = ++issued
      return () => ticket === issued
    },
  }
}
