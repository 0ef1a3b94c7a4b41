/*
 * Exercises the account actions end to end by injecting requests into a freshly built service,
 * without a network port. A test builds its service first and then works through helpers bound to
 * it, so what one request leaves behind (codes, accounts, sessions, limit counts) is met by the
 * next, and the order of calls matters. The usual path is to send a code, read it back through the
 * development endpoint and spend it in an action. Results are checked in the JSON answers and,
 * where an answer can't show the effect, in the database or by looking a token up.
 */
import type { BuiltService } from '../app'
import type { Settings } from '../settings'
import { afterEach, describe, expect, it } from 'vitest'
import { userByToken } from '../accounts/current-user'
import { issueSession } from '../accounts/sessions'
import { buildApp } from '../app'
import { WRONG_PAIR_MSG } from './accounts'

/**
 * Registration, sign-in and recovery nest their result in list, where err 0 means success;
 * sendyzm, logout and delUser answer the flat shape below. The token is optional because refusals
 * and a plain registration carry none.
 */
interface ListAnswer { code: number, msg?: string, list: { err: number, msg: string, token?: string } }
interface Refused { code: number, msg: string }

const open: BuiltService[] = []
afterEach(async () => {
  // splice(0) empties the array as it hands the services over, so the next test's cleanup does not
  // close them a second time.
  await Promise.all(open.splice(0).map(s => s.app.close()))
})

/** A fresh service (in-memory database) with the development helpers on and no send interval. */
async function service(settings: Partial<Settings> = {}) {
  // The caller's settings are spread last, so a test can turn either default off, as the 60-second
  // interval test does. The zero interval lets a test ask for several codes to one number in a
  // row.
  const built = await buildApp({
    settings: { devHelpers: true, smsIntervalSeconds: 0, ...settings },
  })
  // Registered before the test gets hold of it, so the service is closed even when an assertion
  // fails later.
  open.push(built)
  const { app, deps } = built

  // Sends one action as a GET and returns the parsed body. The cast to T checks nothing at run
  // time and the HTTP status is not looked at, so a test has to assert on the fields it relies on.
  // The address given here is the one the send and sign-in limits count by.
  async function call<T>(act: string, params: Record<string, string> = {}, options: { address?: string, bearer?: string } = {}): Promise<T> {
    // In the query, app and act follow the spread params, so a test's parameter cannot redirect
    // the call to another action.
    const res = await app.inject({
      method: 'GET',
      url: `/api.php?app=Default&act=${act}`,
      query: { ...params, app: 'Default', act },
      remoteAddress: options.address ?? '127.0.0.1',
      headers: options.bearer
        ? { 'authori-zation': `Bearer ${options.bearer}` }
        : {},
    })
    return res.json() as T
  }

  // Reads the plain code that the development sender keeps; sms_codes holds a hash, so the code
  // cannot be had from there. The endpoint answers loopback callers with the helpers on, hence no
  // remote address is set here.
  async function lastCode(phone: string): Promise<string> {
    const res = await app.inject({ method: 'GET', url: `/__dev/last-code?phone=${phone}` })
    expect(res.statusCode).toBe(200)
    return (res.json() as { code: string }).code
  }

  async function freshCode(phone: string): Promise<string> {
    const sent = await call<{ code: number }>('sendyzm', { mobile: phone })
    // Without this check a refused send could go unnoticed, and lastCode might then hand back an
    // earlier code as if it were new.
    expect(sent.code).toBe(0)
    return lastCode(phone)
  }

  // Fetches its own code first and spends it on success. A second registration of the same number
  // therefore fails because of the number, not for want of a code. The answer is returned
  // unchecked so that refusals can be tested too.
  async function register(phone: string, password: string): Promise<ListAnswer> {
    return call<ListAnswer>('regnews', {
      username: phone,
      yzm: await freshCode(phone),
      password,
      os: 'android',
      str: '',
    })
  }

  async function signIn(phone: string, password: string, address?: string): Promise<ListAnswer> {
    return call<ListAnswer>('login', { username: phone, password }, { address })
  }

  // Does not filter on deleted_at. Deleting an account empties its phone, so a number finds its
  // current holder; the descending id would prefer the newest row if several matched.
  const account = (phone: string) => deps.db.selectFrom('users').select(['id', 'password_hash', 'deleted_at']).where('phone', '=', phone).orderBy('id', 'desc').executeTakeFirst()

  return {
    app,
    deps,
    call,
    lastCode,
    freshCode,
    register,
    signIn,
    account,
  }
}

