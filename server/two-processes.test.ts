// Two service processes on one database (the SQLite file of one DATA_DIR, or the PostgreSQL
// database of DATABASE_URL when the PostgreSQL pass sets it), driven at once: the same numbers
// registered at both, sign-ins, code sends and recorded quotations. Nothing may fail with a 5xx,
// make an account twice, pass a limit by going to the other process, or lose an acknowledged write.
import type { ServiceProcess } from '../tests/support/service-process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { compute } from '../src/libs/compute'
import { answerOf } from '../tests/support/answers'
import { startServiceProcesses } from '../tests/support/service-process'
import { WRONG_PAIR_MSG } from './actions/accounts'

/** How long both processes are driven; TWO_PROCESS_SECONDS shortens it locally. */
const DRIVE_MS = Number(process.env.TWO_PROCESS_SECONDS || 15) * 1000
const MIN_CALLS = 2000
const LOGIN_MAX_TRIES = 3
const TOO_MANY_TRIES_MSG = '登录尝试次数过多，请稍后再试'
const ACCOUNT_WORKERS = 6
const QUOTATION_WORKERS = 6
const QUOTE = { ids: '21,24,25', shijian: '12', city: '1', log_id: '0' }

const databaseUrl = process.env.DATABASE_URL
const engine = databaseUrl ? 'PostgreSQL' : 'SQLite'

// Answers are checked field by field where they are read.
type Answer = any
interface Session { phone: string, token: string, issuedBy: ServiceProcess }
interface Quotation { token: string, logId: number, zongjia: string, writtenBy: ServiceProcess }

const found = {
  calls: 0,
  serverErrors: [] as string[],
  /** Answers no correct service gives: a right password refused, a write not acknowledged. */
  unexpected: [] as string[],
  /** Per number: how many of the two simultaneous code sends were accepted (1 is right). */
  codeSends: [] as { phone: string, accepted: number }[],
  /** Per number: accounts made by a registration and a code sign-in racing on one code (1 is right). */
  accountsMade: [] as { phone: string, made: number }[],
  /** Per number: wrong-password tries counted of 2 × LOGIN_MAX_TRIES sent to both at once. */
  signInTries: [] as { phone: string, counted: number }[],
  sessions: [] as Session[],
  quotations: [] as Quotation[],
  lostWrites: [] as string[],
}

let a: ServiceProcess
let b: ServiceProcess
let dataDir: string
/** The staff map the editor would send for QUOTE's qualifications. */
let staffData = ''
const other = (p: ServiceProcess) => (p === a ? b : a)

async function api(at: ServiceProcess, act: string, params: Record<string, string>, caller: { ip?: string, token?: string } = {}): Promise<Answer> {
  found.calls++
  const headers: Record<string, string> = {}
  if (caller.ip)
    headers['x-forwarded-for'] = caller.ip
  if (caller.token)
    headers['authori-zation'] = `Bearer ${caller.token}`
  return answerOf(() => fetch(`${at.url}/api.php?${new URLSearchParams({ app: 'Default', act, ...params })}`, { headers }), `${act} at ${at.name}`, found.serverErrors)
}

async function dev(at: ServiceProcess, method: 'GET' | 'POST', route: string, json?: Record<string, unknown>): Promise<{ status: number, body: Answer }> {
  const res = await fetch(`${at.url}/__dev/${route}`, json ? { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(json) } : { method })
  if (res.status >= 500)
    found.serverErrors.push(`${route} at ${at.name}: ${res.status}`)
  return { status: res.status, body: await res.json() }
}

/** Each number its own client address (the processes trust the loopback proxy), so only the number's limits apply. */
const clientAddress = (n: number) => `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`

