/*
 * Decides before each navigation whether the visitor may go there, then prepares the document for
 * the target, and schedules a page view once the navigation is confirmed. installGuards attaches
 * the functions to a router in the order they must run. They share no state of their own: access
 * depends on the stored session and the platform, and the rest on the target route's name, path
 * and meta.
 */
import type { NavigationFailure, RouteLocationNormalized, RouteLocationRaw, Router } from 'vue-router'
import { sessionStore } from '@/services/sessionStore'
import { deviceService } from '@/services/deviceService'
import { pageHead } from '@/services/pageHead'
import { reporting } from '@/analytics/reporting'
import { analyticsTracker } from '@/analytics/analyticsTracker'
import { isPrerendering } from '@/services/pageGlobals'
import { Timer } from '@/services/Timer'

/** The only routes a visitor without a stored token may reach. */
export const PUBLIC_ROUTE_NAMES: readonly string[] = [
  'signup',
  'login',
  'password_forgot',
  'password_reset',
  'site_index',
  'site_terms',
  'site_privacy',
  'public_not_found',
  'public_highlight',
]

/** Routes on which the reader's night mode stays on. */
export const READER_ROUTE_NAMES: readonly string[] = ['page', 'article']

export const NIGHT_MODE_CLASS = 'night-mode'

/**
 * A missing or symbol name becomes an empty string, which is in neither name list, so such a route
 * counts as private and outside the reader.
 */
function routeName(route: RouteLocationNormalized): string {
  return typeof route.name === 'string' ? route.name : ''
}

async function isIOSApp(): Promise<boolean> {
  try {
    return await deviceService.isIOS()
  } catch (error) {
    // Without the platform answer the browser's rule (signup) applies.
    reporting.captureException(error)
    return false
  }
}

export async function accessGuard(to: RouteLocationNormalized): Promise<true | RouteLocationRaw> {
  const name = routeName(to)
  if (sessionStore.loggedIn()) reporting.setUser(sessionStore.getUser())
  const iOS = await isIOSApp()
  // Read after the await, so the decision uses the session as it stands once the platform has
  // answered.
  const loggedIn = sessionStore.loggedIn()
  if (loggedIn || PUBLIC_ROUTE_NAMES.includes(name)) {
    if (iOS && !loggedIn && name === 'signup') return { name: 'login', query: { redirect: to.fullPath } }
    if (loggedIn && (name === 'signup' || name === 'login')) return { name: 'home' }
    return true
  }
  return { name: iOS ? 'login' : 'signup', query: { redirect: to.fullPath } }
}

export function headGuard(to: RouteLocationNormalized): true {
  const title = to.meta.title
  if (typeof title === 'string') pageHead.setTitle(title)
  // Must come before the tags are added, or the last route's canonical link would remain and the
  // new tags would be removed.
  pageHead.removeMetaTags()
  pageHead.addLinkTags([{ rel: 'canonical', href: pageHead.getCurrentCanonicalUrl(to.fullPath), id: 'canonical' }])
  const metaTags = to.meta.metaTags
  if (Array.isArray(metaTags)) pageHead.addMetaTags(metaTags as Array<Record<string, string>>)
  return true
}

export function nightModeGuard(to: RouteLocationNormalized): true {
  if (!READER_ROUTE_NAMES.includes(routeName(to))) document.body.classList.remove(NIGHT_MODE_CLASS)
  return true
}

/** A page view follows each confirmed navigation after this delay. */
export const PAGE_VIEW_DELAY_MS = 100

/** Never cancelled: two quick navigations send two page views. None while the prerenderer renders the page. */
export function pageViewHook(
  _to: RouteLocationNormalized,
  _from: RouteLocationNormalized,
  failure?: NavigationFailure | void,
): void {
  if (failure || isPrerendering()) return
  new Timer(PAGE_VIEW_DELAY_MS, () => void analyticsTracker.pageView()).start()
}

/**
 * The router runs guards in the order they are added. With accessGuard first, a refused target is
 * redirected before headGuard can write its title and canonical link.
 */
export function installGuards(router: Router): void {
  router.beforeEach(accessGuard)
  router.beforeEach(headGuard)
  router.beforeEach(nightModeGuard)
  router.afterEach(pageViewHook)
}

declare module 'vue-router' {
  interface RouteMeta {
    title?: string
    metaTags?: Array<Record<string, string>>
  }
}
