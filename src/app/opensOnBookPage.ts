import type { Router } from 'vue-router'
import { sessionStore } from '@/services/sessionStore'
import { BOOK_ROUTE_PATH } from './router/appRoutes'

/**
 * Whether the page's first navigation leads to a book's page: a signed-in reader on a book's address.
 * Anyone else is sent on by the guards, so their first screen is another.
 */
export function opensOnBookPage(router: Router): boolean {
  if (!sessionStore.loggedIn()) return false
  const { pathname, search, hash } = window.location
  return router
    .resolve(`${pathname}${search}${hash}`)
    .matched.some((record) => record.path === BOOK_ROUTE_PATH)
}
