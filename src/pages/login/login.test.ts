// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { useAccountScreens } from './common/screen.testing'
import { NO_TOKEN_MSG } from './common/sign-in'
import Login from './login.vue'
import PhoneLogin from './phone-login.vue'

const LOGIN = 'pages/login/login'
const s = useAccountScreens({ [LOGIN]: Login, 'pages/login/phone-login': PhoneLogin })

const PHONE = '请输入手机号'
const PASSWORD = '请输入密码'

/**
 * Leaves the agreement box alone: a test that wants the call to go out has to tick it as well.
 */
async function fillValid() {
  await s.type(PHONE, '13800138000')
  await s.type(PASSWORD, 'secret12')
}

describe('the password sign-in screen', () => {
  it('should show its heading, masked password and cut, trimmed inputs', async () => {
    await s.open(LOGIN)
    expect(s.pageText()).toContain('密码登录')
    // Trimming has to come before the cut. The 15 digits without their spaces are cut to the first
    // 11, `13800138000`; cutting first would spend one place on the leading space and leave ten
    // digits.
    await s.type(PHONE, ' 138001380001234 ')
    expect(s.valueOf(PHONE)).toBe('13800138000')
    await s.type(PASSWORD, 'a'.repeat(25))
    expect(s.valueOf(PASSWORD)).toHaveLength(20)
    expect(document.querySelector(`input[placeholder="${PASSWORD}"]`)?.getAttribute('type')).toBe('password')
  })

  it.each([
    ['a ten-digit number while typing', PHONE, '1380013800', 'type', '手机号码不正确'],
    ['a number not starting 13-19', PHONE, '12800138000', 'type', '手机号码不正确'],
    ['an emptied number while typing', PHONE, '', 'type', '请填写手机号'],
    ['an empty number when leaving', PHONE, '', 'leave', '请填写手机号'],
    ['a short password while typing', PASSWORD, '12345', 'type', '密码不能少于6位数'],
    ['an emptied password while typing', PASSWORD, '', 'type', '请填写密码'],
    ['an empty password when leaving', PASSWORD, '', 'leave', '请填写密码'],
  ])('should show the message of %s at the field', async (_case, field, value, how, message) => {
    await s.open(LOGIN)
    await s.provoke(field, value, how)
    expect(s.fieldErrors()).toEqual([message])
  })

  // Typing `12345` raises the length message in the table above. Leaving judges the field again,
  // asking for a value but not for its length, so the message is gone afterwards.
  it('should not check the password length when leaving', async () => {
    await s.open(LOGIN)
    await s.type(PASSWORD, '12345')
    await s.leave(PASSWORD)
    expect(s.fieldErrors()).toEqual([])
  })

  it('should stop an invalid form at the fields, sending nothing', async () => {
    await s.open(LOGIN)
    // Ticked beforehand, so that the agreement cannot be what stops the submit. The password is
    // never typed, and the submit reports both fields together.
    await s.tick()
    await s.type(PHONE, '1380013800')
    await s.tap('立即登录')
    expect(s.fieldErrors()).toEqual(['手机号码不正确', '请填写密码'])
    expect(s.sent('login')).toEqual([])
  })

  it('should ask for the agreement after the form passed, sending nothing', async () => {
    await s.open(LOGIN)
    await fillValid()
    await s.tap('立即登录')
    expect(s.toastText()).toBe('请您先同意用户协议！')
    expect(s.sent('login')).toEqual([])
  })

  it('should sign in with the pair and land on the home tab, whatever the route parameters said', async () => {
    s.answer({ login: { list: { err: 0, msg: '登录成功', token: 'tok-1' } } })
    // The parameters name other screens on purpose: `completeSignIn` goes to the fixed `HOME_TAB`,
    // and the tab switch leaves no sign-in screen behind it in the routes.
    await s.open(LOGIN, 'sourceUrl=/pages/my/set&url=/wallet/wallet')
    await fillValid()
    await s.tick()
    await s.tap('立即登录')
    const [query] = s.sent('login')
    expect([query.get('username'), query.get('password')]).toEqual(['13800138000', 'secret12'])
    expect(s.storedToken()).toBe('tok-1')
    expect(s.routes()).toEqual(['pages/index/index'])
  })

  it('should send the pair once on a double tap', async () => {
    s.answer({ login: { list: { err: 0, msg: '登录成功', token: 'tok-1' } } })
    await s.open(LOGIN)
    await fillValid()
    await s.tick()
    // The last argument taps twice in a row. The second tap comes while the first call is still
    // pending, when `submitting` makes `oneAtATime` return without running its work.
    await s.tap('立即登录', undefined, 2)
    expect(s.sent('login')).toHaveLength(1)
    expect(s.routes()).toEqual(['pages/index/index'])
  })

  // Three ways to fail in `submitSignIn`: the `refused` check shows the answer's own `msg`; a
  // missing token makes `PUBLICLOGIN` answer false; `code` 1 makes the call itself reject, so
  // `showFailure` supplies the text. Had that last answer come back normally, its missing list
  // would have led to `NO_TOKEN_MSG` instead.
  it.each([
    ['a refusal', { list: { err: 1, msg: '手机号或密码错误' } }, '手机号或密码错误'],
    ['err 0 without a token', { list: { err: 0, msg: '登录成功' } }, NO_TOKEN_MSG],
    ['a failure of the layer', { code: 1, msg: '服务暂时不可用，请稍后重试' }, '服务暂时不可用，请稍后重试'],
  ])('should stay with the form filled on %s and say why', async (_case, body, message) => {
    s.answer({ login: body })
    await s.open(LOGIN)
    await fillValid()
    await s.tick()
    await s.tap('立即登录')
    expect(s.toastText()).toBe(message)
    expect(s.routes()).toEqual([LOGIN])
    expect(s.valueOf(PHONE)).toBe('13800138000')
    expect(s.storedToken()).toBe('')
  })

  // The first three links open on top of the sign-in screen, so back returns to it; the footer
  // link takes its place, which keeps the two sign-in screens from piling up.
  it.each([
    ['去找回', ['pages/login/login', 'pages/login/retrieve-password']],
    ['去注册账号', ['pages/login/login', 'pages/login/register']],
    ['用户协议', ['pages/login/login', 'pages/agreement/agreement']],
    ['手机登录', ['pages/login/phone-login']],
  ])('should follow "%s"', async (link, expected) => {
    await s.open(LOGIN)
    await s.tap(link)
    expect(s.routes()).toEqual(expected)
  })

  it('should open the user agreement as article 3 without ticking the box', async () => {
    await s.open(LOGIN)
    await s.tap('用户协议')
    expect(s.topQuery()).toEqual({ id: '3' })
  })

  it('should start unticked again after switching screens through the footer', async () => {
    // An answer that would succeed: if the tick outlived the two switches, the submit would go
    // through to the home tab and the agreement toast would not appear.
    s.answer({ login: { list: { err: 0, token: 'tok-2' } } })
    await s.open(LOGIN)
    await s.tick()
    // Each footer link replaces the current screen, so the password screen reached by the second
    // tap is a new one with its own, unticked box.
    await s.tap('手机登录')
    await s.tap('密码登录')
    await fillValid()
    await s.tap('立即登录')
    expect(s.toastText()).toBe('请您先同意用户协议！')
  })
})
