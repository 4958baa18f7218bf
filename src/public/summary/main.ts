// The public summary page's single-page build.
import { createApp, h } from 'vue'
import PublicRoot from '../content/PublicRoot.vue'
import { bootPublicSummaryPage } from './bootPublicSummaryPage'
import { createSummaryRouter } from './summaryRouter'
import 'virtual:site-fonts.css'
import '@/styles/site/index.css'
import '@/styles/public-content/index.css'

const router = createSummaryRouter()
// The page view, experiments and the copy switch start when the document is ready. Their code loads with
// this script: the switch must know its variant before the book (asked for by the page's boot script) is
// drawn, or the drawn copy would change under the reader's eyes.
document.addEventListener('DOMContentLoaded', () => void bootPublicSummaryPage())
const app = createApp({ render: () => h(PublicRoot, { rootClass: 'vl-app-summary-v2' }) })
app.use(router)
app.mount('#app')
// Reporting and analytics load after the first render, off the page's first script.
void import('../bestBooks/startReporting').then(({ startReporting }) => startReporting())
