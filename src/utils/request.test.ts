/*
 * Drives the request object against a local server and checks both ends of a call: what the server
 * received and how the promise settled. A test first arranges state (a session, stored facts, a
 * reply or a replaced platform part), then makes the call, then reads the recorded requests or log
 * lines. The service object, the platform and the session store are shared, and send reads them at
 * the moment of the call, so anything arranged afterwards has no effect on that call.
 */
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it, vi } from 'vitest'
import { createWebHttp, platform, setPlatform } from '@/platform'
import { closedOrigin, routedTo } from '@/platform/local-server.testing'
import { launchApp } from '@/runtime/app-lifecycle'
import { useAppStore } from '@/store'
import { DEVICE_FACTS, request, signInGate } from './request'
import { useLocalService } from './request/local-service.testing'

/**
 * Tests read received[0] as their own first call, so the recorded requests have to start empty for
 * each test.
 */
const service = useLocalService()
/**
 * Starts with "?" because send joins it to the configured address without a separator; parameters
 * of a GET then follow act.
 */
const PATH = '?app=Default&act=getZzList'

function answerWith(body: unknown, status = 200) {
  service.server.reply(() => ({ body, status }))
}

/**
 * Both handlers sit in one then, so the promise resolves either way, as { body } or { failure }. A
 * table row can state both kinds of result in one object, and an expected rejection does not end
 * the test early.
 */
function outcome(call: Promise<unknown>) {
  return call.then(body => ({ body }), (failure: unknown) => ({ failure }))
}

/**
 * Needs at least one request to have arrived; with an empty list, at(-1) is undefined and reading
 * query throws.
 */
function lastQuery(): URLSearchParams {
  return service.server.received.at(-1)!.query
}