/**
 * The same two numbers serve throughout; nothing carries over between tests because each service
 * has its own in-memory database.
 */
const PHONE = '13800138000'
const OTHER = '13900139000'

describe('sendyzm', () => {
  // One broken rule a case: empty, 10 digits, 12 digits, a first digit other than 1, a second
  // digit of 2, and letters of the right length.
  it.each([
    '',
    '1380013800',
    '138001380001',
    '23800138000',
    '12800138000',
    'abcdefghijk',
  ])('refuses the number "%s"', async (mobile) => {
    const s = await service()
    expect(await s.call<Refused>('sendyzm', { mobile })).toEqual({ code: 1, msg: '请输入正确的手机号码' })
  })

  it('sends a 4-digit code that only the development endpoint shows, stored hashed', async () => {
    const s = await service()
    const answer = await s.call<Record<string, unknown>>('sendyzm', { mobile: PHONE })
    const code = await s.lastCode(PHONE)
    expect(code).toMatch(/^\d{4}$/)
    // toEqual compares the whole answer, so an extra field giving the code away would fail here.
    expect(answer).toEqual({ code: 0, msg: '发送成功' })
    const stored = await s.deps.db.selectFrom('sms_codes').select('code_hash').where('phone', '=', PHONE).executeTakeFirstOrThrow()
    expect(stored.code_hash).not.toContain(code)
  })

  it('refuses a second send to the number within the interval, not to another number', async () => {
    const s = await service({ smsIntervalSeconds: 60 })
    await s.freshCode(PHONE)
    expect(await s.call<Refused>('sendyzm', { mobile: PHONE })).toEqual({ code: 1, msg: '验证码发送太频繁，请稍后再试' })
    // The interval is counted under a key with the phone alone, so another number from the same
    // address is free to send.
    expect((await s.call<Refused>('sendyzm', { mobile: OTHER })).code).toBe(0)
  })

  it('caps the sends of a day per number and address, and per number across addresses', async () => {
    const s = await service({ smsDailyCap: 2, smsNumberDailyCap: 3 })
    const send = (mobile: string, address: string) => s.call<Refused>('sendyzm', { mobile }, { address })
    const capped = { code: 1, msg: '该手机号今日获取验证码次数已达上限，请明天再试' }
    expect((await send(PHONE, '10.0.3.1')).code).toBe(0)
    expect((await send(PHONE, '10.0.3.1')).code).toBe(0)
    expect(await send(PHONE, '10.0.3.1')).toEqual(capped)
    // A stranger spending an address's allowance leaves the number usable from another address,
    expect((await send(PHONE, '10.0.3.2')).code).toBe(0)
    // up to the number's cap across all addresses.
    expect(await send(PHONE, '10.0.3.3')).toEqual(capped)
    // The address itself still has room: its cap is 2 × 10 = 20, and the pair with OTHER is
    // unused.
    expect((await send(OTHER, '10.0.3.1')).code).toBe(0)
  })

  it('caps the sends of a day per address, across numbers', async () => {
    // An allowance of 1 times ADDRESS_CAP_FACTOR gives the address 10 sends. The eleven numbers
    // run from 13700000000 to 13700000010, one send each, so neither a pair's nor a number's cap
    // explains the refusal of the last one.
    const s = await service({ smsDailyCap: 1 })
    const numbers = Array.from({ length: 11 }, (_, i) => `1370000${String(i).padStart(4, '0')}`)
    const answers: Refused[] = []
    // Sent one after another, not in parallel, so that it is certain which send is the eleventh.
    for (const mobile of numbers)
      answers.push(await s.call<Refused>('sendyzm', { mobile }, { address: '10.1.1.1' }))
    expect(answers.slice(0, 10).every(a => a.code === 0)).toBe(true)
    expect(answers[10]).toEqual({ code: 1, msg: '今日获取验证码次数已达上限，请明天再试' })
    expect((await s.call<Refused>('sendyzm', { mobile: PHONE }, { address: '10.1.1.2' })).code).toBe(0)
  })

  it('replaces the earlier code with a new send', async () => {
    const s = await service()
    const first = await s.freshCode(PHONE)
    let second = await s.freshCode(PHONE)
    // Two random 4-digit codes can be equal, and then the first would rightly still work. Sending
    // again until they differ keeps the test from failing by chance.
    while (second === first)
      second = await s.freshCode(PHONE)
    const stale = await s.call<ListAnswer>('getpwdnews', { username: PHONE, yzm: first })
    expect(stale.list).toEqual({ err: 1, msg: '验证码错误' })
    expect((await s.call<ListAnswer>('getpwdnews', { username: PHONE, yzm: second })).list.err).toBe(0)
  })
})

