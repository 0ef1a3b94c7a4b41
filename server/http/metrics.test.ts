// /metrics: only for the bearer of METRICS_TOKEN, never served without one; requests counted by
// the action's name (a made-up name is no label, and no parameter ever is one), refusals by kind.
import type { BuiltService } from '../app'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { screenFields, SMALL_QUOTATION } from '../poster/poster.testing'

const TOKEN = 'metrics-test-token-8c1f'
let service: BuiltService
/**
 * A second service without a token, to show that the route is then missing altogether.
 */
let unserved: BuiltService
beforeAll(async () => {
  // A limit of 30 leaves room for the few requests of the counting test, yet lies below the 40
  // that the flood test sends.
  service = await buildApp({ settings: { metricsToken: TOKEN, rateLimitPerMinute: 30 } })
  unserved = await buildApp()
})
afterAll(async () => {
  await service.app.close()
  await unserved.app.close()
})

/**
 * Can be called at any point, even after the flood test has used up the caller's minute, because
 * /metrics is outside the limit.
 */
async function scrape(): Promise<string> {
  const res = await service.app.inject({ method: 'GET', url: '/metrics', headers: { authorization: `Bearer ${TOKEN}` } })
  expect(res.statusCode).toBe(200)
  expect(res.headers['content-type']).toContain('text/plain')
  return res.body
}

/**
 * The space after the name keeps a longer series with the same beginning from matching. From
 * `vantoq_refusals_total{kind="not found"} 2` it returns 2; a series with no line yet counts as 0,
 * which lets a first appearance be measured as growth.
 */
function valueOf(text: string, series: string): number {
  const line = text.split('\n').find(l => l.startsWith(`${series} `))
  return line ? Number(line.slice(series.length + 1)) : 0
}

describe('metrics', () => {
  it('is not served without a token set', async () => {
    const res = await unserved.app.inject({ method: 'GET', url: '/metrics' })
    expect(res.statusCode).toBe(404)
  })

  // Three ways to fail: no header and another scheme both leave an empty string to compare, while
  // the extra x gives a token whose digest differs.
  it.each([
    ['no token', undefined],
    ['another token', `Bearer ${TOKEN}x`],
    ['the token in another scheme', `Basic ${TOKEN}`],
  ])('refuses a caller with %s', async (_case, authorization) => {
    const res = await service.app.inject({ method: 'GET', url: '/metrics', headers: authorization ? { authorization } : {} })
    expect(res.statusCode).toBe(401)
    expect(res.body).not.toContain('vantoq_')
  })

  it('counts requests by action and refusals by kind, never a parameter', async () => {
    // The counters belong to a module, not to one service, so they carry over what earlier tests
    // added. Only the difference between two scrapes says what this test did.
    const before = await scrape()
    const get = (url: string) => service.app.inject({ method: 'GET', url })
    await get('/api.php?app=Default&act=getzz&mobile=13800138000')
    await get('/api.php?app=Default&act=getzz')
    await get('/api.php?app=Default&act=getCardData')
    await get('/api.php?app=Default&act=made-up-13912345678')
    await get('/files/no-such-file.png')
    const after = await scrape()
    // In the expected list, getzz grows by 2 in both the counter and the timing, with or without a
    // phone number in the query. "not found" is also 2, from the made-up action and the missing
    // file, and "signed out" is 1 although that answer has status 200.
    const grew = (series: string) => valueOf(after, series) - valueOf(before, series)
    expect([
      grew('vantoq_requests_total{action="getzz",status="200"}'),
      grew('vantoq_requests_total{action="getCardData",status="200"}'),
      grew('vantoq_requests_total{action="unknown action",status="404"}'),
      grew('vantoq_requests_total{action="/files/:name",status="404"}'),
      grew('vantoq_request_duration_seconds_count{action="getzz"}'),
      grew('vantoq_refusals_total{kind="signed out"}'),
      grew('vantoq_refusals_total{kind="not found"}'),
    ]).toEqual([2, 1, 1, 1, 2, 1, 2])
    // Searches the whole output, so a parameter would be found in any label, of any series.
    expect(after).not.toMatch(/13800138000|13912345678|made-up|no-such-file/)
  })

  it('counts the flood limit\'s refusals, and shows the process\'s event-loop lag and memory', async () => {
    const before = await scrape()
    // Forty at once against 30 a minute must leave some refused. The exact number is not checked,
    // since requests of earlier tests may count in the same minute.
    await Promise.all(Array.from({ length: 40 }, () => service.app.inject({ method: 'GET', url: '/api.php?app=Default&act=getzz' })))
    const after = await scrape()
    expect(valueOf(after, 'vantoq_refusals_total{kind="flood limit"}') - valueOf(before, 'vantoq_refusals_total{kind="flood limit"}')).toBeGreaterThan(0)
    expect(valueOf(after, 'vantoq_nodejs_eventloop_lag_seconds')).toBeGreaterThanOrEqual(0)
    expect(valueOf(after, 'vantoq_process_resident_memory_bytes')).toBeGreaterThan(1_000_000)
  })

  it('times the posters drawn and shows the poster queue', async () => {
    const before = await scrape()
    const drawn = await service.app.inject({
      method: 'POST',
      url: '/poster/api.php?app=Default&act=getbaojianews',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(screenFields(SMALL_QUOTATION)).toString(),
      // Another caller than the flood test's, which used up its minute.
      remoteAddress: '10.0.0.7',
    })
    expect(drawn.json().list).toMatchObject({ err: 0 })
    const after = await scrape()
    const series = 'vantoq_poster_render_seconds_count{format="png"}'
    // The `_count` of a histogram is its number of observations, so one poster drawn adds exactly
    // 1, however long it took.
    expect(valueOf(after, series) - valueOf(before, series)).toBe(1)
    expect([valueOf(after, 'vantoq_poster_queue{state="drawing"}'), valueOf(after, 'vantoq_poster_queue{state="waiting"}')]).toEqual([0, 0])
    // Needed beside the zeros above: `valueOf` also gives 0 for a series that is not there.
    expect(after).toContain('vantoq_poster_queue{state="drawing"}')
  })
})
