// The Apple settings: complete ones start the service, any half of them stops it, naming what is missing.
import type { AppleChain } from './apple-chain.testing'
import { beforeAll, describe, expect, it } from 'vitest'
import { loadSettings } from '../settings'
import { startupProblems } from '../startup-checks'
import { makeAppleChain } from './apple-chain.testing'

/**
 * Feeds environment maps through loadSettings and startupProblems and looks at the messages that
 * mention Apple. A real root certificate is written once before the tests, because the startup
 * check opens and parses the files named. The refusing cases start from a complete environment and
 * spoil one setting, so the message they get belongs to that change.
 */
let chain: AppleChain
beforeAll(async () => {
  chain = await makeAppleChain()
})

/**
 * A function, since the case tables are built before beforeAll has filled chain; reading
 * chain.rootFile at that point would throw.
 */
const complete = () => ({ APPLE_BUNDLE_ID: 'com.example.vantoq', APPLE_APP_APPLE_ID: '1234567890', APPLE_ENVIRONMENT: 'Production', APPLE_ROOT_CERT_FILES: chain.rootFile })
const problemsOf = (env: Record<string, string | undefined>) => startupProblems(loadSettings(env)).filter(p => /APPLE|Apple/.test(p))

describe('the Apple settings', () => {
  it.each([
    ['none of them', () => ({})],
    ['all of them', complete],
    ['the sandbox without the app\'s Apple id', () => ({ ...complete(), APPLE_ENVIRONMENT: 'Sandbox', APPLE_APP_APPLE_ID: undefined })],
    ['two root files', () => ({ ...complete(), APPLE_ROOT_CERT_FILES: `${chain.rootFile}, ${chain.rootFile}` })],
  ])('start the service with %s', (_case, env) => {
    expect(problemsOf(env())).toEqual([])
  })

  it.each([
    ['no bundle id', { APPLE_BUNDLE_ID: undefined }, 'needs APPLE_BUNDLE_ID'],
    ['no root certificates', { APPLE_ROOT_CERT_FILES: undefined }, 'needs APPLE_ROOT_CERT_FILES'],
    ['Production without the app\'s Apple id', { APPLE_APP_APPLE_ID: undefined }, 'Production needs APPLE_APP_APPLE_ID'],
    ['an app Apple id that is no number', { APPLE_APP_APPLE_ID: 'abc' }, 'APPLE_APP_APPLE_ID must be'],
    ['the unsigned Xcode environment', { APPLE_ENVIRONMENT: 'Xcode' }, 'APPLE_ENVIRONMENT "Xcode" is unknown'],
    ['a root file that is missing', { APPLE_ROOT_CERT_FILES: '/nonexistent/AppleRootCA-G3.cer' }, 'cannot be read'],
    ['a root file that is no certificate', { APPLE_ROOT_CERT_FILES: 'package.json' }, 'is not a certificate'],
  ])('refuse to start with %s', (_case, change, said) => {
    // An undefined in change overrides the complete value, which is how a setting goes missing
    // here. One message is expected: 'abc' counts as given, so it passes Production's presence
    // check and fails on the digits alone.
    const problems = problemsOf({ ...complete(), ...change })
    expect(problems).toHaveLength(1)
    expect(problems[0]).toContain(said)
  })
})
