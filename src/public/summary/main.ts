// The public summary page's single-page build.
import { createApp, h } from 'vue'
import PublicRoot from '../content/PublicRoot.vue'
import { createSummaryRouter } from './summaryRouter'
import { requestPublicBook } from './summaryRecord'
import 'virtual:site-fonts.css'
import '@/styles/site/index.css'
import '@/styles/public-content/index.css'

const router = createSummaryRouter()
const opened = router.resolve(location.pathname)
if (opened.name === 'public_book') requestPublicBook(String(opened.params.public_url_slug))
// The page view, experiments and opt-in tag start when the document is ready; their code loads beside
// the first render instead of ahead of it.
document.addEventListener(
  'DOMContentLoaded',
  () => void import('./bootPublicSummaryPage').then(({ bootPublicSummaryPage }) => bootPublicSummaryPage()),
)
const app = createApp({ render: () => h(PublicRoot, { rootClass: 'vl-app-summary-v2' }) })
app.use(router)
app.mount('#app')
// Reporting and analytics load after the first render, off the page's first script.
void import('../bestBooks/startReporting').then(({ startReporting }) => startReporting())
