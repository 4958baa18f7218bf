import { createApp, defineAsyncComponent, h } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { appRouter } from './router/appRouter'
import { PUBLIC_ROUTE_NAMES } from './router/guards'
import { sendToSignInWhenSessionEnds } from './router/sessionEndRedirect'
import { registerServiceWorker } from '@/offline/registerServiceWorker'
import { initErrorReporting } from '@/analytics/errorReporting'
import { initProductAnalytics } from '@/analytics/initProductAnalytics'
import { initExperiments } from '@/services/experimentFlags'
import '@/styles/app.css'
import { installCorePlugins, registerGlobalComponents } from './installCore'
import { APP_LAZY_IMAGE_OPTIONS, LazyImagesPlugin } from './plugins/lazyImages'
import Layout from './chrome/Layout.vue'
import AppFooter from './chrome/AppFooter.vue'
import Content from './views/Content.vue'
import StatusFrame from './views/StatusFrame.vue'
import { bindCardMenuClosing } from './closeCardMenus'
import { setupAppRate } from './setupAppRate'
import { clickOutside } from '@/reader/clickOutside'
import { APP_LAZY_GLOBALS } from './lazyGlobals'

// The central store stays empty: state lives in services, models and screens.
const store = createPinia()

const app = createApp(App)
registerServiceWorker()
initErrorReporting(app)
initProductAnalytics()

installCorePlugins(app, appRouter)
sendToSignInWhenSessionEnds(appRouter, PUBLIC_ROUTE_NAMES)
app.use(LazyImagesPlugin, APP_LAZY_IMAGE_OPTIONS)
app.use(store)
registerGlobalComponents(app)
// Frames by key: shared pages draw in whichever frame their front end registers.
app.component('Layout', Layout)
app.component('Content', Content)
// eslint-disable-next-line vue/no-reserved-component-names -- the frames' shared key is "Footer"
app.component('Footer', AppFooter)
// The reader's frame comes with the first book page, not with every screen. While its code is on the
// way the app's own frame stands in, so a book page is never blank; if the code cannot be had, that
// frame says so.
app.component(
  'BookLayout',
  defineAsyncComponent({
    loader: APP_LAZY_GLOBALS.BookLayout,
    // The page's own properties (the book) stay with the frame that needs them, not with this stand-in.
    loadingComponent: { inheritAttrs: false, render: () => h(StatusFrame) },
    errorComponent: { inheritAttrs: false, render: () => h(StatusFrame, { failed: true }) },
    delay: 0,
  }),
)
app.directive('click-outside', clickOutside)
app.mount('#app')

document.addEventListener('DOMContentLoaded', () => {
  void initExperiments()
  bindCardMenuClosing()
})

setupAppRate()
