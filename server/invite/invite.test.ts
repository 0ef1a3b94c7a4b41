/*
 * Exercises the invitation and agreement pages through requests injected into one running service,
 * from the HTML and headers of the answer down to the rows left in the database. The service
 * starts before the first test and closes after the last, and the tests share its data, so they
 * work with accounts and numbers of their own. Links are opened with linkPage, while forms are
 * posted through the referral helpers.
 */
import type { TestService } from '../membership/membership.testing'
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { membershipService } from '../membership/membership.testing'
import { codeOf, freshNumber, postInviteForm, signUpThroughLink } from '../referral/referral.testing'

let svc: TestService
beforeAll(async () => {
  svc = await membershipService()
})
afterAll(async () => {
  await svc.app.close()
})

/**
 * The leading quote and bracket would close a quoted attribute and its tag, so the same string
 * tries both places where values land: the form's attributes and the running text.
 */
const HOSTILE = '"><script>alert(1)</script><img src=x onerror=alert(2)>'

/**
 * Encoding keeps a code with quotes, spaces or brackets in one uid parameter; an empty code still
 * sends the parameter, with nothing in it.
 */
async function linkPage(code: string) {
  const res = await svc.app.inject({ method: 'GET', url: `/invite?act=share&uid=${encodeURIComponent(code)}` })
  return { status: res.statusCode, html: res.body, headers: res.headers }
}

describe('the invitation page', () => {
  it('is a Chinese sign-up page under a strict content policy: no script, its one style by hash', async () => {
    const me = await svc.account()
    const { status, html, headers } = await linkPage(await codeOf(svc, me.id))
    expect(status).toBe(200)
    expect(html).toContain('<html lang="zh-CN">')
    // The four input names are keys the register route reads from the posted form, so renaming one
    // in the page alone fails here.
    for (const field of ['name="phone"', 'name="yzm"', 'name="password"', 'name="agree"', '获取验证码', '立即注册', 'href="/invite/agreement?id=3"'])
      expect(html).toContain(field)
    expect(html).not.toMatch(/<script/i)
    const style = /<style>([\s\S]*?)<\/style>/.exec(html)![1]
    // The hash is worked out here from the served style, independently of the server's own helper.
    // The whole header is then compared, so a further style element or a changed order of
    // directives fails too.
    const hash = `'sha256-${createHash('sha256').update(style).digest('base64')}'`
    expect(headers['content-security-policy']).toBe(`default-src 'none'; style-src ${hash}; img-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`)
    expect(headers['x-frame-options']).toBe('DENY')
  })

  it('escapes what came from outside: the number sent back and the inviter\'s nickname', async () => {
    const me = await svc.account()
    await svc.deps.db.updateTable('users').set({ nickname: HOSTILE }).where('id', '=', me.id).execute()
    const code = await codeOf(svc, me.id)
    // One refused sign-up covers both values: the route shows the form again with the posted
    // number in its field and the nickname, read from the database, in the header.
    const { html } = await postInviteForm(svc, '/invite/register', { uid: code, phone: HOSTILE, yzm: '1', password: 'secret88', agree: '1' })
    expect(html).toContain('手机号码不正确')
    expect(html).not.toContain('<script>alert')
    expect(html).not.toContain('<img src=x')
    // The two checks before this would also pass if the values had been dropped; this one proves
    // that the text is shown, in escaped form.
    expect(html).toContain('&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;')
  })

  // All three codes must find no inviter and end in the same 404 page. The first item of a pair
  // serves just to name the case.
  it.each([
    ['an unknown code', 'AAAAAAAAAAAA'],
    ['a hostile code', HOSTILE],
    ['no code', ''],
  ])('answers %s with the refusal and no form', async (_case, code) => {
    const { status, html } = await linkPage(code)
    expect(status).toBe(404)
    expect(html).toContain('邀请链接无效或已失效')
    expect(html).not.toContain('<form')
    expect(html).not.toContain('<script>alert')
  })

  it('sends the number its code through the accounts\' sender and limits', async () => {
    const me = await svc.account()
    const code = await codeOf(svc, me.id)
    const phone = freshNumber()
    const first = await postInviteForm(svc, '/invite/code', { uid: code, phone })
    expect(first.html).toContain('验证码已发送')
    expect(first.html).toContain(`value="${phone}"`)
    // The same number asks again at once, so the sender's limit refuses it, and the row count
    // below shows that no second code was stored.
    const again = await postInviteForm(svc, '/invite/code', { uid: code, phone })
    expect(again.html).toContain('验证码发送太频繁，请稍后再试')
    const row = await svc.deps.db.selectFrom('sms_codes').select('phone').where('phone', '=', phone).execute()
    expect(row).toHaveLength(1)
  })

  it('sends no code for a link that invites nobody', async () => {
    const phone = freshNumber()
    const { status } = await postInviteForm(svc, '/invite/code', { uid: 'AAAAAAAAAAAA', phone })
    // The route looks up the inviter before it calls the sender, so the refusal must leave no row
    // for this number.
    expect(status).toBe(404)
    expect(await svc.deps.db.selectFrom('sms_codes').select('phone').where('phone', '=', phone).execute()).toEqual([])
  })

  it('lets the new account sign in to the app with its number and password', async () => {
    const me = await svc.account()
    const { phone } = await signUpThroughLink(svc, await codeOf(svc, me.id))
    // The password has to be the one signUpThroughLink registers with, or this sign-in fails.
    const login = await svc.get('login', { username: phone, password: 'secret88' })
    expect(login.list).toMatchObject({ err: 0, token: expect.any(String) })
  })
})

describe('the agreement pages', () => {
  it('shows an agreement by its number under the strict policy, and refuses an unknown one', async () => {
    const res = await svc.app.inject({ method: 'GET', url: '/invite/agreement?id=3' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<h1>用户协议</h1>')
    // The address carries a query, which is cut off before the path is matched; without that
    // policy the answer would fall back to another one and this pattern would fail.
    expect(res.headers['content-security-policy']).toMatch(/^default-src 'none'; style-src 'sha256-/)
    const unknown = await svc.app.inject({ method: 'GET', url: '/invite/agreement?id=999' })
    expect(unknown.statusCode).toBe(404)
  })
})
