// The tab bar, in display order; the index counts from 0 (the messages tab carries the unread badge).
import home2 from '@/static/images/home2.png'
import home from '@/static/images/home.png'
import message2 from '@/static/images/message2.png'
import message from '@/static/images/message.png'
import my2 from '@/static/images/my2.png'
import my from '@/static/images/my.png'
import vip2 from '@/static/images/vip2.png'
import vip from '@/static/images/vip.png'

export interface TabItem {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

export const TAB_BAR: readonly TabItem[] = [
  { route: 'pages/index/index', text: '首页', icon: home, selectedIcon: home2 },
  { route: 'pages/vip/vip', text: 'VIP', icon: vip, selectedIcon: vip2 },
  { route: 'pages/index/msg_list', text: '消息', icon: message, selectedIcon: message2 },
  { route: 'pages/my/my', text: '我的', icon: my, selectedIcon: my2 },
]