describe('development endpoint', () => {
  it('is absent without the development helpers', async () => {
    const s = await service({ devHelpers: false })
    // A code is sent first, so the 404 below cannot be put down to the number having none.
    await s.call('sendyzm', { mobile: PHONE })
    const res = await s.app.inject({ method: 'GET', url: `/__dev/last-code?phone=${PHONE}` })
    expect(res.statusCode).toBe(404)
  })

  it('tells the account of a live token only', async () => {
    const s = await service()
    await s.register(PHONE, 'secret12')
    const token = (await s.signIn(PHONE, 'secret12')).list.token!
    const live = await s.app.inject({ method: 'GET', url: `/__dev/session?token=${token}` })
    expect(live.json()).toEqual({ phone: PHONE })
    await s.call('logout', { token })
    const revoked = await s.app.inject({ method: 'GET', url: `/__dev/session?token=${token}` })
    expect(revoked.statusCode).toBe(404)
  })

  it('answers loopback callers only, and only for numbers that got a code', async () => {
    const s = await service()
    await s.freshCode(PHONE)
    // PHONE has a code by now, so the refusal comes from the caller's address. The next request is
    // the reverse: a loopback caller asking for a number without a code.
    const remote = await s.app.inject({ method: 'GET', url: `/__dev/last-code?phone=${PHONE}`, remoteAddress: '10.0.0.9' })
    expect(remote.statusCode).toBe(403)
    const unknown = await s.app.inject({ method: 'GET', url: `/__dev/last-code?phone=${OTHER}` })
    expect(unknown.statusCode).toBe(404)
  })
})

describe('regnews', () => {
  it('creates an account with a salted scrypt hash and no session, running the account-created hook', async () => {
    const created: number[] = []
    const s = await service()
    // Must be hooked up before the registration below, since the hooks run while the account is
    // being created.
    s.deps.domains.onAccountCreated(async (_db, id) => {
      created.push(id)
    })
    const answer = await s.register(PHONE, 'secret12')
    expect(answer.list).toEqual({ err: 0, msg: '注册成功' })
    const row = (await s.account(PHONE))!
    // Shows both that the hook ran exactly once and that it was given the new row's id.
    expect(created).toEqual([row.id])
    expect(row.password_hash).toMatch(/^scrypt\$/)
    expect(row.password_hash).not.toContain('secret12')
    // Registering does not sign the user in; a session needs a separate sign-in.
    expect(await s.deps.db.selectFrom('sessions').selectAll().execute()).toEqual([])
  })

  it('refuses a taken number', async () => {
    const s = await service()
    await s.register(PHONE, 'secret12')
    expect((await s.register(PHONE, 'other123')).list).toEqual({ err: 1, msg: '该手机号已注册，请直接登录' })
  })

  // The accepted length is 6 to 20, so these are the nearest failures on either side: 5 and 21
  // characters.
  it.each([
    ['12345', '密码不能少于6位数'],
    [
      'x'.repeat(21),
      '密码不能超过20位',
    ],
  ])('refuses the password "%s" without spending the code', async (password, msg) => {
    const s = await service()
    const yzm = await s.freshCode(PHONE)
    const refused = await s.call<ListAnswer>('regnews', { username: PHONE, yzm, password })
    expect(refused.list).toEqual({ err: 1, msg })
    // The same code still works, which proves the password's length is checked before the code is
    // spent. Otherwise a typing slip would cost the user another message.
    expect((await s.call<ListAnswer>('regnews', { username: PHONE, yzm, password: 'secret12' })).list.err).toBe(0)
  })
})

