import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { router } from './router'
import CuCustom from './framework/CuCustom.vue'
import { useRouter } from './framework/stack'
// Vant's variables and base rules first, so the app's own styles below override them from the start
// (the components' own styles load with the pages that use them)
import 'vant/es/style/base.css'
import './styles.css'

// 1. the router with its route table, hooks and settings
useRouter(router)

const app = createApp(App)
// 2. Vant's controls are imported per component wherever a page uses them
// 3. the app's own navigation bar, usable on every page without declaring it
// eslint-disable-next-line vue/component-definition-name-casing -- the bar's registered name
app.component('cu-custom', CuCustom)
// 4. the app-wide store
app.use(createPinia())
// 5. the app root; it opens the entry page and runs the launch steps
app.mount('#app')

// pages' own popups keep focus while open; nothing opens one before the app is idle
const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 200))
idle(() => void import('./platform/popupFocus').then((m) => m.watchPopups()))
