import { createApp } from 'vue'
import App from './App.vue'
import 'element-plus/theme-chalk/base.css'
// The message and the dialog are called from scripts, where the per-component import does not see them.
import 'element-plus/theme-chalk/el-message.css'
import 'element-plus/theme-chalk/el-message-box.css'
import 'element-plus/theme-chalk/el-overlay.css'
import './console.css'

createApp(App).mount('#console')
