/*
 * Compares the loaded action tables of both services with their contracts, in both directions, so
 * a handler and its contract entry have to be added or removed together.
 */
import type { ActionEntry } from '../../src/shared/protocol/entry'
import { describe, expect, it } from 'vitest'
import { posterContract, serviceContract } from '../../src/shared/protocol'
import { loadActions } from './registry'

/**
 * Loaded at the top level because `describe.each` needs the tables while the tests are being
 * collected, before any hook runs.
 */
const tables = await loadActions()

describe.each([
  ['service', tables.service, serviceContract as Record<string, ActionEntry>],
  ['poster service', tables.poster, posterContract as Record<string, ActionEntry>],
])('the %s\'s actions and the contract', (_, table, contract) => {
  it('has a contract entry for every action', () => {
    expect(Object.keys(table).filter(name => !Object.hasOwn(contract, name))).toEqual([])
  })

  it('has a handler for every contract entry', () => {
    expect(Object.keys(contract).filter(name => !Object.hasOwn(table, name))).toEqual([])
  })

  it('files every entry under its own name', () => {
    expect(Object.entries(contract).filter(([key, entry]) => key !== entry.name)).toEqual([])
  })
})
