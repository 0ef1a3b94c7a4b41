// Run by the poster benchmark in a fresh process, the service as it runs (built, fonts not yet
// loaded): `cold` times the first poster after start; `memory` measures the service's resident
// memory for the largest accepted poster, ten of them at once, and idle after 50 posters.
import { performance } from 'node:perf_hooks'
import { buildApp } from '../server/app'
import { POSTER_LIMITS } from '../server/poster/limits'
import { FORM_HEADER, POSTER_URL, posterBody } from './poster-quotation'

const started = performance.now()
const service = await buildApp()
let caller = 0

async function poster(rows: number, titles = 3): Promise<void> {
  // Each from its own address: the per-caller render limit is not what is measured.
  caller++
  const res = await service.app.inject({
    method: 'POST',
    url: POSTER_URL,
    headers: FORM_HEADER,
    payload: posterBody(rows, titles),
    remoteAddress: `10.${caller >> 16 & 255}.${caller >> 8 & 255}.${caller & 255}`,
  })
  const list = (res.json() as { list?: { err: number, msg: string } }).list
  if (list?.err !== 0)
    throw new Error(`poster refused: ${list?.msg}`)
}

const mb = (bytes: number) => Math.round(bytes / 1e6)
const peak = () => mb(process.resourceUsage().maxRSS * 1024)

if (process.argv[2] === 'cold') {
  const ready = performance.now()
  await poster(20)
  console.log(JSON.stringify({ startMs: ready - started, firstMs: performance.now() - ready }))
}
else {
  const idleBefore = mb(process.memoryUsage().rss)
  await poster(POSTER_LIMITS.rows, POSTER_LIMITS.zizi.entries)
  const one = peak()
  await Promise.all(Array.from({ length: 10 }, () => poster(POSTER_LIMITS.rows, POSTER_LIMITS.zizi.entries)))
  const ten = peak()
  for (let i = 0; i < 50; i++)
    await poster(200)
  await new Promise(resolve => setTimeout(resolve, 2000))
  console.log(JSON.stringify({ idleBefore, one, ten, idleAfter: mb(process.memoryUsage().rss) }))
}
await service.app.close()
