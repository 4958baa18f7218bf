import type { RouteRecordRaw, Router } from 'vue-router'
import { createRouter, withSiteRoutes } from '@/app/router/siteRoutes'
import { BEST_BOOKS_EARLY_LOADS } from '@/app/router/earlyLoads'

const early = { early: BEST_BOOKS_EARLY_LOADS }

/** The pages' routes; the build reads what each loads first from here. */
export const BEST_BOOKS_ROUTES: RouteRecordRaw[] = [
  { path: '/best-books', name: 'categories', component: () => import('./pages/TopCategoriesPage.vue'), meta: early },
  {
    path: '/best-books/genre/:category',
    name: 'category',
    component: () => import('./pages/TopCategoryPage.vue'),
    meta: early,
  },
  { path: '/best-books/book/:book', name: 'book', component: () => import('./pages/TopBookPage.vue'), meta: early },
  {
    path: '/best-books/person/:person',
    name: 'person',
    component: () => import('./pages/TopPersonPage.vue'),
    meta: early,
  },
]

/** No guards, no head data, no page views, and the scroll position stays where it is. */
export function createBestBooksRouter(): Router {
  return createRouter(withSiteRoutes(BEST_BOOKS_ROUTES))
}
