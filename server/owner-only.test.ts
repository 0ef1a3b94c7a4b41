// Owner-only: two users with data of every kind; every action that reads, changes or deletes a
// record is tried on the other user's record by the other user and by nobody, and must refuse
// as it refuses a record that does not exist, leave the record unchanged and leak none of it.
// Then the owner deletes the account, and no table and no stored file keeps anything personal.
import type { Answer, TestService } from './membership/membership.testing'
import type { Owner, Records } from './owner-only.testing'
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { tokenHash } from './accounts/secrets'
import { membershipService } from './membership/membership.testing'
import { GHOST, ownerWithData, QUOTE_PARAMS } from './owner-only.testing'
import { fakeReceipt } from './payments/apple'
import { screenFields, SMALL_QUOTATION } from './poster/poster.testing'

/**
 * One row per action that names a record: the parameters naming the owner's record. A domain
 * that owns records (the wallet and coupons, branding, goods sheets, invitations) adds its rows
 * here and its records to `ownerWithData`; the checks below then cover them unchanged.
 * `refused` overrides the envelope's refusal where an action answers it otherwise (Gopay: a
 * payable order is `list.err` 1 with `list.data`).
 */
interface Row { act: string, params: (records: Records) => Record<string, string>, refused?: (answer: Answer) => boolean }

const ROWS: Row[] = [
  { act: 'msglogview', params: o => ({ id: String(o.messageId) }) },
  { act: 'msglogdel', params: o => ({ z_id: String(o.messageId) }) },
  { act: 'quotationlogdel', params: o => ({ z_id: String(o.logId) }) },
  { act: 'getbaojiadannewsa', params: o => ({ ...QUOTE_PARAMS, log_id: String(o.logId) }) },
  { act: 'paymoney', params: o => ({ ordersn: o.walletOrder }) },
  { act: 'paymoney', params: o => ({ ordersn: o.walletOrder, request_key: 'owner-only-key' }) },
  { act: 'orderstate', params: o => ({ ordersn: o.walletOrder }) },
  { act: 'orderstate', params: o => ({ ordersn: o.sandboxOrder }) },
  { act: 'Gopay', params: o => ({ ordersn: o.sandboxOrder, paytype: 'vip' }), refused: a => !a.list?.data },
  { act: 'sandboxPay', params: o => ({ ordersn: o.sandboxOrder, payToken: o.payToken }) },
  { act: 'customersave', params: o => ({ id: String(o.customerId), name: '改名' }) },
  { act: 'customerdel', params: o => ({ id: String(o.customerId) }) },
  { act: 'quotationtimeline', params: o => ({ id: String(o.logId) }) },
  { act: 'applepay', params: o => ({ lx: '1', productid: 'card88', ordersn: o.appleOrder, str: JSON.stringify({ transactionReceipt: fakeReceipt({ transactionId: 'owner-only-1', productId: 'card88' }) }) }) },
]

/** Actions on the caller's own records that name none: another caller's call must not reach the owner's. */
const OWN_ROWS: Row[] = [
  { act: 'msglog', params: () => ({ page: '1' }) },
  { act: 'islog', params: () => ({}) },
  { act: 'msglogdels', params: () => ({}) },
  { act: 'quotationloglist', params: () => ({ page: '1' }) },
  { act: 'quotationlogdels', params: () => ({}) },
  { act: 'getCardData', params: () => ({ bm_addr: '别处' }) },
  { act: 'savenickname', params: () => ({ nickname: '旁人' }) },
  { act: 'getCzje', params: () => ({}) },
  { act: 'customerlist', params: () => ({ keyword: '' }) },
  { act: 'quotationstats', params: () => ({}) },
]

const isRefusal = (a: Answer) => a.code === 1 || a.list?.err === 1

let svc: TestService
let owner: Owner
let other: Owner
let filesDir: string

beforeAll(async () => {
  svc = await membershipService({ appleVerifier: 'fake', paymentSandbox: true, publicBaseUrl: 'http://svc.test' })
  filesDir = (svc.deps.files as unknown as { dir: string }).dir
  owner = await ownerWithData(svc, '甲')
  other = await ownerWithData(svc, '乙')
}, 60_000)
afterAll(async () => {
  await svc.app.close()
})

async function tablesWith(column: string): Promise<string[]> {
  const tables = await svc.deps.db.introspection.getTables()
  return tables.filter(t => t.columns.some(c => c.name === column)).map(t => t.name).sort()
}

type AnyDb = import('kysely').Kysely<Record<string, Record<string, unknown>>>
const anyDb = () => svc.deps.db as unknown as AnyDb

const sorted = (rows: unknown[]) => rows.map(row => JSON.stringify(row)).sort()

