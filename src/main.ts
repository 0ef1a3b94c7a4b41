// Start-up: the app with its helpers, widgets and session store, then the root on the page.
import { createApp } from 'vue'
import App from './App.vue'
import { requestHomeDataAtLaunch } from './pages/index/home/launch-data'
import { launchOpensHome } from './runtime'
import { setupApp } from './setup-app'
import { useAppStore } from './store'

const app = createApp(App)
setupApp(app)
// The home's data goes out now, while the home itself starts, when the launch opens the home.
if (launchOpensHome())
  requestHomeDataAtLaunch(useAppStore().token)
app.mount('#app')
