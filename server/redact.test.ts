/*
 * Checks that secrets are blanked in query values and in the path segment after a share prefix,
 * while other parameters stay readable.
 */
import { describe, expect, it } from 'vitest'
import { redactUrl } from './redact'

const SECRET = 'k3J9-q_vYt2LmN8pQr5sTu7wXz0aBcDeFgHiJkLmNoP'

describe('redactUrl', () => {
  // ASCII escapes in a path are decoded before matching, so %2F becomes the slash that ends
  // "share". %zz is no escape and vanishes with its segment; %E5 is beyond ASCII, so that file
  // name stays encoded.
  it.each([
    ['/api.php?app=Default&act=islog&token=abc', '/api.php?app=Default&act=islog&token=[redacted]'],
    ['/api.php?act=sandboxPay&ordersn=1&payToken=xyz', '/api.php?act=sandboxPay&ordersn=1&payToken=[redacted]'],
    ['/api.php?act=login&username=138&password=secret', '/api.php?act=login&username=138&password=[redacted]'],
    ['/api.php?act=getzz', '/api.php?act=getzz'],
    [`/share/${SECRET}`, '/share/[redacted]'],
    [`/share/${SECRET}/poster.png`, '/share/[redacted]/poster.png'],
    [`/share/${SECRET}?from=wechat&token=abc`, '/share/[redacted]?from=wechat&token=[redacted]'],
    ['/share/a-guessed-one', '/share/[redacted]'],
    [`/sh%61re/${SECRET}`, '/share/[redacted]'],
    [`/SHARE/${SECRET}`, '/SHARE/[redacted]'],
    [`//share/${SECRET}`, '//share/[redacted]'],
    [`/share%2F${SECRET}`, '/share/[redacted]'],
    [`/share/${SECRET}%zz/poster.png`, '/share/[redacted]/poster.png'],
    ['/shared/x', '/shared/x'],
    ['/files/%E5%9B%BE.png', '/files/%E5%9B%BE.png'],
  ])('writes %s as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged)
  })
})
