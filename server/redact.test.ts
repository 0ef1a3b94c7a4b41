/*
 * Pins what is masked in an address: keys match whatever their case, so `payToken` is hidden too,
 * while the username and an address without secret keys pass unchanged.
 */
import { describe, expect, it } from 'vitest'
import { redactUrl } from './redact'

describe('redactUrl', () => {
  it.each([
    ['/api.php?app=Default&act=islog&token=abc', '/api.php?app=Default&act=islog&token=[redacted]'],
    ['/api.php?act=sandboxPay&ordersn=1&payToken=xyz', '/api.php?act=sandboxPay&ordersn=1&payToken=[redacted]'],
    ['/api.php?act=login&username=138&password=secret', '/api.php?act=login&username=138&password=[redacted]'],
    ['/api.php?act=getzz', '/api.php?act=getzz'],
  ])('writes %s as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged)
  })
})
