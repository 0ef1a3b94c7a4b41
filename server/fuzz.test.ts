// Every action of the service and the poster service, found in the action registry, answers
// generated hostile calls in the envelope, with a clear message, never a 5xx or a stack trace,
// and a call it refuses changes nothing a user owns. A fixed seed, so a failure replays.
import type { InjectOptions } from 'fastify'
import type { BuiltService } from './app'
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signedInAccount } from './accounts/accounts.testing'
import { loadActions } from './actions/registry'
import { buildApp } from './app'

/** Calls per action; the PostgreSQL pass runs a fifth of them. */
const RUNS = Math.max(1, Math.round(Number(process.env.FUZZ_RUNS || 200) / (process.env.DATABASE_URL ? 5 : 1)))
const SEED = 20261224

/**
 * Tables a refusal writes on purpose: limits count, a wrong code spends a try, posters expire, and
 * an account's invitation code is made on its first use, a refused claim included.
 */
const WRITTEN_BY_REFUSALS = new Set(['limit_windows', 'sms_codes', 'dev_last_codes', 'poster_files', 'schema_migrations', 'referral_members'])

/** Parameter names the actions read, so that generated calls reach past the first check. */
const NAMES = ['token', 'ids', 'id', 'tid', 'cityid', 'city', 'shijian', 'cycle', 'data', 'log_id', 'mobile', 'username', 'password', 'yzm', 'money', 'price', 'type', 'paytype', 'ordersn', 'payToken', 'request_key', 'page', 'z_id', 'imgname', 'str', 'lists', 'zizi', 'typeIndex', 'discountPrice', 'pricetype', 'remark', 'bm_addr', 'bm_platform', 'vipIndex', 'nickname', 'state', 'keyword', 'name', 'phone', 'company', 'customer_id', 'status', 'month', 'stage', '__proto__', 'constructor']

interface Caller { tokens: string[] }

function valueArb(caller: Caller): fc.Arbitrary<unknown> {
  return fc.oneof(
    fc.string(),
    fc.string({ unit: 'grapheme', maxLength: 40 }),
    fc.constantFrom('', ' ', '0', '-1', '-500.5', '0.001', '1e3', '0x10', 'Infinity', 'NaN', '١٢', '13800138000', '21,24', '21,,x', '{"1-2":3}', '[{"id":"1"}]'),
    fc.constantFrom('\' OR 1=1 --', '1; DROP TABLE users', '../../etc/passwd', '..%2F..%2Fservice.sqlite', '<script>window.x=1</script>', '\u0000', '\uD800', '\u202E'),
    fc.constant('x'.repeat(100_000)),
    fc.integer(),
    fc.double(),
    fc.boolean(),
    fc.constant(null),
    fc.array(fc.oneof(fc.string(), fc.integer()), { maxLength: 4 }),
    fc.dictionary(fc.string({ maxLength: 6 }), fc.string(), { maxKeys: 3 }),
    fc.constantFrom(...caller.tokens, 'garbage-token', 'Bearer x'),
  )
}

const paramsArb = (caller: Caller) => fc.dictionary(fc.oneof(fc.constantFrom(...NAMES), fc.string({ maxLength: 8 })), valueArb(caller), { maxKeys: 8 })

type Style = 'query' | 'json' | 'form' | 'broken-json' | 'empty'

const asText = (value: unknown) => typeof value === 'string' ? value : JSON.stringify(value) ?? ''

function callOf(url: string, act: string, params: Record<string, unknown>, style: Style): InjectOptions {
  const address = `${url}?app=Default&act=${encodeURIComponent(act)}`
  const flat = Object.fromEntries(Object.entries(params).map(([k, v]) => [k, asText(v)]))
  switch (style) {
    case 'query':
      return { method: 'GET', url: `${address}&${new URLSearchParams(flat)}` }
    case 'json':
      return { method: 'POST', url: address, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(params) }
    case 'form':
      return { method: 'POST', url: address, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(flat).toString() }
    case 'broken-json':
      return { method: 'POST', url: address, headers: { 'content-type': 'application/json' }, payload: '{"token":' }
    case 'empty':
      return { method: 'POST', url: address, headers: { 'content-type': 'application/json' }, payload: '' }
  }
}

function isRefusal(body: Record<string, unknown>): boolean {
  const list = body.list as Record<string, unknown> | undefined
  return body.code === 1 || (typeof list === 'object' && list !== null && (list.err === 1 || list.err === '1'))
}

let service: BuiltService
let tables: string[]

async function checksum(): Promise<string> {
  const db = service.deps.db as unknown as import('kysely').Kysely<Record<string, Record<string, unknown>>>
  const parts: string[] = []
  for (const table of tables)
    parts.push(JSON.stringify(await db.selectFrom(table).selectAll().execute()))
  return parts.join('\n')
}

beforeAll(async () => {
  service = await buildApp({ settings: { rateLimitPerMinute: 1e9 } })
  tables = (await service.deps.db.introspection.getTables()).map(t => t.name).filter(t => !WRITTEN_BY_REFUSALS.has(t)).sort()
})
afterAll(async () => {
  await service.app.close()
})

const registry = await loadActions()
const actions = [
  ...Object.keys(registry.service).map(act => ['/api.php', act] as const),
  ...Object.keys(registry.poster).map(act => ['/poster/api.php', act] as const),
]

describe('every action under generated hostile calls', () => {
  it.each(actions)('%s?act=%s answers in the envelope and changes nothing when it refuses', async (url, act) => {
    // Fresh accounts for each action: a call may sign one out or delete it.
    const stamp = String(Date.now() % 1e8).padStart(8, '0')
    const users = await Promise.all(['6', '7'].map(d => signedInAccount(service.deps, `17${d}${stamp}`)))
    const caller: Caller = { tokens: users.map(u => u.token) }
    const style = fc.constantFrom<Style>('query', 'json', 'form', 'form', 'json', 'broken-json', 'empty')
    await fc.assert(fc.asyncProperty(paramsArb(caller), style, async (params, how) => {
      const before = await checksum()
      const res = await service.app.inject(callOf(url, act, params, how))
      expect(res.statusCode, res.body.slice(0, 200)).toBeLessThan(500)
      expect(res.body).not.toMatch(/\bat \S+\.(?:ts|js):\d+/)
      const body = res.json() as Record<string, unknown>
      expect([0, 1]).toContain(body.code)
      if (body.code === 1)
        expect(typeof body.msg === 'string' && body.msg.trim() !== '', JSON.stringify(body)).toBe(true)
      if (isRefusal(body))
        expect(await checksum(), `${act} refused ${JSON.stringify(body).slice(0, 120)} but changed a table`).toBe(before)
    }), { numRuns: RUNS, seed: SEED, endOnFailure: true })
  }, 120_000)
})
