// The best-books pages' single-page build.
import { createApp } from 'vue'
import BestBooksApp from './BestBooksApp.vue'
import { createBestBooksRouter } from './bestBooksRouter'
import { registerSiteChrome } from './siteChrome'
import { bootSwitchesAndPageView } from './bootSwitches'
import Logo from '@/app/chrome/Logo.vue'
import '@/styles/best-books/index.css'

bootSwitchesAndPageView()

const app = createApp(BestBooksApp)
app.use(createBestBooksRouter())
app.component('Logo', Logo)
registerSiteChrome(app)
app.mount('#app')

// The outside services' boot (site tag, social SDK; the scripts it adds are kept in prerendered copies),
// reporting and analytics load after the first render. Without the analytics library a signed-in visitor's
// page view would wait for it forever.
void import('@/analytics/boot/publicPageBoot')
void import('./startReporting').then(({ startReporting }) => startReporting())
