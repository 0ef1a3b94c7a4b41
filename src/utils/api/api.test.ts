/*
 * Calls the exported API wrappers against a local service and checks the requests that arrive
 * there. One table, WRAPPERS, holds for each wrapper a ready call and what should travel, and it
 * drives all three tests: the coverage check compares its names with the module's exports, the
 * second test inspects the received request, and the third replaces the reply and expects the call
 * to fail. A new wrapper therefore needs a row here before the coverage check passes.
 */
import { describe, expect, it } from 'vitest'
import { DEVICE_FACTS } from '@/utils/request'
import { useLocalService } from '@/utils/request/local-service.testing'
import * as api from '.'

const service = useLocalService()
/**
 * Parameter names in the order of DEVICE_FACTS; the order matters, since the assertions below
 * compare whole lists.
 */
const FACTS = DEVICE_FACTS.map(([param]) => param)

/**
 * What joins the path: the caller's fields plus device facts and token, only the facts and token,
 * or nothing beyond the path's own app and act.
 */
type Sent = 'record' | 'empty record' | 'no record'
type Body = 'json' | 'form'
/**
 * A function rather than a promise, so building the table sends nothing; the request starts inside
 * the test case that awaits it.
 */
type Call = () => Promise<unknown>

/**
 * Spread into the calls instead of written out: TypeScript's excess property check passes over
 * spread members, while an unlisted field written directly would be a type error. Finding it again
 * in the request shows that the caller's record got through.
 */
const marker = { probe: 'p-1' }

// [wrapper, how the screen calls it, method, action, what travels, body of a POST]
type Wrapper = [string, Call, string, string, Sent, Body?]
/**
 * The first entry must equal the export's name, because the coverage test compares by it. The body
 * kind is given only where the content type is to be checked; the rows built by the map leave it
 * out, their POSTs included.
 */
