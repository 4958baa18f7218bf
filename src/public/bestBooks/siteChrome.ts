import type { App } from 'vue'
import NavbarV1 from '@/site/chrome/NavbarV1.vue'
import FooterV1 from '@/site/chrome/FooterV1.vue'

/** Registers the older public header and footer under the keys the pages draw them by. */
export function registerSiteChrome(app: App): void {
  app.component('Navbar', NavbarV1)
  // eslint-disable-next-line vue/no-reserved-component-names -- the pages' shared key is "Footer"
  app.component('Footer', FooterV1)
}