describe('the success test', () => {
  // Each row holds a name, the answer body, the HTTP status and the expected outcome. A record
  // that passes gains a msg, taken from message or else empty, while lists and plain text pass
  // unchanged. The near pairs mark the borders: data "0" passes but data 0 fails, and length 0
  // passes but -1 and "3" fail. A refusal inside list still counts as a success, so the caller has
  // to read err itself.
  it.each<[string, unknown, number, object]>([
    [
      'a refusal inside list',
      {
        list: { err: 1, msg: '密码错误' },
      },
      200,
      {
        body: {
          list: { err: 1, msg: '密码错误' },
          msg: '',
        },
      },
    ],
    [
      'a record with none of the tested fields',
      { foo: 1 },
      200,
      {
        failure: { msg: '系统错误' },
      },
    ],
    [
      'an empty record',
      {},
      200,
      {
        failure: { msg: '系统错误' },
      },
    ],
    [
      'a record whose only field is message',
      { message: '账号不存在' },
      200,
      {
        failure: { msg: '账号不存在' },
      },
    ],
    [
      'a message of "success"',
      { message: 'success' },
      200,
      {
        body: { message: 'success', msg: 'success' },
      },
    ],
    [
      'an empty msg with a message',
      { msg: '', message: '说明' },
      200,
      {
        failure: { msg: '说明' },
      },
    ],
    [
      'an empty list',
      [],
      200,
      { body: [] },
    ],
    [
      'a list',
      [
        {
          2: { any: 1 },
        },
      ],
      200,
      {
        body: [
          {
            2: { any: 1 },
          },
        ],
      },
    ],
    [
      'a text',
      'plain words',
      200,
      { body: 'plain words' },
    ],
    [
      'status 200',
      { status: 200 },
      200,
      {
        body: { status: 200, msg: '' },
      },
    ],
    [
      'status "200"',
      { status: '200' },
      200,
      {
        body: { status: '200', msg: '' },
      },
    ],
    [
      'status 201',
      { status: 201 },
      200,
      {
        failure: { msg: '系统错误' },
      },
    ],
    [
      'code 0',
      { code: 0 },
      200,
      {
        body: { code: 0, msg: '' },
      },
    ],
    [
      'code "0"',
      { code: '0' },
      200,
      {
        body: { code: '0', msg: '' },
      },
    ],
    [
      'code as the empty text',
      { code: '' },
      200,
      {
        body: { code: '', msg: '' },
      },
    ],
    [
      'code 1 with a msg',
      { code: 1, msg: '未登录' },
      200,
      {
        failure: { msg: '未登录' },
      },
    ],
    [
      'data 0',
      { data: 0 },
      200,
      {
        failure: { msg: '系统错误' },
      },
    ],
    [
      'data false',
      { data: false },
      200,
      {
        failure: { msg: '系统错误' },
      },
    ],
    [
      'data as the empty text',
      { data: '' },
      200,
      {
        failure: { msg: '系统错误' },
      },
    ],
    [
      'data null',
      { data: null },
      200,
      {
        failure: { msg: '系统错误' },
      },
    ],
    [
      'data as an empty record',
      { data: {} },
      200,
      {
        body: { data: {}, msg: '' },
      },
    ],
    [
      'data "0"',
      { data: '0' },
      200,
      {
        body: { data: '0', msg: '' },
      },
    ],
    [
      'list as an empty list',
      { list: [] },
      200,
      {
        body: { list: [], msg: '' },
      },
    ],
    [
      'arr present',
      {
        arr: [3],
      },
      200,
      {
        body: {
          arr: [3],
          msg: '',
        },
      },
    ],
    [
      'a numeric length of 0',
      { length: 0 },
      200,
      {
        body: { length: 0, msg: '' },
      },
    ],
    [
      'a negative length',
      { length: -1 },
      200,
      {
        failure: { msg: '系统错误' },
      },
    ],
    [
      'a length written as text',
      { length: '3' },
      200,
      {
        failure: { msg: '系统错误' },
      },
    ],
    [
      'a JSON null',
      null,
      200,
      {
        failure: { msg: '系统错误' },
      },
    ],
    [
      'a JSON number',
      5,
      200,
      {
        failure: { msg: '系统错误' },
      },
    ],
    [
      'a refusal with HTTP status 500',
      { code: 1, msg: '服务异常' },
      500,
      {
        failure: { msg: '服务异常' },
      },
    ],
    [
      'a success with HTTP status 404',
      { code: 0, citys: [] },
      404,
      {
        body: { code: 0, citys: [], msg: '' },
      },
    ],
  ])('should judge %s', async (_, body, status, expected) => {
    // The HTTP status goes out with the body to show that it plays no part in the verdict: code 0
    // with status 404 completes, and code 1 with status 500 fails with the body's own msg.
    answerWith(body, status)
    // No session exists here, so without noAuth the sign-in gate would refuse the call before any
    // answer could be judged.
    const result = await outcome(request.get(PATH, {}, { noAuth: true }))
    expect(result).toEqual(expected)
  })

  // The same {} that fails in the table above completes here with an empty msg, and null stays
  // null instead of becoming a record.
  it.each([
    [
      {},
      { msg: '' },
    ],
    [
      { code: 1, msg: '未登录' },
      { code: 1, msg: '未登录' },
    ],
    [null, null],
  ])('should complete with every answer under noVerify: %j', async (body, expected) => {
    answerWith(body)
    await expect(request.get(PATH, {}, { noAuth: true, noVerify: true })).resolves.toEqual(expected)
  })

  // The added status 1 tells a transport failure from a refused answer, whose failure carries msg
  // alone.
  it('should fail with "请求失败" and status 1 when the service cannot be reached', async () => {
    setPlatform({
      http: routedTo(await closedOrigin(), createWebHttp()),
    })
    await expect(request.get(PATH, {}, { noAuth: true })).rejects.toEqual({ msg: '请求失败', status: 1 })
  })

  it('should fail with "请求失败" and status 1 when the answer comes too late', async () => {
    // The adapter's limit of 80 ms has to run out well before the reply at 500 ms; bringing the
    // two numbers close together would make the result depend on timing.
    setPlatform({
      http: routedTo(service.server.origin, createWebHttp({ timeoutMs: 80 })),
    })
    service.server.reply(() => ({
      body: { code: 0 },
      delayMs: 500,
    }))
    await expect(request.get(PATH, {}, { noAuth: true })).rejects.toEqual({ msg: '请求失败', status: 1 })
  })
})

