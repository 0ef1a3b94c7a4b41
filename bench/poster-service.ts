// Run by the poster benchmark in a fresh process, the service as it runs (built, fonts not yet
// loaded): `cold` times the first poster after start; `memory` measures the service's resident
// memory for the largest accepted poster, ten of them at once, and idle after 50 posters.
import type { EditorQuotation } from '../server/poster/poster.testing'
import { performance } from 'node:perf_hooks'
import { buildApp } from '../server/app'
import { POSTER_LIMITS } from '../server/poster/limits'
import { screenFields } from '../server/poster/poster.testing'

const started = performance.now()
const service = await buildApp()
let caller = 0

function quotation(rows: number, titles: number): EditorQuotation {
  const perGroup = Math.ceil(rows / 10)
  return {
    route: { zongjia: '0', wtf: '300' },
    titles: Array.from({ length: titles }, (_, i) => `建筑工程施工总承包三级（第${i + 1}项资质）`),
    groups: Array.from({ length: Math.ceil(rows / perGroup) }, (_, g) => ({
      id: String(g + 1),
      name: `人员分组${g + 1}`,
      rows: Array.from({ length: Math.min(perGroup, rows - g * perGroup) }, (_, i) => ({ gongzhongname: `二级建造师（建筑工程）${i + 1}`, price: '3600.5', num: '2' })),
    })),
  }
}

async function poster(rows: number, titles = 3): Promise<void> {
  // Each from its own address: the per-caller render limit is not what is measured.
  caller++
  const res = await service.app.inject({
    method: 'POST',
    url: '/poster/api.php?app=Default&act=getbaojianews',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(screenFields(quotation(rows, titles))).toString(),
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
