// Start-up: the app with its helpers, widgets and session store, then the root on the page.
import { createApp } from 'vue'
import App from './App.vue'
import { setupApp } from './setup-app'

const app = createApp(App)
setupApp(app)
app.mount('#app')
