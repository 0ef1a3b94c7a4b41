import { describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { captureLog } from './log-capture'
import { maskPhones } from './logging'

describe('phone numbers in the log', () => {
  it.each([
    ['a bare number', 'code for 13800001234: 0429', 'code for *******1234: 0429'],
    ['a number in an address', '/api.php?act=sendyzm&mobile=13912345678&x=1', '/api.php?act=sendyzm&mobile=*******5678&x=1'],
    ['a number with the country code', 'tel=8615012345678', 'tel=*******5678'],
    ['a millisecond time', '"time":1798115506578', '"time":1798115506578'],
    ['eleven digits not a mobile number', 'id=12012345678', 'id=12012345678'],
  ])('masks %s to its last four digits only when it is a mobile number', (_case, line, masked) => {
    expect(maskPhones(line)).toBe(masked)
  })

  it('leaves only the last four digits in the request log and in the development sender\'s line', async () => {
    const log = captureLog()
    const { app } = await buildApp({ logger: true, logStream: log.stream })
    const res = await app.inject({ method: 'GET', url: '/api.php?app=Default&act=sendyzm&mobile=13800001234' })
    await app.close()
    expect(res.json()).toEqual({ code: 0, msg: '发送成功' })
    const text = log.text()
    expect(text).toContain('"url":"/api.php?app=Default&act=sendyzm&mobile=*******1234"')
    expect(text).toMatch(/text-message code for \*{7}1234: \d{4}/)
    expect(text).not.toContain('13800001234')
  })

  it('writes one line per request, with its address, status and time but never its body', async () => {
    const log = captureLog()
    const { app } = await buildApp({ logger: true, logStream: log.stream })
    await app.inject({ method: 'POST', url: '/api.php?app=Default&act=getzz', payload: { note: 'a body the log never shows' } })
    await app.close()
    const lines = log.text().trim().split('\n').map(line => JSON.parse(line) as Record<string, unknown>)
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatchObject({ req: { method: 'POST', url: '/api.php?app=Default&act=getzz' }, res: { statusCode: 200 }, msg: 'request completed' })
    expect(lines[0].responseTime).toEqual(expect.any(Number))
    expect(log.text()).not.toContain('a body the log never shows')
  })

  it.each([
    ['a priced quotation, without its staff map', `/api.php?app=Default&act=getbaojiadannewsa&ids=21&data=${encodeURIComponent('{"1-2":1}')}&token=t0ken`, '/api.php?app=Default&act=getbaojiadannewsa'],
    ['the home data, without its device facts', '/api.php?act=getIndexData&bm_model=22081212C&token=t0ken', '/api.php?act=getIndexData'],
    ['another action, with its query and the secret redacted', '/api.php?app=Default&act=getBill&page=2&token=t0ken', '/api.php?app=Default&act=getBill&page=2&token=[redacted]'],
    ['a hot action of an unknown app, as any other', '/api.php?app=Other&act=getzz&token=t0ken', '/api.php?app=Other&act=getzz&token=[redacted]'],
  ])('logs %s', async (_case, url, logged) => {
    const log = captureLog()
    const { app } = await buildApp({ logger: true, logStream: log.stream })
    await app.inject({ method: 'GET', url })
    await app.close()
    const [line] = log.text().trim().split('\n').map(text => JSON.parse(text) as { req: { url: string } })
    expect(line!.req.url).toBe(logged)
    expect(log.text()).not.toContain('t0ken')
  })
})
