/* eslint-disable vue/one-component-per-file, vue/no-reserved-component-names -- stand-ins until the site chrome lands */
import { defineComponent, h, type App } from 'vue'

// Placeholder chrome until the public site's header and footer land.
const Navbar = defineComponent({ name: 'Navbar', render: () => h('nav', { id: 'navbar-main' }, 'Vellumind') })
const Footer = defineComponent({
  name: 'Footer',
  render: () => h('footer', { id: 'footer-main' }, 'Vellumind'),
})

/** Registers the public header and footer under the keys the pages use. */
export function registerSiteChrome(app: App): void {
  app.component('Navbar', Navbar)
  app.component('Footer', Footer)
}
