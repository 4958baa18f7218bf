/*
 * Builds the route table of the shared-highlight bundle: one page drawn here, and the site
 * addresses it links to, which go through a full page load. The route names matter to other code,
 * as a failed highlight load pushes "public_not_found".
 */
import type { RouteRecordRaw } from 'vue-router'
import { fullPageLoadRoute } from '@/app/router/siteRoutes'
import { settings } from '@/services/settings'

function leaving(path: string, name: string, title?: string): RouteRecordRaw {
  // Without a title the meta object stays empty instead of holding an undefined title.
  return fullPageLoadRoute(path, name, title ? { title } : {})
}

/** The shared-highlight page and the site routes it links to, each of which leaves by full page load. */
export function sharedRoutes(): RouteRecordRaw[] {
  const product = settings.productTitle
  return [
    {
      path: '/shared/:book_url_slug/highlights/:highlight_id',
      name: 'public_highlight',
      // Imported on navigation, so the page component is not part of the table's own load.
      component: () => import('./PublicHighlightPage.vue'),
      meta: { title: `${product} | Shared Highlight` },
    },
    leaving('/', 'site_index'),
    leaving('/summaries', 'site_summaries'),
    leaving('/pricing', 'site_pricing'),
    leaving('/about', 'site_about'),
    leaving('/terms', 'site_terms', `${product} | Terms`),
    leaving('/privacy', 'site_privacy', `${product} | Privacy`),
    leaving('/app/login', 'login'),
    leaving('/app/signup', 'signup'),
    leaving('/404', 'public_not_found'),
  ]
}
