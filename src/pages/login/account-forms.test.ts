// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import Success from '@/pages/common/success.vue'
import { useAccountScreens } from './common/screen.testing'
import Register from './register.vue'
import RetrievePassword from './retrieve-password.vue'

const REGISTER = 'pages/login/register'
const RETRIEVE = 'pages/login/retrieve-password'
const SUCCESS = 'pages/common/success'
/**
 * Sets up hooks around each test, so it is called once at module level. Pages passed here take the
 * place of the blank ones the helper gives to the routes these forms lead to. The login and
 * agreement routes therefore open as blank pages, and only their route and query can be checked.
 */
const s = useAccountScreens({ [REGISTER]: Register, [RETRIEVE]: RetrievePassword, [SUCCESS]: Success })

const PHONE = '请输入手机号码'
const CODE = '请输入手机验证码'

/**
 * The values pass the field rules: 11 digits for the number, 4 characters against a minimum of 4
 * for the code, 8 against 6 for the password. The password placeholder is a parameter because the
 * two forms label that input differently. A screen must be open first, or the lookup of the input
 * throws.
 */
async function fill(passwordPlaceholder: string) {
  await s.type(PHONE, '13800138000')
  await s.type(CODE, '1234')
  await s.type(passwordPlaceholder, 'secret12')
}

describe('registration', () => {
  // With "type", provoke first enters the value with a 9 appended and then the value itself.
  // '1380013800' goes through the valid '13800138009', and '' goes through '9', so clearing the
  // field is a real change. With "leave" the value is ignored and the untouched field is blurred.
  it.each([
    ['an empty number when leaving', PHONE, '', 'leave', '请填写手机号码'],
    ['an emptied number while typing', PHONE, '', 'type', '请填写手机号码'],
    ['a ten-digit number while typing', PHONE, '1380013800', 'type', '手机号码不正确'],
    ['a short code while typing', CODE, '12', 'type', '验证码不能少于4位数'],
    ['an empty password when leaving', '请输入密码', '', 'leave', '请填写密码'],
    ['a short password while typing', '请输入密码', '12345', 'type', '密码不能少于6位数'],
  ])('should show the message of %s at the field', async (_case, field, value, how, message) => {
    await s.open(REGISTER)
    await s.provoke(field, value, how)
    // Compares the whole list, so a message at a second field fails the test too.
    expect(s.fieldErrors()).toEqual([message])
  })

  it('should ask for the agreement, sending nothing', async () => {
    await s.open(REGISTER)
    await fill('请输入密码')
    // All the fields are valid here, so the missing agreement is the one thing left to stop the
    // submission.
    await s.tap('立即注册')
    expect(s.toastText()).toBe('请先同意用户协议！')
    expect(s.sent('regnews')).toEqual([])
  })

  it('should open the user agreement without ticking the box', async () => {
    await s.open(REGISTER)
    await s.tap('用户协议')
    expect(s.routes()).toEqual([REGISTER, 'pages/agreement/agreement'])
    expect(s.topQuery()).toEqual({ id: '3' })
  })

  // A `list` without `err` has to count as success just like `err: 0`.
  it.each([
    ['err 0', { list: { err: 0, msg: '注册成功' } }],
    ['no err', { code: 0, list: {} }],
  ])('should end on the result screen on an answer with %s', async (_case, body) => {
    s.answer({ regnews: body })
    await s.open(REGISTER)
    await fill('请输入密码')
    await s.tap('同意')
    await s.tap('立即注册')
    const [query] = s.sent('regnews')
    expect(['username', 'yzm', 'password'].map(k => query.get(k))).toEqual(['13800138000', '1234', 'secret12'])
    // Checks presence only, because `str` may be an empty string when the runtime has no
    // identifier to give.
    expect(query.has('os') && query.has('str')).toBe(true)
    // The result screen is the sole entry, so the filled form no longer lies beneath it.
    expect(s.routes()).toEqual([SUCCESS])
    expect(s.topQuery()).toEqual({ title: '注册成功！', subTitle: '赶快用账号进行登录吧！', btnValue: '去登录', url: '/login/login' })
    expect(s.pageText()).toContain('注册成功！')
    // Registering does not sign the user in: the token stays empty and the result screen's button
    // leads to the login.
    expect(s.storedToken()).toBe('')
  })

  it('should register once on a double tap, without the second answer\'s refusal', async () => {
    let calls = 0
    // A second request would be answered with a refusal, so a repeated send shows up both in the
    // request count and in the toast.
    s.answer({ regnews: () => ++calls === 1 ? { list: { err: 0, msg: '注册成功' } } : { list: { err: 1, msg: '验证码已失效，请重新获取' } } })
    await s.open(REGISTER)
    await fill('请输入密码')
    await s.tap('同意')
    // `undefined` keeps the default selector. Both clicks are fired before anything is awaited, so
    // the second comes while the first request is still unanswered.
    await s.tap('立即注册', undefined, 2)
    expect(s.sent('regnews')).toHaveLength(1)
    expect(s.routes()).toEqual([SUCCESS])
    expect(s.toastText()).toBe('')
  })

  it('should show a refusal and keep the form', async () => {
    s.answer({ regnews: { list: { err: 1, msg: '该手机号已注册，请直接登录' } } })
    await s.open(REGISTER)
    await fill('请输入密码')
    await s.tap('同意')
    await s.tap('立即注册')
    expect(s.toastText()).toBe('该手机号已注册，请直接登录')
    expect(s.routes()).toEqual([REGISTER])
    // Reads the input of the visible page, which shows that the refusal did not clear or rebuild
    // the form.
    expect(s.valueOf(PHONE)).toBe('13800138000')
  })

  it('should push the password sign-in from "用账号登录"', async () => {
    await s.open(REGISTER)
    await s.tap('用账号登录')
    expect(s.routes()).toEqual([REGISTER, 'pages/login/login'])
  })
})

