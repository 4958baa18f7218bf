import {
  createRouter,
  createWebHistory,
  type RouteLocationNormalized,
  type RouteLocationRaw,
  type Router,
  type RouterHistory,
} from 'vue-router'
import { headGuard, pageViewHook } from '@/app/router/guards'
import { stringifyQuery } from '@/app/router/stringifyQuery'
import { reporting } from '@/analytics/reporting'
import { sessionStore } from '@/services/sessionStore'
import { publicRouteNames } from './publicRouteNames'
import { siteRoutes } from './siteRoutes'

/** Visitors reach the public pages; a signed-in reader sent to signup or login goes to the books. */
export function siteAccessGuard(to: RouteLocationNormalized): true | RouteLocationRaw {
  const name = typeof to.name === 'string' ? to.name : ''
  const loggedIn = sessionStore.loggedIn()
  if (loggedIn) reporting.setUser(sessionStore.getUser())
  if (loggedIn && (name === 'signup' || name === 'login')) return { name: 'books' }
  if (loggedIn || publicRouteNames.includes(name)) return true
  return { name: 'signup', query: { redirect: to.fullPath } }
}

/** The public site's router: access, then head tags, then a page view after each navigation. */
export function createSiteRouter(history: RouterHistory = createWebHistory()): Router {
  const router = createRouter({
    history,
    routes: siteRoutes,
    stringifyQuery,
    scrollBehavior: (_to, _from, savedPosition) => savedPosition ?? { top: 0 },
  })
  router.beforeEach(siteAccessGuard)
  router.beforeEach(headGuard)
  router.afterEach(pageViewHook)
  return router
}
