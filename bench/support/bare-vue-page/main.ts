// The yardstick of the home benchmark: the least a Vite + Vue page does before it paints.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
