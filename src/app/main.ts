import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { appRouter } from './router/appRouter'
import { initErrorReporting } from '@/analytics/errorReporting'
import '@/styles/app.css'
import { BusyFlagsPlugin } from './plugins/busyFlags'
import { OnlinePlugin } from './plugins/OnlineMixin'
import { APP_LAZY_IMAGE_OPTIONS, LazyImagesPlugin } from './plugins/lazyImages'
import Logo from './chrome/Logo.vue'
import ButtonSpinner from './views/ButtonSpinner.vue'
import LoadingSpinner from './views/LoadingSpinner.vue'
import LoadingError from './views/LoadingError.vue'
import { bindCardMenuClosing } from './closeCardMenus'
import { setupAppRate } from './setupAppRate'

// The central store stays empty: state lives in services, models and screens.
const store = createPinia()

const app = createApp(App)
initErrorReporting(app)

app.use(appRouter)
app.use(BusyFlagsPlugin)
app.use(OnlinePlugin)
app.use(LazyImagesPlugin, APP_LAZY_IMAGE_OPTIONS)
app.use(store)
app.component('Logo', Logo)
app.component('ButtonSpinner', ButtonSpinner)
app.component('LoadingSpinner', LoadingSpinner)
app.component('LoadingError', LoadingError)
app.mount('#app')

document.addEventListener('DOMContentLoaded', () => {
  bindCardMenuClosing()
})

setupAppRate()
