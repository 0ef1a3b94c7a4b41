/*
 * Exercises the direct posts and uploads end to end against a local service, looking at each call
 * from two sides: the request handed to the HTTP adapter, and the text the server received. A test
 * first puts the token in storage and sets the server's reply where the answer matters, then makes
 * the call, since both are used while the call runs. Failure cases swap the platform's adapter for
 * one that cannot get an answer.
 */
import { describe, expect, it } from 'vitest'
import { createWebHttp, platform, setPlatform } from '@/platform'
import { closedOrigin, routedTo } from '@/platform/local-server.testing'
import { formPost, posterPost, uploadFile, uploadImage } from '../request'
import { useLocalService } from './local-service.testing'

const service = useLocalService()

function sentForm(): URLSearchParams {
  // Parses the body of the latest request. Spreading the result gives the pairs in sending order
  // with duplicates kept, so the comparisons below also fail on a reordered or extra field.
  return new URLSearchParams(service.server.received.at(-1)!.text)
}

describe('the direct form post', () => {
  it('should send exactly the two form headers, no bearer header and no device facts', async () => {
    service.signIn('T-1')
    platform.storage.set('system', 'Android 14')
    await formPost('savenickname', { nickname: '小王' })
    expect(service.record.requests[0]).toMatchObject({
      method: 'POST',
      url: expect.stringMatching(/\/api\.php\?app=Default&act=savenickname$/),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Requested-With': 'xmlhttprequest' },
      timeout: 60000,
    })
    // toMatchObject tolerates additional headers, so the count is what proves there are only two.
    expect(Object.keys(service.record.requests[0].headers!)).toHaveLength(2)
    const received = service.server.received[0]
    expect(received.headers['authori-zation']).toBeUndefined()
    // The stored `system` value must not show up here; the token follows the caller's own fields.
    expect([
      ...sentForm(),
    ]).toEqual([
      ['nickname', '小王'],
      ['token', 'T-1'],
    ])
  })

  it('should read the token from storage at the moment of the call', async () => {
    platform.storage.set('token', 'first')
    await formPost('myshare')
    platform.storage.set('token', 'second')
    await formPost('myshare', { token: 'from-the-screen' })
    // getAll would return two entries if the screen's token were sent beside the stored one; a
    // single 'second' shows that it is replaced.
    const tokens = service.server.received.map(r => new URLSearchParams(r.text).getAll('token'))
    expect(tokens).toEqual([
      ['first'],
      ['second'],
    ])
  })

  it('should send the order number and the token to paymoney, so only the owner\'s order is paid', async () => {
    platform.storage.set('token', 'T-owner')
    await formPost('paymoney', { ordersn: 'VIP20261222001' })
    expect([
      ...sentForm(),
    ]).toEqual([
      ['ordersn', 'VIP20261222001'],
      ['token', 'T-owner'],
    ])
  })

  it('should resolve with a refusal body as it is: the screen reads it', async () => {
    service.server.reply(() => ({
      status: 200,
      body: { code: 1, msg: '未登录' },
    }))
    // A `code` of 1 does not reject, so a caller has to inspect the body itself.
    await expect(formPost('getBill', { page: 1 })).resolves.toEqual({ code: 1, msg: '未登录' })
  })

  it.each([
    [
      'a refused connection',
      async () => routedTo(await closedOrigin(), createWebHttp()),
    ],
    [
      'a time-out',
      async () => {
        // The reply is held for 500 ms against the adapter's 80 ms limit, so the call gives up
        // first.
        service.server.reply(() => ({
          body: { code: 0 },
          delayMs: 500,
        }))
        return routedTo(service.server.origin, createWebHttp({ timeoutMs: 80 }))
      },
    ],
  ])('should reject with "请求失败" on %s', async (_, adapter) => {
    // The table holds functions because the server's origin and the closed one are obtained while
    // the test runs, not when the table is built.
    setPlatform({ http: await adapter() })
    await expect(formPost('recharge', { money: '20', paytype: 1 })).rejects.toEqual({ msg: '请求失败', status: 1 })
  })
})

describe('the poster request', () => {
  it('should post the fields in the caller\'s order with the content-type header alone and 30 s', async () => {
    service.server.reply(() => ({
      body: {
        code: 0,
        list: { imgname: 'http://x/poster.png' },
      },
    }))
    // `yxq` is undefined and must be left out of the form, while the empty `remark` is still sent.
    const answer = await posterPost({
      ids: '21,24',
      shijian: '3',
      data: '{"2-4":3}',
      token: 'T',
      yxq: undefined,
      remark: '',
    })
    expect(answer).toEqual({
      code: 0,
      list: { imgname: 'http://x/poster.png' },
    })
    expect(service.record.requests[0]).toMatchObject({
      url: expect.stringMatching(/\/poster\/api\.php\?app=Default&act=getbaojianews$/),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      timeout: 30000,
    })
    expect(Object.keys(service.record.requests[0].headers!)).toHaveLength(1)
    expect([
      ...sentForm().keys(),
    ]).toEqual([
      'ids',
      'shijian',
      'data',
      'token',
      'remark',
    ])
  })
})

describe('uploads', () => {
  const file = new Blob(['JPEGDATA'], { type: 'image/jpeg' })

  it('should upload the avatar under "img" with the stored token as a form field', async () => {
    platform.storage.set('token', 'T-up')
    service.server.reply(() => ({
      body: {
        code: 0,
        list: { url: '/files/a.jpg' },
      },
    }))
    const answer = await uploadFile(file, 'avatar.jpg')
    expect(answer).toEqual({
      code: 0,
      list: { url: '/files/a.jpg' },
    })
    const received = service.server.received[0]
    expect(received.url).toBe('/api.php?act=upload')
    // In a multipart body a blank line separates a part's headers from its value, hence the
    // doubled line break before the token.
    expect(received.text).toMatch(/name="token"\r\n\r\nT-up\r\n/)
    expect(received.text).toContain('name="img"; filename="avatar.jpg"')
  })

  it('should carry the kind and the token it is given (not the one stored now) in the query', async () => {
    platform.storage.set('token', 'T-later')
    const progress: number[] = []
    // The space and the & test the encoding: unescaped, the & would end the token at "T up" and
    // begin another parameter.
    await uploadImage('weixin', 'T up&1', file, 'code.jpg', p => progress.push(p.percent))
    const received = service.server.received[0]
    expect(received.url).toBe('/api.php?act=uploadimg&type=weixin&token=T%20up%261')
    expect(received.query.get('token')).toBe('T up&1')
    expect(received.text).toContain('name="img"; filename="code.jpg"')
    expect(progress.at(-1)).toBe(100)
  })

  it('should reject an upload that gets no answer with "请求失败"', async () => {
    setPlatform({
      http: routedTo(await closedOrigin(), createWebHttp()),
    })
    // Uploads fail with the same record as the form post, so one failure handler can serve both.
    await expect(uploadImage('logo', 'T', file, 'logo.png')).rejects.toEqual({ msg: '请求失败', status: 1 })
  })
})
