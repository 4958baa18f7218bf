import { createRouter, withSiteRoutes } from '@/app/router/siteRoutes'
import { PUBLIC_SUMMARY_EARLY_LOADS } from '@/app/router/earlyLoads'
import type { RouteRecordRaw, Router } from 'vue-router'

/** The page's one route; the build reads what it loads first from here. */
export const SUMMARY_ROUTES: RouteRecordRaw[] = [
  {
    path: '/summary/:public_url_slug',
    name: 'public_book',
    component: () => import('./PublicSummaryPage.vue'),
    meta: { early: PUBLIC_SUMMARY_EARLY_LOADS },
  },
]

/** One page route; every other route of the page leaves by full page load. No guards, no page views. */
export function createSummaryRouter(): Router {
  return createRouter(withSiteRoutes(SUMMARY_ROUTES))
}
