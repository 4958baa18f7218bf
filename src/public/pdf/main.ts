// The public PDF page's single-page build.
import { createApp, h } from 'vue'
import Logo from '@/app/chrome/Logo.vue'
import PublicRoot from '../content/PublicRoot.vue'
import { bootPublicPdfPage } from './bootPublicPdfPage'
import { createPdfRouter } from './pdfRouter'
import 'virtual:site-fonts.css'
import '@/styles/site/index.css'
import '@/styles/public-content/index.css'

const router = createPdfRouter()
document.addEventListener('DOMContentLoaded', () => void bootPublicPdfPage())
const app = createApp({ render: () => h(PublicRoot, { rootClass: 'vl-app-pdf' }) })
app.use(router)
app.component('Logo', Logo)
app.mount('#app')
// Reporting and analytics load after the first render, off the page's first script.
void import('../bestBooks/startReporting').then(({ startReporting }) => startReporting())
