// @vitest-environment happy-dom
import { it } from 'vitest'
import { useAccountScreens } from './common/screen-testing'
import PhoneLogin from './phone-login.vue'

const s = useAccountScreens({ 'pages/login/phone-login': PhoneLogin })
// One number a digit short and one complete, so the toast markup logged for each can be compared;
// nothing is asserted about it.
it.each(['1380013800', '13800138000'])('dbg %s', async (n) => {
  await s.open('pages/login/phone-login')
  await s.type('请输入手机号', n)
  await s.tap('获取验证码')
  console.info('TOASTS', n, [...document.querySelectorAll('.van-toast')].map(e => e.outerHTML))
})
