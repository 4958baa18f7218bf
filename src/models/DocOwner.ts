import type { Router } from 'vue-router'

/**
 * The page that owns a document: through its router the document reads the current route and asks
 * for navigation. Views see the document's changes because the page holds it in `reactive()`.
 */
export interface DocOwner {
  router: Router
}