describe('parameters', () => {
  // Taken from the table the request layer itself uses, so the expected names and their order
  // follow that table when it changes.
  const FACT_NAMES = DEVICE_FACTS.map(([param]) => param)

  it('should add the fifteen device facts in order after the caller\'s own, then the token', async () => {
    // Three facts are stored and the others left unset, to cover both cases. The height is stored
    // as the number 915 and is expected in the query as the text "915".
    platform.storage.set('system', 'Android 14')
    platform.storage.set('screenHeight', 915)
    platform.storage.set('addr', '北京市')
    service.signIn('T-1')
    await request.get(PATH, { id: '7', cityid: '1', tid: '' }, { noAuth: true })
    const query = lastQuery()
    // The iterator yields one entry per occurrence in sending order, so a doubled or misplaced key
    // fails here. The empty tid has to appear too: empty values are sent, not dropped.
    expect([
      ...query.keys(),
    ]).toEqual([
      'app',
      'act',
      'id',
      'cityid',
      'tid',
      ...FACT_NAMES,
      'token',
    ])
    // A fact that storage lacks, such as bm_model here, goes out as empty text. Object.fromEntries
    // would hide doubled keys, which is why the key list is checked separately above.
    expect(Object.fromEntries(query)).toMatchObject({
      app: 'Default',
      act: 'getZzList',
      bm_system: 'Android 14',
      bm_screenHeight: '915',
      bm_addr: '北京市',
      bm_model: '',
      bm_push_clientid: '',
      token: 'T-1',
    })
  })

  // An undefined record makes send use {} without calling withDeviceFacts, so even a signed-in
  // token stays out of the query. The exact address also shows that no stray "&" is appended.
  it('should send nothing but the action keys when no record is given', async () => {
    service.signIn('T-1')
    await request.get('?app=Default&act=getzz', undefined, { noAuth: true })
    expect(service.server.received[0].url).toBe('/api.php?app=Default&act=getzz')
  })

  // Unlike undefined, {} does pass through withDeviceFacts. The token key is present even without
  // a session, with empty text as its value.
  it('should send the device facts and the token for an empty record', async () => {
    await request.get('?app=Default&act=getCardinfo', {}, { noAuth: true })
    expect([
      ...lastQuery().keys(),
    ]).toEqual(['app', 'act', ...FACT_NAMES, 'token'])
  })

  it.each([
    ['the session\'s token', 'T-2', 'T-2'],
    ['the empty text without a session', '', ''],
  ])('should replace the caller\'s token with %s', async (_, sessionToken, sent) => {
    // The second row leaves the session out, so the expected token is empty text rather than the
    // caller's value.
    if (sessionToken)
      service.signIn(sessionToken)
    await request.get(PATH, { token: 'from-the-screen' }, { noAuth: true })
    // getAll would return two entries if the session's token were appended beside the caller's, so
    // the single entry proves replacement.
    expect(lastQuery().getAll('token')).toEqual([sent])
  })

  it('should send a record or list parameter of a GET as its JSON text', async () => {
    // The note holds "&" and "=" on purpose: unescaped, it would end at "a" and start a new
    // parameter b.
    await request.get(PATH, {
      data: { '2-4': 3 },
      ids: [21, 24],
      note: 'a&b=c 中',
    }, { noAuth: true })
    expect(lastQuery().get('data')).toBe('{"2-4":3}')
    expect(lastQuery().get('ids')).toBe('[21,24]')
    expect(lastQuery().get('note')).toBe('a&b=c 中')
  })

  it('should post JSON with the JSON header set', async () => {
    service.signIn('T-3')
    await request.post('?app=Default&act=getIndexData', { token: '' }, { noAuth: true })
    const received = service.server.received[0]
    expect(received.headers['content-type']).toBe('application/json')
    // The address keeps the action keys alone; for a POST the facts and the token travel in the
    // body.
    expect(received.url).toBe('/api.php?app=Default&act=getIndexData')
    expect(JSON.parse(received.text)).toMatchObject({ token: 'T-3', bm_system: '' })
  })

  it('should post a form with the form header set under formHeader', async () => {
    service.signIn('T-4')
    // The caller's token "x" must give way to T-4 in a form body too, as it does in a query.
    await request.post('?app=Default&act=getCzje', { token: 'x', note: 'a b' }, { noAuth: true, formHeader: true })
    const received = service.server.received[0]
    expect(received.headers['content-type']).toBe('application/x-www-form-urlencoded')
    const form = new URLSearchParams(received.text)
    expect(form.get('token')).toBe('T-4')
    expect(form.get('note')).toBe('a b')
    expect(form.has('bm_addr')).toBe(true)
  })
})

