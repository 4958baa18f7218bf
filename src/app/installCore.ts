import type { App } from 'vue'
import type { Router } from 'vue-router'
import { BusyFlagsPlugin } from './plugins/busyFlags'
import { OnlinePlugin } from './plugins/OnlineMixin'
import Logo from './chrome/Logo.vue'
import ButtonSpinner from './views/ButtonSpinner.vue'
import LoadingSpinner from './views/LoadingSpinner.vue'
import LoadingError from './views/LoadingError.vue'

/** The plug-ins every edition of the reading app installs first: its router, the busy flags and the online state. */
export function installCorePlugins(app: App, router: Router): void {
  app.use(router)
  app.use(BusyFlagsPlugin)
  app.use(OnlinePlugin)
}

/** The global components every screen of both editions uses by name. */
export function registerGlobalComponents(app: App): void {
  app.component('Logo', Logo)
  app.component('ButtonSpinner', ButtonSpinner)
  app.component('LoadingSpinner', LoadingSpinner)
  app.component('LoadingError', LoadingError)
}