const WRAPPERS: Wrapper[] = [
  [
    'passwordLogin',
    () => api.passwordLogin({ username: '13800000000', password: 'secret1', ...marker }),
    'GET',
    'login',
    'record',
  ],
  [
    'phoneCodeLoginnews',
    () => api.phoneCodeLoginnews({
      username: '1',
      yzm: '1234',
      os: 'ios',
      str: '',
      ...marker,
    }),
    'GET',
    'getpwdnews',
    'record',
  ],
  [
    'sendCode',
    () => api.sendCode({ mobile: '13800000000', ...marker }),
    'GET',
    'sendyzm',
    'record',
  ],
  [
    'userNameRegisternews',
    () => api.userNameRegisternews({
      username: '1',
      yzm: '1',
      password: 'x',
      os: '',
      str: '',
      ...marker,
    }),
    'GET',
    'regnews',
    'record',
  ],
  [
    'retrievePassword',
    () => api.retrievePassword({
      username: '1',
      yzm: '1',
      password: 'x',
      ...marker,
    }),
    'GET',
    'getpwd',
    'record',
  ],
  [
    'getCardData',
    () => api.getCardData({ token: '', ...marker }),
    'GET',
    'getCardData',
    'record',
  ],
  [
    'logout',
    () => api.logout(),
    'GET',
    'logout',
    'empty record',
  ],
  [
    'delUser',
    () => api.delUser(),
    'GET',
    'delUser',
    'empty record',
  ],
  [
    'agreementList',
    () => api.agreementList(),
    'GET',
    'gettk',
    'no record',
  ],
  [
    'agreementContent',
    () => api.agreementContent({ id: 3, ...marker }),
    'GET',
    'gettkmx',
    'record',
  ],
  [
    'getZzList',
    () => api.getZzList({
      id: '1',
      cityid: '1',
      tid: '',
      ...marker,
    }),
    'GET',
    'getZzList',
    'record',
  ],
  [
    'arraylist',
    () => api.arraylist({
      ids: '21,24',
      shijian: 1,
      city: '1',
      ...marker,
    }),
    'GET',
    'arraylist',
    'record',
  ],
  [
    'getGongzhongList',
    () => api.getGongzhongList({
      ids: '21',
      shijian: 1,
      city: '1',
      data: '{}',
      log_id: 0,
      ...marker,
    }),
    'GET',
    'getgongzhong',
    'record',
  ],
  [
    'getEndContent',
    () => api.getEndContent({
      ids: '21',
      shijian: 1,
      city: '1',
      data: '{}',
      log_id: 0,
      ...marker,
    }),
    'GET',
    'getbaojiadannewsa',
    'record',
  ],
  [
    'getIndexData',
    () => api.getIndexData({ token: '', ...marker }),
    'POST',
    'getIndexData',
    'record',
    'json',
  ],
  [
    'getCityList',
    () => api.getCityList(),
    'GET',
    'getzz',
    'no record',
  ],
  [
    'getQuotationloglist',
    () => api.getQuotationloglist({ page: 1, ...marker }),
    'GET',
    'quotationloglist',
    'record',
  ],
  [
    'getquotationlogdel',
    () => api.getquotationlogdel({ z_id: 305, ...marker }),
    'GET',
    'quotationlogdel',
    'record',
  ],
  [
    'getquotationlogdels',
    () => api.getquotationlogdels({ ...marker } as Parameters<typeof api.getquotationlogdels>[0]),
    'GET',
    'quotationlogdels',
    'record',
  ],
  [
    'getCustomerList',
    () => api.getCustomerList({ keyword: '华', page: 1, ...marker }),
    'GET',
    'customerlist',
    'record',
  ],
  [
    'saveCustomer',
    () => api.saveCustomer({ id: '', name: '华建集团', company: '', contact: '', phone: '', remark: '', ...marker }),
    'POST',
    'customersave',
    'record',
    'json',
  ],
  [
    'deleteCustomer',
    () => api.deleteCustomer({ id: 3, ...marker }),
    'POST',
    'customerdel',
    'record',
    'json',
  ],
  [
    'getQuotationTimeline',
    () => api.getQuotationTimeline({ id: 305, ...marker }),
    'GET',
    'quotationtimeline',
    'record',
  ],
  [
    'getQuotationStats',
    () => api.getQuotationStats({ ...marker } as Parameters<typeof api.getQuotationStats>[0]),
    'GET',
    'quotationstats',
    'record',
  ],
  [
    'shareQuotation',
    () => api.shareQuotation({ ids: '21', shijian: 12, city: 1, log_id: 0, imgname: 'http://x/files/a.png', ...marker }),
    'POST',
    'sharequotation',
    'record',
    'json',
  ],
  [
    'getShareLinks',
    () => api.getShareLinks({ ...marker } as Parameters<typeof api.getShareLinks>[0]),
    'GET',
    'sharelinklist',
    'record',
  ],
  [
    'revokeShareLink',
    () => api.revokeShareLink({ id: 7, ...marker }),
    'POST',
    'sharelinkdel',
    'record',
    'json',
  ],
  [
    'getCardinfoData',
    () => api.getCardinfoData({ id: 0, ...marker }),
    'GET',
    'getCardinfoData',
    'record',
  ],
  [
    'getCardinfo',
    () => api.getCardinfo(),
    'GET',
    'getCardinfo',
    'empty record',
  ],
  [
    'getWalletInfo',
    () => api.getWalletInfo({ token: '', ...marker }),
    'POST',
    'getCzje',
    'record',
    'form',
  ],
  [
    'Gopay',
    () => api.Gopay({ ordersn: 'A1', paytype: 'vip', ...marker }),
    'GET',
    'Gopay',
    'record',
  ],
  [
    'sandboxPay',
    () => api.sandboxPay({ ordersn: 'A1', payToken: 'P1', ...marker }),
    'POST',
    'sandboxPay',
    'record',
    'form',
  ],
  [
    'sendPayClue',
    () => api.sendPayClue(),
    'GET',
    'sendPayClue',
    'empty record',
  ],
  [
    'isloginlog',
    () => api.isloginlog({ token: '', ...marker }),
    'GET',
    'islog',
    'record',
  ],
  [
    'getMsglog',
    () => api.getMsglog({ page: 1, ...marker }),
    'GET',
    'msglog',
    'record',
  ],
  [
    'getMsglogview',
    () => api.getMsglogview({ id: 4, ...marker }),
    'GET',
    'msglogview',
    'record',
  ],
  [
    'getMsglogdel',
    () => api.getMsglogdel({ z_id: 4, ...marker }),
    'GET',
    'msglogdel',
    'record',
  ],
  [
    'getMsglogdels',
    () => api.getMsglogdels({ ...marker } as Parameters<typeof api.getMsglogdels>[0]),
    'GET',
    'msglogdels',
    'record',
  ],
  [
    'getDiy',
    () => api.getDiy({ ...marker } as Parameters<typeof api.getDiy>[0]),
    'POST',
    'getDiy',
    'record',
    'form',
  ],
  ...([
    ['getDiyList', 'GET', { page: 1, limit: 1000, type: '' }],
    ['getDiyCate', 'GET', {}],
    ['addDiy', 'POST', { id: '', name: '店', type: '1,2', group: 'A' }],
    ['delDiy', 'POST', { id: 3 }],
    ['getGoodsList', 'GET', { id: 3 }],
    ['getDiyGroup', 'GET', { id: 3 }],
    ['getGoods', 'GET', { id: 4 }],
    ['saveGoods', 'POST', { id: '', name: '手机' }],
    ['delGoods', 'POST', { id: 4 }],
  ] as const).map(([name, method, params]): Wrapper => [name, () => (api[name] as (p: object) => Promise<unknown>)({ ...params, ...marker }), method, name, 'record']),
  [
    'savediy',
    () => api.savediy({
      name: '王',
      sex: '1',
      tel: '12345678',
      company: '',
      logo: '',
      url: '',
      address: '',
      autograph: '',
      wechatCode: '',
      alipayCode: '',
      tiktokCode: '',
      blogCode: '',
      ...marker,
    }),
    'POST',
    'savediy',
    'record',
    'form',
  ],
]