describe('the code actions verify and spend the live code of the number', () => {
  // Pairs each action with a builder for its parameters, so the tests below run unchanged against
  // code sign-in, registration and recovery. The const assertion keeps each pair a tuple, which
  // lets the builder be called with its own type.
  const cases = [
    [
      'getpwdnews',
      (phone: string, yzm: string) => ({
        username: phone,
        yzm,
        os: 'ios',
        str: '',
      }),
    ],
    [
      'regnews',
      (phone: string, yzm: string) => ({
        username: phone,
        yzm,
        password: 'secret12',
        os: 'android',
        str: '',
      }),
    ],
    [
      'getpwd',
      (phone: string, yzm: string) => ({ username: phone, yzm, password: 'newpass1' }),
    ],
  ] as const

  async function withAccountFor(act: string) {
    const s = await service()
    // getpwd needs an account to set the password of; regnews needs a free number.
    if (act === 'getpwd')
      await s.register(PHONE, 'secret12')
    return s
  }

  // For getpwd a code was in fact sent, but the registration in withAccountFor spent it, so the
  // number has no live code either way.
  it.each(cases)('%s refuses without any code sent', async (act, params) => {
    const s = await withAccountFor(act)
    expect((await s.call<ListAnswer>(act, params(PHONE, '1234'))).list).toEqual({ err: 1, msg: '验证码已失效，请重新获取' })
  })

  // There is no live code here, yet the answers are not the one for an expired code: the form of
  // the input is checked first.
  it.each(cases)('%s refuses an empty code and a bad number', async (act, params) => {
    const s = await withAccountFor(act)
    expect((await s.call<ListAnswer>(act, params(PHONE, ''))).list).toEqual({ err: 1, msg: '请填写验证码' })
    expect((await s.call<ListAnswer>(act, params('1380013800', '1234'))).list).toEqual({ err: 1, msg: '手机号码不正确' })
  })

  it.each(cases)('%s refuses the code of another number', async (act, params) => {
    const s = await withAccountFor(act)
    // PHONE needs a live code of its own; without it the answer would be that the code has
    // expired, and the mix-up of numbers would go untested.
    const mine = await s.freshCode(PHONE)
    let foreign = await s.freshCode(OTHER)
    while (foreign === mine)
      foreign = await s.freshCode(OTHER)
    expect((await s.call<ListAnswer>(act, params(PHONE, foreign))).list).toEqual({ err: 1, msg: '验证码错误' })
  })

  it.each(cases)('%s accepts a code once', async (act, params) => {
    const s = await withAccountFor(act)
    const yzm = await s.freshCode(PHONE)
    expect((await s.call<ListAnswer>(act, params(PHONE, yzm))).list.err).toBe(0)
    // For regnews the number is taken by now as well, but the spent code is what gets reported:
    // the code is checked before the number.
    expect((await s.call<ListAnswer>(act, params(PHONE, yzm))).list).toEqual({ err: 1, msg: '验证码已失效，请重新获取' })
  })

  it.each(cases)('%s spends the code after five wrong tries', async (act, params) => {
    const s = await withAccountFor(act)
    const yzm = await s.freshCode(PHONE)
    // Picks a well-formed code that is certain to differ from the real one, whatever was drawn.
    const wrong = yzm === '0000'
      ? '0001'
      : '0000'
    const msgs: string[] = []
    // Four wrong tries leave the code alive; the fifth gets a different message and spends it, so
    // even the right code is refused afterwards.
    for (let i = 0; i < 5; i++)
      msgs.push((await s.call<ListAnswer>(act, params(PHONE, wrong))).list.msg)
    expect(msgs).toEqual([
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误次数过多，请重新获取',
    ])
    expect((await s.call<ListAnswer>(act, params(PHONE, yzm))).list).toEqual({ err: 1, msg: '验证码已失效，请重新获取' })
  })

  it.each(cases)('%s still accepts the right code after a wrong try', async (act, params) => {
    const s = await withAccountFor(act)
    const yzm = await s.freshCode(PHONE)
    const wrong = yzm === '0000'
      ? '0001'
      : '0000'
    expect((await s.call<ListAnswer>(act, params(PHONE, wrong))).list.err).toBe(1)
    expect((await s.call<ListAnswer>(act, params(PHONE, yzm))).list.err).toBe(0)
  })
})

