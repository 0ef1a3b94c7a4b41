// The shared widgets. MyPage, MyBtn and VipIcon are registered for every screen.
import type { App } from 'vue'
import MyBtn from './MyBtn.vue'
import MyPage from './MyPage.vue'
import VipIcon from './VipIcon.vue'

export { default as MyTitle } from './MyTitle.vue'
export { MyBtn, MyPage, VipIcon }

export function installWidgets(app: App): void {
  app.component('MyPage', MyPage)
  app.component('MyBtn', MyBtn)
  app.component('VipIcon', VipIcon)
}
