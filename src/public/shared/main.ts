// The shared-highlight page: one bundle with its own router.
import { createApp, h } from 'vue'
import Logo from '@/app/chrome/Logo.vue'
import PublicRoot from '../content/PublicRoot.vue'
import { createSharedRouter } from './sharedRouter'
import { sendPageView } from '../content/pageView'
import 'virtual:site-fonts.css'
import '@/styles/site/index.css'
import '@/styles/public-content/index.css'

const router = createSharedRouter()
const app = createApp({ render: () => h(PublicRoot, { rootClass: 'vl-public-highlight' }) })
app.use(router)
app.component('Logo', Logo)
app.mount('#app')
document.addEventListener('DOMContentLoaded', () => void sendPageView())
// Reporting and analytics load after the first render, off the page's first script.
void import('../bestBooks/startReporting').then(({ startReporting }) => startReporting())
