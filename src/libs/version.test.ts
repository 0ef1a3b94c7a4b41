/*
 * Checks which fetched texts count as newer than an installed version, then the comparison and the
 * parsing that this decision rests on.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions, isNewerVersion, parseVersion } from './version'

describe('the version rule', () => {
  it.each([
    ['7.6.2', true],
    ['7.7.0', true],
    ['8', true],
    ['7.10.0', true],
    ['7.6.1.1', true],
    ['v7.6.2\n修复已知问题', true],
    ['7.6.1', false],
    ['7.6.1.0', false],
    ['7.6', false],
    ['7.6.0', false],
    ['7.5.9', false],
    ['6.99.99', false],
    ['', false],
    ['最新版本', false],
  ])('takes "%s" as newer than 7.6.1: %s', (fetched, newer) => {
    expect(isNewerVersion(fetched, '7.6.1')).toBe(newer)
  })

  it('compares number by number, not as text', () => {
    // The second numbers decide, 10 - 9 = 1, so the trailing 9 is never reached.
    expect(compareVersions([7, 10], [7, 9, 9])).toBeGreaterThan(0)
    expect(compareVersions([7, 6], [7, 6, 0])).toBe(0)
    expect(compareVersions([1], [1, 0, 1])).toBeLessThan(0)
  })

  it('reads the first version name of the text', () => {
    expect(parseVersion('版本 7.6.2 (7620)')).toEqual([7, 6, 2])
    expect(parseVersion('no digits')).toBeNull()
    // These digits exceed the safe integer range, so the name is rejected instead of being
    // compared after losing precision.
    expect(parseVersion('99999999999999999999')).toBeNull()
  })
})