describe('password recovery and change', () => {
  // Without a query the screen has the recovery wording; only `titleType=修改` turns it into the
  // password change, which drops the offer to sign in instead.
  it.each([
    ['', '找回密码', '立即找回', true],
    ['titleType=找回', '找回密码', '立即找回', true],
    ['titleType=修改', '修改密码', '立即修改', false],
  ])('should read the query "%s" as heading %s and button %s', async (queryText, heading, button, offersSignIn) => {
    await s.open(RETRIEVE, queryText)
    expect(s.pageText()).toContain(heading)
    expect(s.pageText()).toContain(button)
    expect(s.pageText().includes('不想改密码了？')).toBe(offersSignIn)
  })

  it.each([
    ['an empty new password when leaving', '', 'leave', '请填写新密码'],
    ['a short new password while typing', '12345', 'type', '新密码不能少于6位数'],
  ])('should show the message of %s', async (_case, value, how, message) => {
    await s.open(RETRIEVE)
    await s.provoke('请输入新密码', value, how)
    expect(s.fieldErrors()).toEqual([message])
  })

  // Both modes call the same action and share one result title, so the change of password also
  // ends on the recovery wording.
  it.each(['', 'titleType=修改'])('should end on "找回密码成功！" (query "%s")', async (queryText) => {
    s.answer({ getpwd: { list: { err: 0, msg: '密码设置成功' } } })
    await s.open(RETRIEVE, queryText)
    await fill('请输入新密码')
    // The empty query is falsy and selects the recovery button.
    await s.tap(queryText ? '立即修改' : '立即找回')
    expect(['username', 'yzm', 'password'].map(k => s.sent('getpwd')[0].get(k))).toEqual(['13800138000', '1234', 'secret12'])
    expect(s.routes()).toEqual([SUCCESS])
    expect(s.topQuery()).toEqual({ title: '找回密码成功！', subTitle: '赶快用新账号进行登录吧！', btnValue: '去登录', url: '/login/login' })
  })

  // The two failures carry their text in different places: a refusal in `list.msg`, a failure of
  // the layer in the top-level `msg` beside a non-zero `code`. Either text has to reach the toast.
  it.each([
    ['a refusal', { list: { err: 1, msg: '验证码错误' } }, '验证码错误'],
    ['a failure of the layer', { code: 1, msg: '服务暂时不可用，请稍后重试' }, '服务暂时不可用，请稍后重试'],
  ])('should stay on %s and say why', async (_case, body, message) => {
    s.answer({ getpwd: body })
    await s.open(RETRIEVE)
    await fill('请输入新密码')
    await s.tap('立即找回')
    expect(s.toastText()).toBe(message)
    expect(s.routes()).toEqual([RETRIEVE])
  })

  it('should replace itself with the password sign-in from "用账号登录"', async () => {
    await s.open(RETRIEVE)
    await s.tap('用账号登录')
    // One entry remains, unlike registration, where the sign-in is pushed on top of the form.
    expect(s.routes()).toEqual(['pages/login/login'])
  })
})
