import type BookLayout from './BookLayout.vue'
import type { clickOutside } from './clickOutside'

// The reader frame and the click-outside directive are registered for the whole app by key.
declare module 'vue' {
  interface GlobalComponents {
    BookLayout: typeof BookLayout
  }
  interface GlobalDirectives {
    vClickOutside: typeof clickOutside
  }
}

export {}
