// The globally registered widgets, known to the template type checker.
import type MyBtn from './MyBtn.vue'
import type MyPage from './MyPage.vue'
import type VipIcon from './VipIcon.vue'

declare module 'vue' {
  interface GlobalComponents {
    MyPage: typeof MyPage
    MyBtn: typeof MyBtn
    VipIcon: typeof VipIcon
  }
}
