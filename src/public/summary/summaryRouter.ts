import { createRouter, withSiteRoutes } from '@/app/router/siteRoutes'
import type { Router } from 'vue-router'

/** One page route; every other route of the page leaves by full page load. No guards, no page views. */
export function createSummaryRouter(): Router {
  return createRouter(
    withSiteRoutes([
      {
        path: '/summary/:public_url_slug',
        name: 'public_book',
        component: () => import('./PublicSummaryPage.vue'),
      },
    ]),
  )
}
