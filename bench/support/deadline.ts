// A benchmark never waits without an end: a wait past its time-out fails the run and says what it waited for.

export const WAIT_LIMIT_MS = 30_000

/** `work`, or a failure naming `what` once `ms` have passed without it. */
export async function within<T>(work: Promise<T>, what: string, ms = WAIT_LIMIT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing within ${ms} ms`)), ms)
  })
  try {
    return await Promise.race([work, late])
  }
  finally {
    clearTimeout(timer)
  }
}