describe('headers and diagnostics', () => {
  it('should carry the bearer token while signed in and none after sign-out', async () => {
    service.signIn('T-5')
    await request.get(PATH, {}, { noAuth: true })
    // The second call follows in the same test to show that composeHeaders works on a copy. Had
    // the first call written its bearer value into the configured headers, it would still go out
    // after LOGOUT.
    useAppStore().LOGOUT()
    await request.get(PATH, {}, { noAuth: true })
    const [before, after] = service.server.received
    expect(before.headers['authori-zation']).toBe('Bearer T-5')
    expect(after.headers['authori-zation']).toBeUndefined()
    // An exact match on the headers handed to the adapter, so a token header with an empty value
    // would fail as well.
    expect(service.record.requests[1].headers).toEqual({ 'content-type': 'application/json' })
  })

  it('should write the "header: " line without the token, and no line with the token at all', async () => {
    service.signIn('T-secret-6')
    await request.post('?app=Default&act=getCzje', {}, { noAuth: true, formHeader: true })
    // {"foo":1} fails the success test, so the search for the token below also covers lines
    // written on the failure path.
    answerWith({ foo: 1 })
    await outcome(request.get(PATH, { token: 'T-secret-6' }, { noAuth: true }))
    // The two configured header sets spell the name differently, and the log shows each spelling
    // as it is.
    expect(service.logs).toContain('header: {"Content-Type":"application/x-www-form-urlencoded"}')
    expect(service.logs).toContain('header: {"content-type":"application/json"}')
    expect(service.logs.join('\n')).not.toContain('T-secret-6')
  })

  it('should keep the token out of the diagnostic line of a transport failure', async () => {
    // For a GET the token is part of the address, so a diagnostic line that printed the full
    // address would reveal it.
    service.signIn('T-secret-7')
    setPlatform({
      http: routedTo(await closedOrigin(), createWebHttp()),
    })
    await outcome(request.get(PATH, {}, { noAuth: true }))
    // Without this check the next one could pass simply because no diagnostic was written.
    expect(service.logs.some(line => line.startsWith('request failed'))).toBe(true)
    expect(service.logs.join('\n')).not.toContain('T-secret-7')
  })
})

