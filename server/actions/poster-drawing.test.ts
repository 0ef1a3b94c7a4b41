// Posters are drawn off the service's thread: what the service answers while one is drawn, when
// one is lost, and the limit on all callers together.
import type { BuiltService } from '../app'
import type { EditorQuotation } from '../poster/poster.testing'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../app'
import { POSTER_FAILED } from '../poster/drawing'
import { POSTER_LIMITS } from '../poster/limits'
import { screenFields, SMALL_QUOTATION } from '../poster/poster.testing'
import { POSTER_BUSY } from '../poster/render-queue'

let service: BuiltService | undefined

afterEach(async () => {
  await service?.app.close()
  // Each test builds its own app. Clearing the variable keeps a test that fails before building
  // one from closing the previous app again.
  service = undefined
})

/** The largest poster the service accepts: every row and qualification it allows. */
const LARGEST: EditorQuotation = {
  route: { zongjia: '0', wtf: '300' },
  titles: Array.from({ length: POSTER_LIMITS.zizi.entries }, (_, i) => `建筑工程施工总承包三级（第${i + 1}项）`),
  groups: Array.from({ length: POSTER_LIMITS.groups }, (_, g) => ({
    id: String(g + 1),
    name: `人员分组${g + 1}`,
    rows: Array.from({ length: POSTER_LIMITS.rows / POSTER_LIMITS.groups }, (_, i) => ({ gongzhongname: `二级建造师（建筑工程）${i + 1}`, price: '3600.5', num: '2' })),
  })),
}

/**
 * Sends no session, so callers differ only by address. Returns just the `list` part, where both
 * success and refusal are told.
 */
async function render(built: BuiltService, quotation: EditorQuotation, remoteAddress: string) {
  const res = await built.app.inject({
    method: 'POST',
    url: '/poster/api.php?app=Default&act=getbaojianews',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(screenFields(quotation)).toString(),
    remoteAddress,
  })
  return (res.json() as { list?: { err: number, msg: string } }).list
}

describe('posters drawn on their own threads', () => {
  it('answers cheap calls while a thread draws the largest poster', async () => {
    const built = service = await buildApp()
    const finished: string[] = []
    const poster = render(built, LARGEST, '10.7.0.1').then((list) => {
      finished.push('poster')
      return list
    })
    // Waits until a thread is really drawing; otherwise the cheap calls might all finish before
    // the drawing began and prove nothing.
    await vi.waitFor(() => expect(built.deps.posters.pool.running).toBe(1))
    for (let i = 0; i < 10; i++) {
      const res = await built.app.inject({ method: 'GET', url: '/api.php?app=Default&act=getzz' })
      expect(res.statusCode).toBe(200)
      finished.push('getzz')
    }
    expect(await poster).toMatchObject({ err: 0 })
    // The order of finishing is the proof: had the drawing held up the service's own thread, the
    // poster would not come after all ten calls.
    expect(finished).toEqual([...Array.from({ length: 10 }).fill('getzz'), 'poster'])
  })

  it('starts its drawing threads when it listens', async () => {
    const built = service = await buildApp({ settings: { posterConcurrency: 3 } })
    // Building the app alone starts no thread, so tests that only inject requests begin with none.
    // Port 0 below lets the system choose a free port.
    expect(built.deps.posters.pool.started).toBe(0)
    await built.app.listen({ host: '127.0.0.1', port: 0 })
    expect(built.deps.posters.pool.started).toBe(3)
  })

  it('answers a poster out of time as failed, and draws the next one', async () => {
    const built = service = await buildApp({ settings: { posterTimeoutSeconds: 0 } })
    expect(await render(built, LARGEST, '10.7.0.2')).toEqual({ err: 1, msg: POSTER_FAILED })
    // The setting is changed on the running app, so the time limit has to be read for each poster
    // and not once at the start. The second render then shows that drawing goes on after a poster
    // was lost.
    built.deps.settings.posterTimeoutSeconds = 20
    expect(await render(built, SMALL_QUOTATION, '10.7.0.2')).toMatchObject({ err: 0 })
  })

  it('limits the posters of all callers together, beside each caller\'s own limit', async () => {
    const built = service = await buildApp({ settings: { posterPerMinute: 2 } })
    const answers = []
    // Awaited one by one, so it is certain that the third is refused. Each comes from a new
    // address, which leaves the shared limit of 2 as the reason.
    for (const address of ['10.7.1.1', '10.7.1.2', '10.7.1.3'])
      answers.push(await render(built, SMALL_QUOTATION, address))
    expect(answers.map(list => list?.err)).toEqual([0, 0, 1])
    expect(answers[2]).toEqual({ err: 1, msg: POSTER_BUSY })
  })
})
