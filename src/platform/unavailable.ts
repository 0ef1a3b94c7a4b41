// The one answer every adapter gives for a capability this runtime does not have
// (a native-only feature in the browser). Screens take their failure path on it.

export class PlatformUnavailableError extends Error {
  override readonly name = 'PlatformUnavailableError'
  readonly capability: string

  constructor(capability: string) {
    super(`${capability} is not available on this platform`)
    this.capability = capability
  }
}

export function unavailable<T = never>(capability: string): Promise<T> {
  return Promise.reject(new PlatformUnavailableError(capability))
}

export function isUnavailable(error: unknown): error is PlatformUnavailableError {
  return error instanceof PlatformUnavailableError
    || (typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'PlatformUnavailableError')
}