describe('the sign-in gate', () => {
  it('should refuse a call without noAuth and without a token, send nothing and open the sign-in screen', async () => {
    // send calls toLogin through the signInGate object, so replacing the method there takes effect
    // and keeps the real navigation from running.
    const toLogin = vi.spyOn(signInGate, 'toLogin').mockResolvedValue()
    await expect(request.get(PATH, {})).rejects.toEqual({ msg: '未登录' })
    expect(toLogin).toHaveBeenCalledTimes(1)
    expect(service.server.received).toHaveLength(0)
  })

  // Either condition is enough alone. The first row passes undefined options, for which send falls
  // back to an empty record.
  it.each([
    ['with a token', true, undefined],
    [
      'with noAuth',
      false,
      { noAuth: true },
    ],
  ])('should let a call through %s', async (_, signedIn, options) => {
    const toLogin = vi.spyOn(signInGate, 'toLogin').mockResolvedValue()
    if (signedIn)
      service.signIn('T-8')
    await request.get(PATH, {}, options)
    expect(service.server.received).toHaveLength(1)
    expect(toLogin).not.toHaveBeenCalled()
  })

  // As checkLogin answers false, a call without noAuth depends entirely on the token to pass the
  // gate.
  it('should answer no from checkLogin: the token is the only session', () => {
    expect(signInGate.checkLogin()).toBe(false)
  })
})

describe('operations', () => {
  // The const assertion keeps the names as literal types, which lets request[name] be checked
  // against the object's keys.
  it.each([
    ['options', 'OPTIONS'],
    ['get', 'GET'],
    ['post', 'POST'],
    ['put', 'PUT'],
    ['head', 'HEAD'],
    ['delete', 'DELETE'],
  ] as const)('should send %s as %s', async (name, method) => {
    // outcome absorbs a possible failure, since an answer without a body, as for HEAD, may not
    // pass the success test; the method sent is what counts here.
    await outcome(request[name](PATH, {}, { noAuth: true }))
    expect(service.server.received[0].method).toBe(method)
  })

  // The refusal happens inside the adapter's request, so send's catch turns it into the same
  // failure as an unreachable service.
  it.each(['trace', 'connect'] as const)('should fail %s as a transport failure, since browsers refuse the method', async (name) => {
    await expect(request[name](PATH, {}, { noAuth: true })).rejects.toEqual({ msg: '请求失败', status: 1 })
  })
})

describe('a restart', () => {
  it('should start signed in with the stored token and send it with the first call', async () => {
    platform.storage.set('token', 'T-stored')
    // A new Pinia holds no stores, so the next useAppStore call builds one afresh and picks up the
    // token. Storage therefore has to be filled first.
    setActivePinia(createPinia())
    expect(useAppStore().isLogin).toBe(true)
    // Leaves out noAuth on purpose: the restored token alone has to open the gate.
    await request.get(PATH, {})
    expect(service.server.received[0].headers['authori-zation']).toBe('Bearer T-stored')
    expect(lastQuery().get('token')).toBe('T-stored')
  })
})

describe('the first launch', () => {
  it('should send empty device facts before the system information arrives, and the facts after', async () => {
    const info = { ...platform.system.infoSync(), model: 'Pixel 8', system: 'Android 14' }
    // A placeholder until info() is called; the promise's executor then puts its resolve function
    // here, so the test decides when the system information arrives.
    let answerInfo: (value: typeof info) => void = () => {}
    setPlatform({
      system: {
        info: () => new Promise((resolve) => {
          answerInfo = resolve
        }),
        // Holds the same facts from the start, yet the first call is still expected to send them
        // empty.
        infoSync: () => info,
      },
      push: { ...platform.push, clientId: async () => 'cid-1' },
    })
    // Not awaited, because the launch cannot finish before answerInfo is called further down.
    launchApp()
    await request.get(PATH, {}, { noAuth: true })
    expect([lastQuery().get('bm_model'), lastQuery().get('bm_system')]).toEqual(['', ''])
    // By now info() must have been called; otherwise this would run the empty placeholder and the
    // facts would not arrive.
    answerInfo(info)
    // Let the launch's completion run before the next call.
    await new Promise(resolve => setTimeout(resolve))
    await request.get(PATH, {}, { noAuth: true })
    expect([lastQuery().get('bm_model'), lastQuery().get('bm_system'), lastQuery().get('bm_push_clientid')]).toEqual(['Pixel 8', 'Android 14', 'cid-1'])
  })
})