describe('login', () => {
  it('signs in with the right pair and answers a working token', async () => {
    const s = await service()
    await s.register(PHONE, 'secret12')
    const answer = await s.signIn(PHONE, 'secret12')
    expect(answer.list).toMatchObject({ err: 0, msg: '登录成功', phone: PHONE })
    // Looks the token up as the service would, which shows that it belongs to a live session and
    // not just that a string came back.
    expect((await userByToken(s.deps.db, answer.list.token!))?.phone).toBe(PHONE)
    const stored = await s.deps.db.selectFrom('sessions').select('token_hash').execute()
    // The sessions table must not hold the token in the form the client gets.
    expect(stored.map(r => r.token_hash)).not.toContain(answer.list.token)
  })

  // The first three cases must read the same, or the answer would tell whether a number is
  // registered. The empty password has its own message, which depends on the input alone.
  it.each([
    ['a wrong password', PHONE, 'wrong123'],
    ['an unknown number', OTHER, 'secret12'],
    ['a malformed number', '1234', 'secret12'],
    ['an empty password', PHONE, ''],
  ])('refuses %s with one message whether the number exists or not', async (_case, phone, password) => {
    const s = await service()
    await s.register(PHONE, 'secret12')
    const answer = await s.signIn(phone, password)
    expect(answer.list).toEqual({
      err: 1,
      msg: password ? WRONG_PAIR_MSG : '请填写手机号和密码',
    })
  })

  it('refuses an account made by code sign-in, which has no password', async () => {
    const s = await service()
    // Code sign-in creates the account without a password hash. Neither an empty password nor any
    // guess may match that null, and the message must not reveal that no password is set.
    await s.call('getpwdnews', { username: PHONE, yzm: await s.freshCode(PHONE) })
    expect((await s.signIn(PHONE, '')).list.err).toBe(1)
    expect((await s.signIn(PHONE, 'anything')).list).toEqual({ err: 1, msg: WRONG_PAIR_MSG })
  })

  it('limits the tries of a number from one address, and a success there clears them', async () => {
    // With 3 tries allowed, two wrong ones and the right one use them up, and the success resets
    // the count. Three more wrong tries fill it again, so the next is refused before its password
    // matters, although it is the right one.
    const s = await service({ loginMaxTries: 3 })
    await s.register(PHONE, 'secret12')
    await s.signIn(PHONE, 'wrong123')
    await s.signIn(PHONE, 'wrong123')
    expect((await s.signIn(PHONE, 'secret12')).list.err).toBe(0)
    const answers = [await s.signIn(PHONE, 'wrong123'), await s.signIn(PHONE, 'wrong123'), await s.signIn(PHONE, 'wrong123')]
    expect(answers.map(a => a.list.msg)).toEqual([WRONG_PAIR_MSG, WRONG_PAIR_MSG, WRONG_PAIR_MSG])
    expect((await s.signIn(PHONE, 'secret12')).list).toEqual({ err: 1, msg: '登录尝试次数过多，请稍后再试' })
    // A stranger's tries from their address do not lock the owner out of theirs.
    expect((await s.signIn(PHONE, 'secret12', '10.0.0.2')).list.err).toBe(0)
  })

  it('locks the number itself only after many wrong tries from several addresses; a code sign-in unlocks it', async () => {
    const s = await service({ loginMaxTries: 100, loginNumberMaxTries: 6, loginNumberMinAddresses: 3 })
    await s.register(PHONE, 'secret12')
    for (let i = 0; i < 6; i++)
      await s.signIn(PHONE, 'wrong123', `10.0.1.${i % 2}`)
    // This success clears the tries of its own address alone; the number's wrong tries stay
    // counted, so one more is enough to lock it.
    expect((await s.signIn(PHONE, 'secret12', '10.0.2.1')).list.err).toBe(0)
    await s.signIn(PHONE, 'wrong123', '10.0.1.2')
    const locked = '登录尝试次数过多，请稍后再试'
    expect((await s.signIn(PHONE, 'secret12', '10.0.2.2')).list).toEqual({ err: 1, msg: locked })
    // The lock belongs to PHONE: another number from the same address still gets the ordinary
    // refusal.
    expect((await s.signIn(OTHER, 'secret12', '10.0.2.2')).list.msg).toBe(WRONG_PAIR_MSG)
    const codeSignIn = await s.call<ListAnswer>('getpwdnews', { username: PHONE, yzm: await s.freshCode(PHONE) })
    expect(codeSignIn.list.err).toBe(0)
    expect((await s.signIn(PHONE, 'secret12', '10.0.2.2')).list.err).toBe(0)
  })

  it('limits the tries per address, across numbers', async () => {
    // One try a number makes 1 × 10 = 10 for the address. Ten unregistered numbers use them up
    // without repeating a pair, so the eleventh try is refused despite a correct password and a
    // pair that was never used.
    const s = await service({ loginMaxTries: 1 })
    await s.register(PHONE, 'secret12')
    const msgs: string[] = []
    for (let i = 0; i < 10; i++)
      msgs.push((await s.signIn(`1370000${String(i).padStart(4, '0')}`, 'wrong123', '10.0.0.3')).list.msg)
    expect(new Set(msgs)).toEqual(new Set([WRONG_PAIR_MSG]))
    expect((await s.signIn(PHONE, 'secret12', '10.0.0.3')).list.msg).toBe('登录尝试次数过多，请稍后再试')
    expect((await s.signIn(OTHER, 'secret12', '10.0.0.4')).list.msg).toBe(WRONG_PAIR_MSG)
  })
})

