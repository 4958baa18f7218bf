// The public site's single-page build: the router, the root, then the same start-up as the static pages.
import { createApp, nextTick } from 'vue'
import { isNavigationFailure, NavigationFailureType } from 'vue-router'
import SiteApp from './SiteApp.vue'
import { createSiteRouter } from './router/createSiteRouter'
import { initErrorReporting } from '@/analytics/errorReporting'
import { initProductAnalytics } from '@/analytics/initProductAnalytics'
import { bindBodyTouchListener } from './behaviours/pageBehaviours'
import { refreshPublicPage, startPublicPage } from './startup/startPublicPage'
import Logo from '@/app/chrome/Logo.vue'
import 'virtual:site-fonts.css'
import '@/styles/site/index.css'

const router = createSiteRouter()
initProductAnalytics()
initErrorReporting()
bindBodyTouchListener()

const app = createApp(SiteApp)
app.use(router)
app.component('Logo', Logo)
app.mount('#app')

// Each page draws its own header, menu and form: bind them once the new page is in the document. A link to
// the page already shown navigates nowhere, but the menu it was chosen from still closes.
router.afterEach((_to, _from, failure) => {
  if (!failure || isNavigationFailure(failure, NavigationFailureType.duplicated)) void nextTick(refreshPublicPage)
})

document.addEventListener('DOMContentLoaded', () => startPublicPage(false))
