// The route table: every screen of the app, its window title and how the runtime frames it.
// Routes are written as the platform addresses them ("pages/<group>/<screen>").

export interface RouteEntry {
  /** The route without a leading slash, e.g. "pages/compute/list". */
  route: string
  /** The window title the system knows the screen by. */
  title: string
  /** Index in the tab bar for the four resident tab screens. */
  tabIndex?: number
  /** The platform's own title bar is drawn (only three screens have it). */
  systemTitleBar?: boolean
  /** The system title bar is drawn on black (the avatar cropper). */
  systemTitleBarDark?: boolean
  /** Light status-bar text over the screen's own coloured header. */
  lightStatusBar?: boolean
}

export const ENTRY_ROUTE = 'pages/index/index'

export const ROUTES: readonly RouteEntry[] = [
  { route: 'pages/index/index', title: '首页', tabIndex: 0, lightStatusBar: true },
  { route: 'pages/index/city-list', title: '城市列表' },
  { route: 'pages/common/success', title: '成功提示' },
  { route: 'pages/common/pay-return', title: '支付结果' },
  { route: 'pages/compute/list', title: '计算列表' },
  { route: 'pages/compute/content', title: '计算详细内容' },
  { route: 'pages/compute/confirmation', title: '生成海报' },
  { route: 'pages/login/login', title: '登录' },
  { route: 'pages/login/register', title: '账号注册' },
  { route: 'pages/login/phone-login', title: '手机号登录' },
  { route: 'pages/login/fast-login', title: '一键登录' },
  { route: 'pages/login/retrieve-password', title: '找回/修改密码' },
  { route: 'pages/agreement/list', title: '条款与规则' },
  { route: 'pages/agreement/agreement', title: '条款详情' },
  { route: 'pages/diy/diy-list', title: '我的报价单' },
  { route: 'pages/diy/goods-list', title: '报价单' },
  { route: 'pages/diy/goods-compute', title: '报价计算' },
  { route: 'pages/diy/goods-confirmation', title: '生成报价单' },
  { route: 'pages/diy/quotation-add', title: '添加报价单' },
  { route: 'pages/diy/goods-add/goods-add', title: '添加内容' },
  { route: 'pages/diy/goods-add/specifications', title: '设置多规格' },
  { route: 'pages/diy/goods-add/parts', title: '添加配件/服务' },
  { route: 'pages/vip/vip', title: '会员中心', tabIndex: 1 },
  { route: 'pages/vip/payment', title: '会员支付' },
  { route: 'pages/my/my', title: '个人中心', tabIndex: 3 },
  { route: 'pages/my/my-info', title: '我的资料' },
  // The control kit's avatar cropping screen.
  { route: 'pages/common/avatar-cropper', title: '头像裁剪', systemTitleBar: true, systemTitleBarDark: true },
  { route: 'pages/my/diy', title: '海报个性化' },
  { route: 'pages/my/diy-show', title: '会员海报权益' },
  { route: 'pages/my/diy-form', title: '海报联系信息' },
  { route: 'pages/my/diy-set', title: '海报设置展示项' },
  { route: 'pages/my/set', title: '设置' },
  { route: 'pages/my/auth', title: '系统权限管理' },
  { route: 'pages/wallet/wallet', title: '钱包', lightStatusBar: true },
  { route: 'pages/wallet/bill', title: '账单' },
  { route: 'pages/wallet/bill-detail', title: '账单详情' },
  { route: 'pages/wallet/coupon', title: '优惠券' },
  { route: 'pages/wallet/withdrawal', title: '提现' },
  { route: 'pages/wallet/recharge', title: '充值' },
  { route: 'pages/activity/share-vip', title: '送会员活动页面', lightStatusBar: true },
  { route: 'pages/activity/share-description', title: '活动介绍', lightStatusBar: true },
  { route: 'pages/index/msg_list', title: '消息', tabIndex: 2, systemTitleBar: true },
  { route: 'pages/my/quotationlog', title: '历史报价单' },
  { route: 'pages/my/quotation-detail', title: '报价详情' },
  { route: 'pages/my/quotation-stats', title: '报价统计' },
  { route: 'pages/my/customers', title: '客户管理' },
  { route: 'pages/index/msg_view', title: '详情', systemTitleBar: true },
  // Cloud-function sample screens, reached by route only.
  { route: 'pages/login2/login2', title: 'login2' },
  { route: 'pages/goods/goods', title: 'goods' },
  { route: 'pages/order/order', title: 'order' },
]