describe('getpwdnews', () => {
  it('gives a number without an account one, and signs the same account in later', async () => {
    const created: number[] = []
    const s = await service()
    s.deps.domains.onAccountCreated(async (_db, id) => {
      created.push(id)
    })
    const first = await s.call<ListAnswer>('getpwdnews', {
      username: PHONE,
      yzm: await s.freshCode(PHONE),
      os: 'android',
      str: '',
    })
    const second = await s.call<ListAnswer>('getpwdnews', {
      username: PHONE,
      yzm: await s.freshCode(PHONE),
      os: 'android',
      str: '',
    })
    expect(first.list).toMatchObject({ err: 0, msg: '登录成功' })
    // Comparing the ids behind the two tokens shows that the second sign-in found the account the
    // first one made; the hook's single call confirms it.
    const ids = await Promise.all([first, second].map(async a => (await userByToken(s.deps.db, a.list.token!))?.id))
    expect(ids[0]).toBe(ids[1])
    expect(created).toEqual([ids[0]])
  })

  it('signs a registered account in', async () => {
    const s = await service()
    await s.register(PHONE, 'secret12')
    const answer = await s.call<ListAnswer>('getpwdnews', { username: PHONE, yzm: await s.freshCode(PHONE) })
    expect((await userByToken(s.deps.db, answer.list.token!))?.id).toBe((await s.account(PHONE))!.id)
  })
})