async function accountRound(n: number): Promise<void> {
  const phone = `135${String(n).padStart(8, '0')}`
  const ip = clientAddress(n)
  const [first, second] = n % 2 ? [a, b] : [b, a]

  const sends = await Promise.all([first, second].map(p => api(p, 'sendyzm', { mobile: phone }, { ip })))
  const senders = [first, second].filter((_, i) => sends[i]?.code === 0)
  found.codeSends.push({ phone, accepted: senders.length })
  if (senders.length === 0)
    return void found.unexpected.push(`no code sent to ${phone}: ${JSON.stringify(sends)}`)

  // Each side uses the code its own process sent, else the other's: one live code, spent once.
  const codeFor = async (p: ServiceProcess) => (await dev(senders.includes(p) ? p : senders[0], 'GET', `last-code?phone=${phone}`)).body.code as string
  const [firstCode, secondCode] = await Promise.all([codeFor(first), codeFor(second)])
  const password = `pw${n}-secret`
  const [registered, codeSignIn] = await Promise.all([
    api(first, 'regnews', { username: phone, yzm: firstCode, password, os: 'android', str: '' }, { ip }),
    api(second, 'getpwdnews', { username: phone, yzm: secondCode }, { ip }),
  ])
  found.accountsMade.push({ phone, made: [registered, codeSignIn].filter(r => r?.list?.err === 0).length })

  if (registered?.list?.err === 0) {
    const signIns = await Promise.all([first, second].map(p => api(p, 'login', { username: phone, password }, { ip })))
    signIns.forEach((answer, i) => answer?.list?.err === 0
      ? found.sessions.push({ phone, token: answer.list.token, issuedBy: [first, second][i] })
      : found.unexpected.push(`the right password of ${phone} refused: ${JSON.stringify(answer)}`))
  }
  else if (codeSignIn?.list?.err === 0) {
    found.sessions.push({ phone, token: codeSignIn.list.token, issuedBy: second })
    // The account has no password: every try is wrong, and only LOGIN_MAX_TRIES of them may be judged.
    const tries = await Promise.all(Array.from({ length: 2 * LOGIN_MAX_TRIES }, (_, i) =>
      api(i % 2 ? first : second, 'login', { username: phone, password: 'not-the-password' }, { ip })))
    found.signInTries.push({ phone, counted: tries.filter(t => t?.list?.msg === WRONG_PAIR_MSG).length })
    for (const t of tries.filter(t => ![WRONG_PAIR_MSG, TOO_MANY_TRIES_MSG].includes(t?.list?.msg)))
      found.unexpected.push(`a wrong password for ${phone} answered ${JSON.stringify(t)}`)
  }
}

async function recordQuotation(at: ServiceProcess, token: string): Promise<void> {
  const answer = await api(at, 'getbaojiadannewsa', { ...QUOTE, data: staffData }, { token })
  if (answer?.code === 0 && answer.log_id > 0)
    found.quotations.push({ token, logId: answer.log_id, zongjia: answer.zongjia, writtenBy: at })
  else
    found.unexpected.push(`a quotation at ${at.name} not recorded: ${JSON.stringify(answer)}`)
}

/** A fresh member from the development helper (reopening a record is a right of the super kind), quoting at both processes at once. */
async function quotationRound(n: number): Promise<void> {
  const made = await dev(n % 2 ? a : b, 'POST', 'membership/member', { kind: 2, months: 1 })
  if (made.status !== 200)
    return void found.unexpected.push(`no development account: ${JSON.stringify(made.body)}`)
  await Promise.all([a, b, a, b].map(p => recordQuotation(p, made.body.token)))
}

/** Expects none of the items to be found, showing how many there were and the first few. */
function expectNone<T>(what: string, items: T[], of: number): void {
  expect(items.slice(0, 5), `${what}: ${items.length} of ${of}`).toEqual([])
}

/** Runs `check` over the items, a few at a time. */
async function eachBounded<T>(items: T[], check: (item: T) => Promise<void>): Promise<void> {
  let next = 0
  await Promise.all(Array.from({ length: 16 }, async () => {
    while (next < items.length)
      await check(items[next++])
  }))
}

