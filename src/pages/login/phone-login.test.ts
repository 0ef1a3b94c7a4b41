// @vitest-environment happy-dom
import type { Platform } from '@/platform'
import { beforeEach, describe, expect, it } from 'vitest'
import { createWebSystem, setPlatform } from '@/platform'
import { useAccountScreens } from './common/screen.testing'
import { NO_TOKEN_MSG } from './common/sign-in'
import Login from './login.vue'
import PhoneLogin from './phone-login.vue'

/**
 * Drives the code sign-in through its fields and buttons, from input limits and field messages to
 * the code request, the agreement box and the sign-in call, then checks the way home on both
 * sign-in screens. A fixed android device is set before each test, so the identifiers sent are
 * predictable. The typing and tapping helpers settle the screen before they return, which lets the
 * steps follow one another directly. Outcomes are read from toasts, field errors, routes, the
 * stored token and the queries received.
 */
const PHONE_LOGIN = 'pages/login/phone-login'
/**
 * The password screen is given as the real component, which takes precedence over the blank page
 * the helper has for that route; the last tests read its text.
 */
const s = useAccountScreens({ [PHONE_LOGIN]: PhoneLogin, 'pages/login/login': Login })

const PHONE = '请输入手机号'
const CODE = '请输入手机验证码'

/**
 * Keeps the web system's values and overrides only `platform`. Any name but `ios` makes
 * `readDeviceIds` ask for the IMEI, so this value ends up in `str` and the advertising stub stays
 * unasked.
 */
function onAndroidWithImei(imei: string) {
  const web = createWebSystem()
  const system: Platform['system'] = {
    infoSync: () => ({ ...web.infoSync(), platform: 'android' }),
    info: async () => ({ ...web.infoSync(), platform: 'android' }),
  }
  setPlatform({ system, deviceIds: { imei: async () => imei, advertisingId: async () => ({ trackingEnabled: false, id: '' }) } })
}

async function fillValid() {
  await s.type(PHONE, '13800138000')
  await s.type(CODE, '1234')
}

async function submitTicked() {
  await fillValid()
  await s.tick()
  await s.tap('立即登录')
}

beforeEach(() => onAndroidWithImei('867530900000001'))

