// The public summary page's single-page build.
import { createApp, h } from 'vue'
import PublicRoot from '../content/PublicRoot.vue'
import { bootPublicSummaryPage } from './bootPublicSummaryPage'
import { createSummaryRouter } from './summaryRouter'
import 'virtual:site-fonts.css'
import '@/styles/site/index.css'
import '@/styles/public-content/index.css'

const router = createSummaryRouter()
document.addEventListener('DOMContentLoaded', () => void bootPublicSummaryPage())
const app = createApp({ render: () => h(PublicRoot, { rootClass: 'vl-app-summary-v2' }) })
app.use(router)
app.mount('#app')
// Reporting and analytics load after the first render, off the page's first script.
void import('../bestBooks/startReporting').then(({ startReporting }) => startReporting())
