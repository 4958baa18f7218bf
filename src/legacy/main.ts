import { createApp, defineAsyncComponent } from 'vue'
import { createPinia } from 'pinia'
import { registerServiceWorker } from '@/offline/registerServiceWorker'
import { initErrorReporting } from '@/analytics/errorReporting'
import { initProductAnalytics } from '@/analytics/initProductAnalytics'
import { analyticsTracker } from '@/analytics/analyticsTracker'
import { initExperiments } from '@/services/experimentFlags'
import { installCorePlugins, registerGlobalComponents } from '@/app/installCore'
import LegacyApp from './LegacyApp.vue'
import { createOldAppRouter } from './router/createOldAppRouter'
import { OLD_APP_OPEN_ROUTE_NAMES } from './router/oldAppRoutes'
import { sendToSignInWhenSessionEnds } from '@/app/router/sessionEndRedirect'
import { sidenavController } from './sidenav/sidenavController'
import LegacyLayout from './frames/LegacyLayout.vue'
import LegacyContent from './frames/LegacyContent.vue'
import LegacyBookLayout from './frames/LegacyBookLayout.vue'
import LegacyFooter from './frames/LegacyFooter.vue'
import LegacySidebar from './frames/LegacySidebar.vue'
import { installForceImageReload } from './legacyGlobals'
import { OLD_APP_LAZY_GLOBALS } from './lazyGlobals'
import './styles/legacy.css'
import './styles/screens.css'

/** The legacy edition's start-up, in its fixed order; it runs once, when the page loads its script. */
function startOldApp(): void {
  const router = createOldAppRouter()
  // The central store stays empty: state lives in services, models and screens.
  const store = createPinia()
  const app = createApp(LegacyApp)

  registerServiceWorker()
  sidenavController()
  initErrorReporting(app)
  initProductAnalytics()

  document.addEventListener('DOMContentLoaded', () => {
    void initExperiments()
    void analyticsTracker.pageView()
  })

  installCorePlugins(app, router)
  sendToSignInWhenSessionEnds(router, OLD_APP_OPEN_ROUTE_NAMES)
  app.use(store)
  registerGlobalComponents(app)
  // Frames by key: the shared pages (book, article, account) draw themselves in these.
  app.component('Layout', LegacyLayout)
  app.component('Content', LegacyContent)
  app.component('BookLayout', LegacyBookLayout)
  // eslint-disable-next-line vue/no-reserved-component-names -- the frames' shared key is "Footer"
  app.component('Footer', LegacyFooter)
  app.component('Sidebar', LegacySidebar)
  app.component('ArticleContent', defineAsyncComponent(OLD_APP_LAZY_GLOBALS.ArticleContent))
  app.component('Highlight', defineAsyncComponent(OLD_APP_LAZY_GLOBALS.Highlight))
  installForceImageReload()
  app.mount('#app')
}

startOldApp()