describe('the code sign-in screen', () => {
  it('should show its heading and cut the code at 5 characters', async () => {
    await s.open(PHONE_LOGIN)
    expect(s.pageText()).toContain('手机号登录')
    // Trimming comes before cutting: the input becomes `1234567`, then `12345`. Cut first, the
    // leading space would use up a place and leave `1234`.
    await s.type(CODE, ' 1234567 ')
    expect(s.valueOf(CODE)).toBe('12345')
  })

  it.each([
    ['a short code while typing', CODE, '123', 'type', '验证码不能少于4位数'],
    ['an emptied code while typing', CODE, '', 'type', '请填写验证码'],
    ['an empty code when leaving', CODE, '', 'leave', '请填写验证码'],
    ['a ten-digit number while typing', PHONE, '1380013800', 'type', '手机号码不正确'],
    ['an empty number when leaving', PHONE, '', 'leave', '请填写手机号'],
  ])('should show the message of %s at the field', async (_case, field, value, how, message) => {
    await s.open(PHONE_LOGIN)
    // For `type`, the helper first enters the value plus a 9: `1380013800` is reached from the
    // full-length `13800138009`, and the empty code from `9`, so the final value is a real change.
    await s.provoke(field, value, how)
    expect(s.fieldErrors()).toEqual([message])
  })

  it('should block the code button and the submit for a ten-digit number', async () => {
    await s.open(PHONE_LOGIN)
    await s.type(PHONE, '1380013800')
    await s.tap('获取验证码')
    expect(s.toastText()).toBe('请输入正确的手机号码！')
    await s.type(CODE, '1234')
    // Ticked, so a missing agreement cannot be what stops the submit.
    await s.tick()
    await s.tap('立即登录')
    expect(s.fieldErrors()).toEqual(['手机号码不正确'])
    expect([...s.sent('sendyzm'), ...s.sent('getpwdnews')]).toEqual([])
  })

  it('should send the code once and refuse a second tap before the count-down ends', async () => {
    await s.open(PHONE_LOGIN)
    await s.type(PHONE, '13800138000')
    await s.tap('获取验证码')
    expect(s.toastText()).toBe('发送成功，请注意短信查收！')
    // The label is unchanged because the phase stays `waiting` for 1000 ms after the first tap;
    // once running, it would start at `60秒后重发` and this lookup would find nothing.
    await s.tap('获取验证码')
    expect(s.toastText()).toBe('倒计时结束后再发送')
    expect(s.sent('sendyzm').map(q => q.get('mobile'))).toEqual(['13800138000'])
  })

  it('should ask for the agreement after the form passed, sending nothing', async () => {
    await s.open(PHONE_LOGIN)
    await fillValid()
    await s.tap('立即登录')
    expect(s.toastText()).toBe('请您先同意用户协议！')
    expect(s.sent('getpwdnews')).toEqual([])
  })

  it('should sign in with the code and the device identifiers and land on the home tab, ignoring sourceUrl', async () => {
    s.answer({ getpwdnews: { list: { err: 0, msg: '登录成功', token: 'tok-code' } } })
    await s.open(PHONE_LOGIN, 'sourceUrl=/pages/compute/list')
    await submitTicked()
    const [query] = s.sent('getpwdnews')
    expect(['username', 'yzm', 'os', 'str'].map(k => query.get(k))).toEqual(['13800138000', '1234', 'android', '867530900000001'])
    expect(s.storedToken()).toBe('tok-code')
    expect(s.routes()).toEqual(['pages/index/index'])
  })

  // The refusal stops at `err` 1. The next two get past that check in `completeSignIn` and fail
  // for want of a token, the one without `list` because the check is then skipped altogether.
  it.each([
    ['a refusal', { list: { err: 1, msg: '验证码错误' } }, '验证码错误'],
    ['err 0 without a token', { list: { err: 0, msg: '登录成功' } }, NO_TOKEN_MSG],
    ['an answer without list', { code: 0 }, NO_TOKEN_MSG],
    ['a failure of the layer', { code: 1, msg: '服务暂时不可用，请稍后重试' }, '服务暂时不可用，请稍后重试'],
  ])('should stay on %s and say why', async (_case, body, message) => {
    s.answer({ getpwdnews: body })
    await s.open(PHONE_LOGIN)
    await submitTicked()
    expect(s.toastText()).toBe(message)
    expect(s.routes()).toEqual([PHONE_LOGIN])
    expect(s.valueOf(CODE)).toBe('1234')
    expect(s.storedToken()).toBe('')
  })

  it('should replace itself with the password screen through the footer', async () => {
    await s.open(PHONE_LOGIN)
    await s.tap('密码登录')
    expect(s.routes()).toEqual(['pages/login/login'])
  })
})

describe('the sign-in screens\' way home', () => {
  // A `null` in the last column means no link is expected, so there is nothing to follow.
  it.each([
    ['code', 'has no back control of its own (an iPhone home-screen app)', PHONE_LOGIN, true, ['pages/index/index']],
    ['code', 'has one (a browser, a back button)', PHONE_LOGIN, false, null],
    ['password', 'has no back control of its own (an iPhone home-screen app)', 'pages/login/login', true, ['pages/index/index']],
    ['password', 'has one (a browser, a back button)', 'pages/login/login', false, null],
  ])('the %s sign-in, where the app %s: a "返回首页" link to the home tab, else none', async (_screen, _case, route, withoutBackControl, after) => {
    setPlatform({ appShell: { onBackButton: () => () => {}, exit: () => {}, setStatusBar: () => {}, withoutBackControl: () => withoutBackControl } })
    await s.open(route)
    expect(s.pageText().includes('返回首页')).toBe(withoutBackControl)
    if (after) {
      await s.tap('返回首页', 'a')
      expect(s.routes()).toEqual(after)
    }
  })
})
