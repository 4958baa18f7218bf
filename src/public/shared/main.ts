// The shared-highlight page: one bundle with its own router.
import { createApp, h } from 'vue'
import { analyticsTracker } from '@/analytics/analyticsTracker'
import { initErrorReporting } from '@/analytics/errorReporting'
import { initProductAnalytics } from '@/analytics/initProductAnalytics'
import Logo from '@/app/chrome/Logo.vue'
import PublicRoot from '../content/PublicRoot.vue'
import { createSharedRouter } from './sharedRouter'
import 'virtual:site-fonts.css'
import '@/styles/site/index.css'
import '@/styles/public-content/index.css'

const router = createSharedRouter()
initProductAnalytics()
initErrorReporting()
const app = createApp({ render: () => h(PublicRoot, { rootClass: 'vl-public-highlight' }) })
app.use(router)
app.component('Logo', Logo)
app.mount('#app')
document.addEventListener('DOMContentLoaded', () => void analyticsTracker.pageView())
