// The goods sheet's kept answer is never older than the sheet: two services on one database,
// changing it in turn within one millisecond, each answer as a service that kept nothing builds it.
import type { TestService } from '../membership/membership.testing'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { membershipService } from '../membership/membership.testing'

let folder = ''
/**
 * Every service a test starts, including the fresh ones of the loop, so that the cleanup can close
 * them.
 */
const services: TestService[] = []
// With the clock standing still, a version taken from the time alone would be equal before and
// after a change, and a stale answer would pass as current. Only `Date` is faked, so real timers
// still drive the servers.
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-sheets-'))
  // Every change below lands in the same millisecond.
  vi.useFakeTimers({ toFake: ['Date'] })
})
// Services close before their shared data folder is removed. `splice(0)` also empties the list, so
// a later test does not close them again.
afterEach(async () => {
  vi.useRealTimers()
  for (const svc of services.splice(0))
    await svc.app.close()
  fs.rmSync(folder, { recursive: true, force: true })
})

async function service(): Promise<TestService> {
  // The same folder for each service gives them one database, while each keeps answers of its own.
  const svc = await membershipService({ dataDir: folder })
  services.push(svc)
  return svc
}

/**
 * Returns the raw body, so that answers can be compared as text, key order included.
 */
async function call(svc: TestService, act: string, params: Record<string, string>): Promise<string> {
  const res = await svc.app.inject({ method: 'POST', url: `/api.php?app=Default&act=${act}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(params).toString() })
  return res.body
}

const listOf = (body: string) => (JSON.parse(body) as { list: Record<string, any> }).list

describe('the goods sheet\'s kept answer', () => {
  it('follows every change of the sheet, its groups and its goods, whichever service made it', async () => {
    const [a, b] = [await service(), await service()]
    const me = await a.account()
    const sheetOf = async (svc: TestService, name: string) => listOf(await call(svc, 'addDiy', { token: me.token, id: '', name, type: '1,2', group: '新机,配件' })).id as number
    const [first, second] = [await sheetOf(a, '第一张'), await sheetOf(b, '第二张')]
    // The id of the sheet's first group, asked for again before each save rather than remembered
    // across changes to the sheet.
    const groupOf = async (sheet: number) => (listOf(await call(a, 'getDiyGroup', { token: me.token, id: String(sheet) })).groupList as { value: string }[])[0]!.value
    // An empty `id` makes a new goods. `params` is spread last, so a change names only the fields
    // that differ.
    const save = (svc: TestService, params: Record<string, string>) => call(svc, 'saveGoods', { token: me.token, id: '', name: '手机', price: '3999', costPrice: '3200.5', content: '', specifications: '[]', priceList: '[]', parts: '[]', ...params })
    let goodsId = ''

    // The order matters: the first change sets `goodsId`, which the price change, the move and the
    // deletion use. They are functions so that each runs only when the loop reaches it.
    const changes: [string, () => Promise<unknown>][] = [
      ['a goods saved through one service', async () => {
        goodsId = String(listOf(await save(a, { quotation: String(first), group: await groupOf(first) })).id)
      }],
      ['another saved through the other', async () => save(b, { quotation: String(first), group: await groupOf(first), name: '耳机' })],
      ['its price changed', async () => save(a, { id: goodsId, quotation: String(first), group: await groupOf(first), price: '1.05' })],
      ['the sheet renamed and a group added', () => call(b, 'addDiy', { token: me.token, id: String(first), name: '改名', type: '1,2', group: '新机,配件,二手' })],
      ['the goods moved to the other sheet', async () => save(a, { id: goodsId, quotation: String(second), group: await groupOf(second) })],
      ['a goods deleted', () => call(b, 'delGoods', { token: me.token, id: goodsId })],
    ]
    for (const [change, make] of changes) {
      // Each service has kept its answers of both sheets before the change.
      for (const svc of [a, b]) {
        // Without these reads there would be no kept answer to go stale, and the comparison below
        // would prove nothing.
        for (const sheet of [first, second])
          await call(svc, 'getGoodsList', { token: me.token, id: String(sheet) })
      }
      await make()
      // A new service has kept nothing, so its answer is built from the database as it stands
      // after the change.
      const fresh = await service()
      for (const sheet of [first, second]) {
        const expected = await call(fresh, 'getGoodsList', { token: me.token, id: String(sheet) })
        // Makes sure the expected answer is a real list; otherwise the same refusal from all three
        // services would count as agreement.
        expect(listOf(expected).err, change).toBe(0)
        // Both sheets are compared after each change, since moving the goods alters the one it
        // leaves as well as the one it joins.
        for (const svc of [a, b])
          expect(await call(svc, 'getGoodsList', { token: me.token, id: String(sheet) }), `${change}, sheet ${sheet}`).toBe(expected)
      }
    }
  })
})
