// Test support stays out of what ships: walking the imports from each program's entries reaches
// the real modules (pages through the runtime's glob, the poster worker through its URL) and no
// test or test-support module.
import { describe, expect, it } from 'vitest'
import { isTestSupport, reachableFrom } from './import-graph'

// The service finds these folders' modules by listing them at start.
const SERVICE_ENTRIES = ['server/main.ts', 'server/actions', 'server/dev', 'server/db/migrations', 'server/db/seeds']

describe('the modules each program ships', () => {
  it.each([
    ['the app', ['src/main.ts'], ['src/pages/compute/confirmation.vue', 'src/pages/login/common/one-tap.ts', 'src/shared/requirement-input.ts', 'src/platform/carrierAuth.ts']],
    ['the service', SERVICE_ENTRIES, ['server/actions/poster.ts', 'server/db/migrations/202612222000_accounts.ts']],
  ])('%s reaches its modules and no test support', (_program, entries, expected) => {
    const shipped = reachableFrom(entries)
    expect([...shipped].filter(isTestSupport)).toEqual([])
    for (const file of expected)
      expect(shipped).toContain(file)
  })
})

describe('test support', () => {
  it.each([
    ['src/runtime/runtime.testing.ts', true],
    ['src/libs/compute.reference.testing.ts', true],
    ['src/libs/compute.test.ts', true],
    ['server/poster/testing.ts', true],
    ['tests/e2e/session.ts', true],
    ['bench/run.ts', true],
    ['src/libs/compute.ts', false],
    ['src/pages/compute/content/busy.ts', false],
    ['src/widgets/MyPage.vue', false],
  ])('%s counts as test support: %s', (name, expected) => {
    expect(isTestSupport(name)).toBe(expected)
  })
})
