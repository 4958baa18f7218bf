import type { Component } from 'vue'

/**
 * Global components of the reading app whose code comes with the first screen that draws them. The
 * build follows screens to them by their keys, so a page that opens on such a screen fetches them early.
 */
export const APP_LAZY_GLOBALS = {
  BookLayout: (): Promise<Component> => import('@/reader/BookLayout.vue'),
}
