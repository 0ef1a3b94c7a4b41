/*
 * Checks that a missing capability is reported as a rejected promise whose error names it, and
 * that such an error can be told from other values.
 */
import { describe, expect, it } from 'vitest'
import { createWebPush } from './push'
import { isUnavailable, PlatformUnavailableError, unavailable } from './unavailable'

describe('the unavailable answer', () => {
  it('should reject with an error that names the capability', async () => {
    // The catch turns the rejection into a value; had the promise resolved, the instance check
    // would fail.
    const error = await unavailable('installer.install').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(PlatformUnavailableError)
    expect(error).toMatchObject({ capability: 'installer.install' })
    expect(isUnavailable(error)).toBe(true)
  })

  // A plain object with the right name passes too, as the name is enough without the class; null
  // must not throw.
  it.each([
    [
      new Error('boom'),
      false,
    ],
    [
      { name: 'PlatformUnavailableError' },
      true,
    ],
    [null, false],
    ['unavailable', false],
  ])('should tell %j apart (%s)', (value, expected) => {
    expect(isUnavailable(value)).toBe(expected)
  })

  it('should be what the browser answers for a push client id', async () => {
    const error = await createWebPush().clientId().catch((e: unknown) => e)
    expect(isUnavailable(error)).toBe(true)
  })
})