/** Every acknowledged session and quotation, read back through the process that did not write it. */
async function findLostWrites(): Promise<void> {
  await eachBounded(found.sessions, async ({ phone, token, issuedBy }) => {
    const seen = await dev(other(issuedBy), 'GET', `session?token=${encodeURIComponent(token)}`)
    if (seen.body?.phone !== phone)
      found.lostWrites.push(`session of ${phone} from ${issuedBy.name}: ${JSON.stringify(seen.body)}`)
  })
  await eachBounded(found.quotations, async ({ token, logId, zongjia, writtenBy }) => {
    const seen = await api(other(writtenBy), 'getbaojiadannewsa', { ...QUOTE, data: staffData, log_id: String(logId) }, { token })
    if (seen?.log_id !== logId || seen.zongjia !== zongjia)
      found.lostWrites.push(`quotation ${logId} from ${writtenBy.name}: ${JSON.stringify(seen)?.slice(0, 200)}`)
  })
}

describe(`two service processes on one ${engine} database`, () => {
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-two-'))
    const settings = {
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      DEV_HELPERS: '1',
      TRUST_PROXY: 'loopback',
      RATE_LIMIT_PER_MINUTE: '1000000',
      SMS_INTERVAL_SECONDS: '3600',
      LOGIN_MAX_TRIES: String(LOGIN_MAX_TRIES),
      LOGIN_WINDOW_SECONDS: '3600',
      APP_DIR: path.join(dataDir, 'no-app'),
    }
    // Started together, as a deployment starts them: each migrates the same database.
    ;[a, b] = await startServiceProcesses(['A', 'B'], settings)

    const requirements = await api(a, 'arraylist', QUOTE)
    staffData = JSON.stringify(compute(requirements, { log: () => {}, info: () => {} }))
    found.calls = 0

    const start = Date.now()
    const keepDriving = () => Date.now() - start < DRIVE_MS || (found.calls < MIN_CALLS && Date.now() - start < DRIVE_MS + 60_000)
    let n = 0
    await Promise.all([
      ...Array.from({ length: ACCOUNT_WORKERS }, async () => {
        while (keepDriving())
          await accountRound(n++)
      }),
      ...Array.from({ length: QUOTATION_WORKERS }, async () => {
        while (keepDriving())
          await quotationRound(n++)
      }),
    ])
    const driven = found.calls
    await findLostWrites()
    console.log(`${engine}, two processes: ${driven} calls in ${((Date.now() - start) / 1000).toFixed(1)} s (and the read-back), `
      + `${found.accountsMade.length} numbers, ${found.sessions.length} sessions, ${found.quotations.length} quotations`)
    found.calls = driven
  }, DRIVE_MS + 180_000)

  afterAll(async () => {
    await Promise.all([a?.stop(), b?.stop()])
    fs.rmSync(dataDir, { recursive: true, force: true })
  }, 30_000)

  it('serves at least the calls asked for, none with a 5xx or an unexpected answer', () => {
    expect(found.calls).toBeGreaterThanOrEqual(MIN_CALLS)
    expectNone('answers with a 5xx', found.serverErrors, found.calls)
    expectNone('unexpected answers', found.unexpected, found.calls)
  })

  it('makes one account of a number registered and code-signed-in at both at once', () => {
    expect(found.accountsMade.length).toBeGreaterThan(0)
    expectNone('numbers without exactly one account', found.accountsMade.filter(r => r.made !== 1), found.accountsMade.length)
  })

  it('refuses a second code within the interval, whichever process gets it', () => {
    expect(found.codeSends.length).toBeGreaterThan(0)
    expectNone('numbers sent other than one code', found.codeSends.filter(r => r.accepted !== 1), found.codeSends.length)
  })

  it('judges no more wrong passwords than the limit, across both processes', () => {
    expect(found.signInTries.length).toBeGreaterThan(0)
    expectNone('numbers with other than the limit of tries judged', found.signInTries.filter(r => r.counted !== LOGIN_MAX_TRIES), found.signInTries.length)
  })

  it('finds every acknowledged session and quotation through the other process', () => {
    expect(found.sessions.length + found.quotations.length).toBeGreaterThan(0)
    expectNone('acknowledged writes not found', found.lostWrites, found.sessions.length + found.quotations.length)
  })
})
