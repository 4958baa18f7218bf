import type { Component } from 'vue'

/**
 * Global components of the legacy edition whose code comes with the first screen that draws them. The
 * build follows screens to them by their keys, so a page that opens on such a screen fetches them early.
 */
export const OLD_APP_LAZY_GLOBALS = {
  // The article body loads with the article route, not with the start-up.
  ArticleContent: (): Promise<Component> => import('./reading/LegacyArticleContent.vue'),
  Highlight: (): Promise<Component> => import('./highlights/LegacyHighlight.vue'),
}