/**
 * Brings the three ways parameters travel (query, JSON body, form body) into one shape, so the
 * assertions need not know the method. It reads the first received request, so it belongs after
 * the call has been awaited.
 */
function sentParams(): URLSearchParams {
  const received = service.server.received[0]
  if (received.method === 'GET')
    return received.query
  const contentType = received.headers['content-type'] ?? ''
  // Going through URLSearchParams turns JSON values into text, so an id of 3 reads back as "3".
  // That is enough here, as only the names and the probe text are compared.
  if (contentType.includes('json'))
    return new URLSearchParams(Object.entries(JSON.parse(received.text) as Record<string, string>))
  return new URLSearchParams(received.text)
}

describe('action wrappers', () => {
  it('should cover every wrapper the modules export', () => {
    // Types leave nothing at run time and constants are filtered out, so just the functions
    // remain. A helper function re-exported from the index would need a row as well.
    const exported = Object.entries(api).filter(([, value]) => typeof value === 'function').map(([name]) => name)
    // Sorted on both sides, so row order is free, but a missing, surplus or doubled row still
    // fails.
    expect(exported.sort()).toEqual(WRAPPERS.map(([name]) => name).sort())
  })

  it.each(WRAPPERS)('%s should go out without a session, by its method, to its action', async (_, call, method, act, sent, body) => {
    // A rejected call ends the case here, so the service's standing reply has to pass the
    // wrapper's success test.
    await call()
    const received = service.server.received[0]
    expect(received.method).toBe(method)
    expect(received.url.startsWith(`/api.php?app=Default&act=${act}`)).toBe(true)
    // The prefix test above would also accept a longer action name: "getCardinfo" is the start of
    // "getCardinfoData". This one compares the whole name.
    expect(received.query.get('act')).toBe(act)
    if (body) {
      expect(received.headers['content-type']).toBe(body === 'json'
        ? 'application/json'
        : 'application/x-www-form-urlencoded')
    }

    const params = sentParams()
    // In a GET, app and act come from the path and share the query with the parameters, so they
    // are taken out before the names are compared.
    params.delete('app')
    params.delete('act')
    // Keys come in sending order and a repeated name is listed twice, so order and duplicates both
    // count below.
    const names = [
      ...params.keys(),
    ]
    // 16 is the 15 device facts plus the token. agreementContent sends id and probe first, 18
    // names in all, and the slice drops those two. Adding a device fact means raising this number.
    // The token must come last even for calls that pass a blank token of their own, such as
    // getCardData.
    if (sent === 'no record')
      expect(names).toEqual([])
    else if (sent === 'empty record')
      expect(names).toEqual([...FACTS, 'token'])
    else
      expect(names.slice(-16)).toEqual([...FACTS, 'token'])
    // Rows without a caller's record take no parameters, so the probe is absent and get answers
    // null.
    expect(params.get('probe')).toBe(sent === 'record'
      ? 'p-1'
      : null)
  })

  // No wrapper skips the success test: an answer with none of its fields fails the call.
  it.each(WRAPPERS)('%s should fail an answer that passes no success test', async (_, call) => {
    service.server.reply(() => ({
      body: { foo: 1 },
    }))
    // The call must reject with this plain message object; a call that resolves fails the case.
    // Without the await the case would end before the outcome is known.
    await expect(call()).rejects.toEqual({ msg: '系统错误' })
  })
})
