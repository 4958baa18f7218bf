import {
  createRouter as createVueRouter,
  createWebHistory,
  type RouteRecordRaw,
  type Router,
} from 'vue-router'
import { isUnitTesting } from '@/services/pageGlobals'
import { pageLocation } from '@/services/pageLocation'
import EmptyRoute from './EmptyRoute.vue'
import { stringifyQuery } from './stringifyQuery'

/**
 * Leaves the single-page app by a full page load, holding the navigation while the browser leaves; under
 * unit tests the navigation completes instead.
 */
export function redirectTo(url: string): true | Promise<never> {
  if (isUnitTesting()) return true
  pageLocation.load(url)
  return new Promise<never>(() => {})
}

/** A route at `path` that leaves the current front end for `target` (the same path by default) by a full page load. */
export function fullPageLoadRoute(
  path: string,
  name: string,
  meta?: RouteRecordRaw['meta'],
  target: string = path,
): RouteRecordRaw {
  return {
    path,
    name,
    component: EmptyRoute,
    meta,
    beforeEnter: () => redirectTo(target),
  }
}

const SITE_ROUTES: ReadonlyArray<readonly [path: string, name: string]> = [
  ['/', 'site_index'],
  ['/pricing', 'site_pricing'],
  ['/about', 'site_about'],
  ['/terms', 'site_terms'],
  ['/vellumind_video', 'site_video'],
  ['/summaries', 'site_summaries'],
  ['/privacy', 'site_privacy'],
  ['/404', 'public_not_found'],
  ['/app/login', 'login'],
  ['/app/signup', 'signup'],
  ['/app', 'books'],
]

function namesOf(routes: readonly RouteRecordRaw[]): Set<unknown> {
  const names = new Set<unknown>()
  for (const route of routes) {
    if (route.name !== undefined) names.add(route.name)
    for (const name of namesOf(route.children ?? [])) names.add(name)
  }
  return names
}

function samePath(a: string, b: string): boolean {
  const bare = (path: string) => path.toLowerCase().replace(/\/$/, '') || '/'
  return bare(a) === bare(b)
}

/**
 * A front end's own routes followed by the site's shared routes, each of which leaves by a full page
 * load. A shared route whose name or path the front end uses itself is left out: a later route of the
 * same name would replace the front end's own in the router.
 */
export function withSiteRoutes(routes: RouteRecordRaw[]): RouteRecordRaw[] {
  const names = namesOf(routes)
  const shared = SITE_ROUTES.filter(
    ([path, name]) => !names.has(name) && !routes.some((route) => samePath(route.path, path)),
  )
  return [...routes, ...shared.map(([path, name]) => fullPageLoadRoute(path, name))]
}

/** A plain history-mode router over a route list: no guards, no scroll behaviour. */
export function createRouter(routes: RouteRecordRaw[]): Router {
  return createVueRouter({ history: createWebHistory(), routes, stringifyQuery })
}
