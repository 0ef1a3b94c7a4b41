import { describe, expect, it } from 'vitest'
import { APP_CAPABILITIES, APP_VERSION_CODE, APP_VERSION_NAME, config, NETWORK_TIMEOUT_MS, POSTER_REQUEST_URL } from './config'
import { ENTRY_ROUTE, ROUTES } from './routes'
import { settings } from './settings'
import { TAB_BAR } from './tabbar'

describe('the configuration record', () => {
  it('should hold the values the request layer reads', () => {
    expect(config).toEqual({
      appName: 'Vantoq计算器',
      uploadFilePath: 'file/minioFileUpdate',
      HTTP_REQUEST_URL: `${settings.apiBaseUrl}/api.php`,
      HEADER: { 'content-type': 'application/json' },
      FORMHEADER: { 'Content-Type': 'application/x-www-form-urlencoded' },
      TOKENNAME: 'Authori-zation',
      EXPIRE: 0,
      LIMIT: 10,
    })
    expect(POSTER_REQUEST_URL).toBe(`${settings.posterBaseUrl}/api.php`)
    expect([APP_VERSION_NAME, APP_VERSION_CODE, NETWORK_TIMEOUT_MS]).toEqual(['7.6.1', 7610, 60000])
    expect(APP_CAPABILITIES).toEqual(['OAuth', 'Statistic', 'Maps', 'Payment', 'Share', 'Camera', 'Push'])
  })

  it('should keep its header sets from being changed by a caller', () => {
    expect(Object.isFrozen(config.HEADER) && Object.isFrozen(config.FORMHEADER)).toBe(true)
  })
})

describe('the route table and the tab bar', () => {
  const entry = (route: string) => ROUTES.find(item => item.route === route)

  it('should name every route once and open on the home tab', () => {
    const routes = ROUTES.map(item => item.route)
    expect(new Set(routes).size).toBe(routes.length)
    expect(ENTRY_ROUTE).toBe('pages/index/index')
    expect(entry(ENTRY_ROUTE)?.tabIndex).toBe(0)
  })

  it('should put each tab route at its tab bar index, in the bar\'s order', () => {
    expect(TAB_BAR.map(tab => [tab.route, tab.text])).toEqual([
      ['pages/index/index', '首页'],
      ['pages/vip/vip', 'VIP'],
      ['pages/index/msg_list', '消息'],
      ['pages/my/my', '我的'],
    ])
    const tabs = ROUTES.filter(item => item.tabIndex !== undefined).sort((a, b) => a.tabIndex! - b.tabIndex!)
    expect(tabs.map(item => [item.tabIndex, item.route])).toEqual(TAB_BAR.map((tab, index) => [index, tab.route]))
  })

  it.each([
    ['systemTitleBar', ['pages/common/avatar-cropper', 'pages/index/msg_list', 'pages/index/msg_view']],
    ['lightStatusBar', ['pages/index/index', 'pages/wallet/wallet', 'pages/activity/share-vip', 'pages/activity/share-description']],
  ] as const)('should give %s to exactly these screens', (flag, routes) => {
    expect(ROUTES.filter(item => item[flag]).map(item => item.route).sort()).toEqual([...routes].sort())
  })

  it.each([
    ['pages/common/success', '成功提示'],
    ['pages/login/retrieve-password', '找回/修改密码'],
    ['pages/diy/goods-add/parts', '添加配件/服务'],
    ['pages/vip/vip', '会员中心'],
    ['pages/my/my', '个人中心'],
    ['pages/index/msg_view', '详情'],
    ['pages/login2/login2', 'login2'],
  ])('should title %s "%s"', (route, title) => {
    expect(entry(route)?.title).toBe(title)
  })
})
