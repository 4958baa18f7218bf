import type { RouteRecordRaw, Router } from 'vue-router'
import { createRouter, withSiteRoutes } from '@/app/router/siteRoutes'
import type { EarlyLoads } from '@/app/earlyPlan'
import { TOP_BOOK_PATH, TOP_CATEGORIES_PATH, TOP_CATEGORY_PATH, TOP_PERSON_PATH } from './topApi'

/** Each page draws its record, which anyone may read, through the sanitiser. */
function early(record: string): { early: EarlyLoads } {
  return { early: { records: [record], markup: true, publicRecords: true } }
}

/** The pages' routes; the build reads what each loads first from here. */
export const BEST_BOOKS_ROUTES: RouteRecordRaw[] = [
  {
    path: '/best-books',
    name: 'categories',
    component: () => import('./pages/TopCategoriesPage.vue'),
    meta: early(TOP_CATEGORIES_PATH),
  },
  {
    path: '/best-books/genre/:category',
    name: 'category',
    component: () => import('./pages/TopCategoryPage.vue'),
    meta: early(TOP_CATEGORY_PATH),
  },
  {
    path: '/best-books/book/:book',
    name: 'book',
    component: () => import('./pages/TopBookPage.vue'),
    meta: early(TOP_BOOK_PATH),
  },
  {
    path: '/best-books/person/:person',
    name: 'person',
    component: () => import('./pages/TopPersonPage.vue'),
    meta: early(TOP_PERSON_PATH),
  },
]

/** No guards, no head data, no page views, and the scroll position stays where it is. */
export function createBestBooksRouter(): Router {
  return createRouter(withSiteRoutes(BEST_BOOKS_ROUTES))
}
