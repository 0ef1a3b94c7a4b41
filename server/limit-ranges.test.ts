// Limit settings out of their range refuse the start, naming the setting and its range; at the
// top of its range each limit still counts on the database (the counters hold it).
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { COUNT_MAX, PER_ADDRESS_COUNT_MAX } from './limit-ranges'
import { loadSettings } from './settings'
import { startupProblems } from './startup-checks'

describe('limit settings at start', () => {
  // Each row gives a case name, the environment, and a piece of each expected message; an empty
  // list means the start goes ahead. Messages come in the order of `LIMIT_RANGES`, not of the
  // environment, so the last row must list the sign-in tries before the database wait.
  it.each<[string, NodeJS.ProcessEnv, string[]]>([
    ['the defaults', {}, []],
    ['a code cap an address may use ten times over, at its top', { SMS_DAILY_CAP: String(PER_ADDRESS_COUNT_MAX) }, []],
    ['a code cap past it', { SMS_DAILY_CAP: '1e9' }, [`SMS_DAILY_CAP must be a whole number from 1 to ${PER_ADDRESS_COUNT_MAX} (it is 1000000000).`]],
    ['sign-in tries past it', { LOGIN_MAX_TRIES: String(PER_ADDRESS_COUNT_MAX + 1) }, [`LOGIN_MAX_TRIES must be a whole number from 1 to ${PER_ADDRESS_COUNT_MAX}`]],
    ['a number\'s cap past the counter', { SMS_NUMBER_DAILY_CAP: String(COUNT_MAX + 1) }, [`SMS_NUMBER_DAILY_CAP must be a whole number from 1 to ${COUNT_MAX}`]],
    ['a fraction of an upload', { BRANDING_UPLOADS_PER_HOUR: '2.5' }, ['BRANDING_UPLOADS_PER_HOUR must be a whole number from 1 to']],
    ['a poster limit of nothing, which reads as one', { POSTER_PER_MINUTE: '0' }, []],
    ['a flood limit of nothing', { RATE_LIMIT_PER_MINUTE: '0' }, ['RATE_LIMIT_PER_MINUTE must be a whole number from 1 to']],
    ['codes with no pause between them', { SMS_INTERVAL_SECONDS: '0' }, []],
    ['a sign-in window of no time', { LOGIN_WINDOW_SECONDS: '0' }, ['LOGIN_WINDOW_SECONDS must be a whole number from 1 to 315360000 seconds (it is 0).']],
    ['a lock of a fraction of a second', { LOGIN_NUMBER_LOCK_SECONDS: '1.1' }, ['LOGIN_NUMBER_LOCK_SECONDS must be a whole number']],
    ['a window past ten years', { LOGIN_NUMBER_WINDOW_SECONDS: String(315360001) }, ['LOGIN_NUMBER_WINDOW_SECONDS must be a whole number']],
    ['a database wait of half a second', { DATABASE_QUERY_TIMEOUT_SECONDS: '0.5' }, []],
    ['a database wait that never ends', { DATABASE_CONNECT_TIMEOUT_SECONDS: '0' }, ['DATABASE_CONNECT_TIMEOUT_SECONDS must be from 0.1 to 600 seconds (it is 0).']],
    ['two at once', { LOGIN_MAX_TRIES: '-1', DATABASE_QUERY_TIMEOUT_SECONDS: '3600' }, ['LOGIN_MAX_TRIES must be', 'DATABASE_QUERY_TIMEOUT_SECONDS must be']],
  ])('with %s: %j', (_case, env, expected) => {
    // The values pass through `loadSettings` as strings, so the parsing is covered too: '1e9' is
    // reported as 1000000000.
    const problems = startupProblems(loadSettings(env))
    // Checked first because the loop below looks only at expected messages: an extra problem fails
    // here, and for the rows with an empty list this is the whole test.
    expect(problems).toHaveLength(expected.length)
    expected.forEach((start, i) => expect(problems[i]).toContain(start))
  })
})

describe('limits at the top of their range', () => {
  // Does nothing until the test has built its app, so the clean-up also works when building fails.
  let close = async () => {}
  // The arrow reads `close` when it runs; passing `close` itself would register the empty function
  // for good.
  afterEach(() => close())

  it('still counts codes and sign-in tries on the database', async () => {
    // Settings are given directly, at the largest values the ranges allow. The interval is 0 so
    // that the second code request below is not refused for coming too soon.
    const { app } = await buildApp({ settings: { smsDailyCap: PER_ADDRESS_COUNT_MAX, smsNumberDailyCap: COUNT_MAX, smsIntervalSeconds: 0, loginMaxTries: PER_ADDRESS_COUNT_MAX, loginNumberMaxTries: COUNT_MAX } })
    close = () => app.close()
    // Reduces an answer to its HTTP status, its own code and the error inside its list; the last
    // is undefined when there is no list or no error in it.
    const ask = async (act: string, params: Record<string, string>) => {
      const res = await app.inject({ method: 'POST', url: `/api.php?app=Default&act=${act}`, payload: params })
      const answer = res.json()
      return [res.statusCode, answer.code, answer.list?.err]
    }
    expect(await ask('sendyzm', { mobile: '13800138000' })).toEqual([200, 0, undefined])
    // Repeated for the same number so that a count already begun is raised and compared with its
    // limit, not just started at 1.
    expect(await ask('sendyzm', { mobile: '13800138000' })).toEqual([200, 0, undefined])
    // An unknown number with a wrong password: refused as such, counted, never a 500.
    expect(await ask('login', { username: '13800138000', password: 'wrong-one-1' })).toEqual([200, 0, 1])
  })
})