/** Every row of the owner, in every table that names a user, with the payment tokens of its orders. */
async function snapshot(of: Owner): Promise<string> {
  const parts: unknown[] = [await anyDb().selectFrom('users').selectAll().where('id', '=', of.id).execute()]
  for (const table of await tablesWith('user_id'))
    parts.push(table, sorted(await anyDb().selectFrom(table).selectAll().where('user_id', '=', of.id).execute()))
  const orderIds = (await svc.deps.db.selectFrom('orders').select('id').where('user_id', '=', of.id).execute()).map(r => r.id)
  parts.push(sorted(await svc.deps.db.selectFrom('payment_tokens').selectAll().where('order_id', 'in', orderIds).execute()))
  parts.push(fs.readdirSync(filesDir).filter(name => of.files.includes(name)).sort())
  return JSON.stringify(parts)
}

function expectNoLeak(answer: unknown, of: Owner): void {
  const text = JSON.stringify(answer)
  for (const value of of.personal)
    expect(text, `leaks ${value}`).not.toContain(value)
}

const CALLERS = [['the other user', () => other.token], ['nobody', () => '']] as const

describe('another caller and nobody', () => {
  it.each(ROWS.flatMap(row => CALLERS.map(([who, token]) => [row.act, who, row, token] as const)))('%s on the owner\'s record by %s: refused as for no record, nothing changes', async (_act, _who, row, token) => {
    const before = await snapshot(owner)
    const call = (params: Record<string, string>) => svc.post(row.act, token() ? { ...params, token: token() } : params)
    const answer = await call(row.params(owner))
    expect((row.refused ?? isRefusal)(answer), JSON.stringify(answer)).toBe(true)
    expect(answer).toEqual(await call(row.params(GHOST)))
    expectNoLeak(answer, owner)
    expect(await snapshot(owner)).toBe(before)
  })

  it.each(OWN_ROWS.flatMap(row => CALLERS.map(([who, token]) => [row.act, who, row, token] as const)))('%s by %s reaches none of the owner\'s records', async (_act, _who, row, token) => {
    const before = await snapshot(owner)
    const answer = await svc.post(row.act, { ...row.params(owner), ...(token() ? { token: token() } : {}) })
    expectNoLeak(answer, owner)
    expect(await snapshot(owner)).toBe(before)
  })

  it.each(CALLERS)('a poster %s renders on the owner\'s record leaves that record as it was', async (_who, token) => {
    const before = await snapshot(owner)
    const fields = { ...screenFields(SMALL_QUOTATION, {}, token()), log_id: String(owner.logId) }
    const res = await svc.app.inject({ method: 'POST', url: '/poster/api.php?app=Default&act=getbaojianews', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString() })
    expect(res.statusCode).toBeLessThan(500)
    expectNoLeak(res.json(), owner)
    expect(await snapshot(owner)).toBe(before)
  })
})

describe('stored files', () => {
  it('answer only under their unguessable name, and no folder is listed', async () => {
    for (const name of owner.files)
      expect((await svc.app.inject({ method: 'GET', url: `/files/${name}` })).statusCode).toBe(200)
    const guessed = `${'A'.repeat(24)}.png`
    for (const url of ['/files', '/files/', '/files/.', '/files/%2e', '/public/', '/poster/', `/files/${guessed}`, `/files/${owner.files[0].slice(0, -5)}`]) {
      const res = await svc.app.inject({ method: 'GET', url })
      expect(res.statusCode, url).not.toBe(200)
      for (const name of owner.files)
        expect(res.body, url).not.toContain(name)
    }
  })
})

describe('after delUser', () => {
  it('no table and no stored file holds the account\'s personal values; its orders and bills remain', async () => {
    const kept = async () => ({
      orders: (await svc.deps.db.selectFrom('orders').select('ordersn').where('user_id', '=', owner.id).execute()).length,
      bills: (await svc.deps.db.selectFrom('bills').select('id').where('user_id', '=', owner.id).execute()).length,
    })
    const before = await kept()
    expect(before.orders).toBeGreaterThan(0)
    expect(before.bills).toBeGreaterThan(0)
    const secrets = [...owner.personal, tokenHash(owner.token), owner.passwordHash, owner.codeHash]
    const othersBefore = await snapshot(other)
    expect(await svc.post('delUser', { token: owner.token })).toMatchObject({ code: 0 })

    for (const { name } of await svc.deps.db.introspection.getTables()) {
      const rows = JSON.stringify(await anyDb().selectFrom(name).selectAll().execute())
      for (const value of secrets)
        expect(rows, `${name} keeps ${value}`).not.toContain(value)
    }
    // What stays names the account only by its number: the bookkeeping and the day's quotation counter.
    for (const table of await tablesWith('user_id')) {
      if (!['orders', 'bills', 'memberships', 'wallets', 'quotation_counters'].includes(table))
        expect(await anyDb().selectFrom(table).select('user_id').where('user_id', '=', owner.id).execute(), table).toEqual([])
    }
    for (const name of fs.readdirSync(filesDir, { recursive: true }) as string[]) {
      expect(owner.files).not.toContain(path.basename(name))
      const bytes = fs.readFileSync(path.join(filesDir, name))
      for (const value of owner.personal)
        expect(bytes.includes(value), `${name} holds ${value}`).toBe(false)
    }
    expect(await kept()).toEqual(before)
    expect(await snapshot(other)).toBe(othersBefore)
  })
})
