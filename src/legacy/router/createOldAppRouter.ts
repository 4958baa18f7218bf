import {
  createRouter,
  createWebHistory,
  type RouteLocationNormalized,
  type RouteLocationRaw,
  type Router,
  type RouterHistory,
} from 'vue-router'
import { sessionStore } from '@/services/sessionStore'
import { deviceService } from '@/services/deviceService'
import { reporting } from '@/analytics/reporting'
import { headGuard, pageViewHook } from '@/app/router/guards'
import { stringifyQuery } from '@/app/router/stringifyQuery'
import { SIDENAV_SELECTOR, UNPIN_EVENT } from '../sidenav/sidenavController'
import { OLD_APP_OPEN_ROUTE_NAMES, oldAppRoutes } from './oldAppRoutes'
import { savedPositionWhenReachable } from './savedPositionWhenReachable'

function routeName(route: RouteLocationNormalized): string {
  return typeof route.name === 'string' ? route.name : ''
}

/** The same rule in the browser and in the iOS app: visitors go to sign-up, readers skip the sign-in screens. */
export function oldAppAccessGuard(to: RouteLocationNormalized): true | RouteLocationRaw {
  const name = routeName(to)
  const loggedIn = sessionStore.loggedIn()
  if (loggedIn) reporting.setUser(sessionStore.getUser())
  if (!loggedIn && !OLD_APP_OPEN_ROUTE_NAMES.includes(name)) {
    return { name: 'signup', query: { redirect: to.fullPath } }
  }
  if (loggedIn && (name === 'signup' || name === 'login')) return { name: 'books' }
  return true
}

/** On phone widths every navigation folds the side navigation away (and stores that). */
export function mobileUnpinGuard(): true {
  if (deviceService.isMobile()) document.dispatchEvent(new CustomEvent(UNPIN_EVENT))
  return true
}

/** A side navigation opened by hovering folds away once the screen has changed. */
export function foldSidenavHook(): void {
  document.querySelectorAll(SIDENAV_SELECTOR).forEach((nav) => nav.dispatchEvent(new MouseEvent('mouseleave')))
}

export function createOldAppRouter(history: RouterHistory = createWebHistory()): Router {
  const router = createRouter({
    history,
    routes: oldAppRoutes,
    stringifyQuery,
    // Back and forward restore the saved position, once the screen's content has made room for it; every
    // other navigation starts at the top.
    scrollBehavior: (to, _from, savedPosition) =>
      savedPosition ? savedPositionWhenReachable(savedPosition, () => router.currentRoute.value === to) : { left: 0, top: 0 },
  })
  router.beforeEach(oldAppAccessGuard)
  router.beforeEach(headGuard)
  router.beforeEach(mobileUnpinGuard)
  router.afterEach(pageViewHook)
  router.afterEach(foldSidenavHook)
  return router
}

/**
 * The shared view models may name a screen this edition lacks (the questionnaire after sign-up):
 * such a reader goes to the books instead of a failed navigation.
 */
export function routeInOldApp(router: Router, next: RouteLocationRaw): RouteLocationRaw {
  if (typeof next === 'object' && 'name' in next && next.name !== undefined && !router.hasRoute(next.name)) {
    return { name: 'books' }
  }
  return next
}
