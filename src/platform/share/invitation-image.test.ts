/*
 * Renders the invitation to pixels and scans it, so the QR code is judged by what a reader gets
 * from it, not by its path data. Escaping and wrapping are checked on the text itself.
 */
import { Resvg } from '@resvg/resvg-js'
import jsQR from 'jsqr'
import { describe, expect, it } from 'vitest'
import { invitationSvg, wrapText } from './invitation-image'

const SHARE = {
  href: 'http://127.0.0.1:8787/invite?act=share&uid=Ab3dEf6hIj-_',
  title: '邀请好友注册，免费领超级会员',
  summary: '每邀请1位好友注册，您得1个月超级会员，好友注册即得7天超级会员。',
  imageUrl: '',
}

describe('the invitation image', () => {
  it('carries a QR code that reads back as the link', () => {
    const rendered = new Resvg(invitationSvg(SHARE, null), { font: { loadSystemFonts: false } }).render()
    const decoded = jsQR(new Uint8ClampedArray(rendered.pixels), rendered.width, rendered.height)
    expect(decoded?.data).toBe(SHARE.href)
  })

  it('escapes the texts it is given', () => {
    const svg = invitationSvg({ ...SHARE, title: '<b>"&"</b>' }, null)
    expect(svg).not.toContain('<b>')
    expect(svg).toContain('&lt;b&gt;&quot;&amp;&quot;&lt;/b&gt;')
  })

  // Ten characters exceed 4 × 2 = 8, so the second line keeps three and "…" takes its fourth
  // place.
  it.each([
    ['a short text on one line', '邀请好友', 13, 2, ['邀请好友']],
    ['a long one cut with an ellipsis', '一二三四五六七八九十', 4, 2, ['一二三四', '五六七…']],
  ])('wraps %s', (_case, text, perLine, max, lines) => {
    expect(wrapText(text, perLine, max)).toEqual(lines)
  })
})
