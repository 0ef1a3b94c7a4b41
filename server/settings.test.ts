/*
 * Gives `loadSettings` small environments to pin two switches: the sandbox follows the host until
 * PAYMENT_SANDBOX decides, and the fake verifier needs both of its variables.
 */
import { describe, expect, it } from 'vitest'
import { loadSettings } from './settings'

describe('payment settings', () => {
  it.each([
    ['127.0.0.1', undefined, true],
    ['localhost', undefined, true],
    ['0.0.0.0', undefined, false],
    ['0.0.0.0', '1', true],
    ['127.0.0.1', '0', false],
    ['127.0.0.1', 'false', false],
  ])('on HOST %s with PAYMENT_SANDBOX=%s the sandbox provider is on: %s', (host, value, on) => {
    expect(loadSettings({ HOST: host, PAYMENT_SANDBOX: value }).paymentSandbox).toBe(on)
  })

  // An unset NODE_ENV doesn't count as a test run, so "fake" alone gives "none".
  it.each([
    [{ APPLE_VERIFIER: 'fake', NODE_ENV: 'test' }, 'fake'],
    [{ APPLE_VERIFIER: 'fake', NODE_ENV: 'production' }, 'none'],
    [{ APPLE_VERIFIER: 'fake' }, 'none'],
    [{ NODE_ENV: 'test' }, 'none'],
  ])('with %o the Apple verifier is %s', (env, verifier) => {
    expect(loadSettings(env).appleVerifier).toBe(verifier)
  })
})
