import type { RouteRecordRaw, Router } from 'vue-router'
import { createRouter, withSiteRoutes } from '@/app/router/siteRoutes'

export const BEST_BOOKS_ROUTES: RouteRecordRaw[] = [
  { path: '/best-books', name: 'categories', component: () => import('./pages/TopCategoriesPage.vue') },
  {
    path: '/best-books/genre/:category',
    name: 'category',
    component: () => import('./pages/TopCategoryPage.vue'),
  },
  { path: '/best-books/book/:book', name: 'book', component: () => import('./pages/TopBookPage.vue') },
  {
    path: '/best-books/person/:person',
    name: 'person',
    component: () => import('./pages/TopPersonPage.vue'),
  },
]

/** No guards, no head data, no page views, and the scroll position stays where it is. */
export function createBestBooksRouter(): Router {
  return createRouter(withSiteRoutes(BEST_BOOKS_ROUTES))
}
