/*
 * Runs startupProblems over a table of setting overrides and compares its messages, in order, with
 * the fragments each row expects. An empty list means that nothing stands in the way of starting.
 */
import type { Settings } from './settings'
import { describe, expect, it } from 'vitest'
import { loadSettings } from './settings'
import { startupProblems } from './startup-checks'

const settings = (overrides: Partial<Settings>) => loadSettings({}, overrides)
/**
 * Passes both parts of the http sender's check, so a row that spoils one field after the spread
 * fails on that field alone.
 */
const GATEWAY = { smsMode: 'http', smsHttpUrl: 'https://sms.example.com/send', smsHttpToken: 't' }

describe('start-up checks', () => {
  it.each([
    ['the defaults on loopback', {}, []],
    ['the log sender on loopback', { host: '127.0.0.1', smsMode: 'log' }, []],
    ['the http sender beyond loopback', { host: '0.0.0.0', ...GATEWAY }, []],
    ['the log sender beyond loopback', { host: '0.0.0.0' }, ['SMS_MODE=log writes text-message codes']],
    ['the helpers beyond loopback', { host: '0.0.0.0', devHelpers: true, ...GATEWAY }, ['DEV_HELPERS is on']],
    ['the http sender without a token', { ...GATEWAY, smsHttpToken: '' }, ['SMS_MODE=http needs']],
    ['the http sender without an address', { ...GATEWAY, smsHttpUrl: 'sms.example.com' }, ['SMS_MODE=http needs']],
    ['an unknown sender', { smsMode: 'carrier-pigeon' }, ['SMS_MODE "carrier-pigeon" is unknown']],
  ] as [string, Partial<Settings>, string[]][])('with %s: %j', (_case, overrides, expected) => {
    const problems = startupProblems(settings(overrides))
    // The loop below looks only at expected messages; without this count an extra one would pass
    // unnoticed.
    expect(problems).toHaveLength(expected.length)
    expected.forEach((start, i) => expect(problems[i]).toContain(start))
  })
})