describe('getpwd', () => {
  it('sets the new password: the new one signs in, the old one no longer', async () => {
    const s = await service()
    await s.register(PHONE, 'secret12')
    const answer = await s.call<ListAnswer>('getpwd', { username: PHONE, yzm: await s.freshCode(PHONE), password: 'newpass1' })
    expect(answer.list).toEqual({ err: 0, msg: '密码设置成功' })
    expect((await s.signIn(PHONE, 'secret12')).list.err).toBe(1)
    expect((await s.signIn(PHONE, 'newpass1')).list.err).toBe(0)
  })

  it('ends the other sessions of the account but keeps the caller\'s', async () => {
    const s = await service()
    await s.register(PHONE, 'secret12')
    const mine = (await s.signIn(PHONE, 'secret12')).list.token!
    const other = (await s.signIn(PHONE, 'secret12')).list.token!
    // The bearer token tells the service which session is the caller's own. Without it, as in the
    // next test, there is none to spare and the other sessions end along with it.
    await s.call('getpwd', { username: PHONE, yzm: await s.freshCode(PHONE), password: 'newpass1' }, { bearer: mine })
    expect(await userByToken(s.deps.db, mine)).not.toBeNull()
    expect(await userByToken(s.deps.db, other)).toBeNull()
  })

  it('ends every session when the caller is signed out', async () => {
    const s = await service()
    await s.register(PHONE, 'secret12')
    const token = (await s.signIn(PHONE, 'secret12')).list.token!
    await s.call('getpwd', { username: PHONE, yzm: await s.freshCode(PHONE), password: 'newpass1' })
    expect(await userByToken(s.deps.db, token)).toBeNull()
  })

  it.each([
    [
      'a number without an account',
      OTHER,
      'newpass1',
      '该手机号尚未注册',
    ],
    [
      'a short password',
      PHONE,
      '12345',
      '新密码不能少于6位数',
    ],
  ])('refuses %s and keeps the password', async (_case, phone, password, msg) => {
    const s = await service()
    await s.register(PHONE, 'secret12')
    // The code goes to the number under test, so OTHER is refused for having no account and not
    // for a missing code.
    const answer = await s.call<ListAnswer>('getpwd', { username: phone, yzm: await s.freshCode(phone), password })
    expect(answer.list).toEqual({ err: 1, msg })
    expect((await s.signIn(PHONE, 'secret12')).list.err).toBe(0)
  })
})

describe('logout and delUser', () => {
  it('logout revokes the calling token only', async () => {
    const s = await service()
    await s.register(PHONE, 'secret12')
    const mine = (await s.signIn(PHONE, 'secret12')).list.token!
    const other = (await s.signIn(PHONE, 'secret12')).list.token!
    expect(await s.call('logout', { token: mine })).toEqual({ code: 0, msg: '已退出登录' })
    expect(await userByToken(s.deps.db, mine)).toBeNull()
    expect(await userByToken(s.deps.db, other)).not.toBeNull()
  })

  it('logout of a caller without a session still succeeds', async () => {
    const s = await service()
    // Logging out again, or after the session has ended, is not an error for the client.
    expect(await s.call('logout')).toEqual({ code: 0, msg: '已退出登录' })
  })

  it('delUser refuses a caller without a session', async () => {
    const s = await service()
    expect(await s.call('delUser', { token: 'not-a-token' })).toEqual({ code: 1, msg: '未登录', login: 0 })
  })

  it('delUser ends every session, keeps the account row and frees the number', async () => {
    const s = await service()
    await s.register(PHONE, 'secret12')
    const before = (await s.account(PHONE))!
    // One session comes from a sign-in and one is issued directly; the deletion is called with the
    // first, so the second shows that the others end too.
    const tokens = [
      (await s.signIn(PHONE, 'secret12')).list.token!,
      await issueSession(s.deps.db, before.id),
    ]
    expect(await s.call('delUser', {}, { bearer: tokens[0] })).toEqual({ code: 0, msg: '账号已注销' })
    expect(await Promise.all(tokens.map(t => userByToken(s.deps.db, t)))).toEqual([null, null])
    // Looked up by id because deletion empties the phone, so the number no longer leads to this
    // row.
    expect((await s.deps.db.selectFrom('users').select('deleted_at').where('id', '=', before.id).executeTakeFirstOrThrow()).deleted_at).not.toBeNull()
    expect((await s.signIn(PHONE, 'secret12')).list).toEqual({ err: 1, msg: WRONG_PAIR_MSG })
    expect((await s.register(PHONE, 'again123')).list.err).toBe(0)
    // The freed number gets a new row with its own id, so the old account's records do not pass to
    // whoever registers the number next.
    expect((await s.account(PHONE))!.id).not.toBe(before.id)
  })
})
