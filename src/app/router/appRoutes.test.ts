/*
 * Pushes addresses through the reading app's real route table and guards on an in-memory history,
 * and checks the route, params and title they end on. A session is stored before each test, so a
 * case about visitors has to remove it first. The second half checks how the shared site routes
 * merge with a front end's own, and how redirectTo either completes a navigation or leaves the
 * page, depending on __UNIT_TESTING.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, type RouteRecordRaw, type Router } from 'vue-router'
import { createAppRouter } from './createAppRouter'
import { withSiteRoutes, createRouter, redirectTo } from './siteRoutes'
import { sessionStore } from '@/services/sessionStore'
import { deviceService } from '@/services/deviceService'
import { pageLocation } from '@/services/pageLocation'
import { loadRouteScreens } from './testing/loadRouteScreens'

/**
 * Builds a router with a history of its own for each call, so no test starts from the address
 * another one ended on.
 */
function newRouter(): Router {
  return createAppRouter(createMemoryHistory())
}

beforeEach(() => {
  // With the flag set to true, full-page-load routes such as /terms complete inside the router,
  // which the title cases rely on.
  vi.stubGlobal('__UNIT_TESTING', true)
  vi.spyOn(deviceService, 'isIOS').mockResolvedValue(false)
  // The stored token lets accessGuard pass the private routes. It is also why the /app/login row
  // expects home.
  sessionStore.saveAuth({ token: 'dG9rZW4=', user: { id: 1, email: 'reader@example.com', username: 'reader' } })
})
afterEach(() => sessionStore.removeAuth())


beforeAll(() => loadRouteScreens(), 60_000)
describe('route resolution', () => {
  it.each([
    ['/app', 'home', {}],
    ['/app/', 'home', {}],
    ['/index.html', 'home', {}],
    ['/app/books', 'books', {}],
    ['/app/books/', 'books', {}],
    ['/APP/BOOKS', 'books', {}],
    ['/app/login', 'home', {}],
    ['/app/book/deep-work', 'page', { url_slug: 'deep-work', page_url_slug: undefined }],
    ['/app/book/deep-work/', 'page', { url_slug: 'deep-work', page_url_slug: undefined }],
    ['/app/book/deep-work/chapter-2', 'page', { url_slug: 'deep-work', page_url_slug: 'chapter-2' }],
    ['/app/book/deep-work/highlights', 'book_highlights', { url_slug: 'deep-work' }],
    ['/app/book/deep-work/community', 'community', { url_slug: 'deep-work' }],
    ['/app/book/deep-work/community/first-topic', 'thread', { url_slug: 'deep-work', thread: 'first-topic' }],
    ['/app/book/deep-work/post', 'edit_thread', { url_slug: 'deep-work' }],
    ['/app/book/deep-work/pdf', 'book_pdf_download', { url_slug: 'deep-work' }],
    ['/app/questionnaire', 'questionnaire', {}],
    ['/app/questionnaire/book_two', 'questionnaire_book_two', {}],
    ['/app/article/the-slow-web', 'article', { url_slug: 'the-slow-web' }],
    ['/app/highlights', 'all_highlights', {}],
    ['/app/password/reset', 'password_reset', {}],
    ['/app/no-such-page', 'not_found', {}],
    ['/somewhere/else', 'not_found', {}],
  ])('%s with a token is route %s', async (path, name, params) => {
    const router = newRouter()
    await router.push(path)
    const route = router.currentRoute.value
    expect(route.name).toBe(name)
    // Compares just the params a row names, so a row with an empty object checks the route name
    // alone.
    for (const [key, value] of Object.entries(params)) {
      // An optional param left out of the address arrives as an empty string. The fallback turns
      // it into undefined, which is what the /app/book/deep-work row expects for page_url_slug.
      expect(route.params[key] || undefined).toBe(value)
    }
  })

  it('sends a visitor on an unknown path to the public not-found page', async () => {
    // Without a session the catch-all redirect picks public_not_found, a name accessGuard lets
    // through without a token.
    sessionStore.removeAuth()
    const router = newRouter()
    await router.push('/app/no-such-page')
    expect(router.currentRoute.value.name).toBe('public_not_found')
  })

  it.each([
    ['/app/books', 'Vellumind | Books'],
    ['/index.html', 'Vellumind | Home'],
    ['/app/no-such-page', 'Vellumind | Page Not Found'],
    ['/app/book/deep-work/highlights', 'Vellumind | Highlights'],
    ['/terms', 'Vellumind | Terms '],
  ])('%s is titled "%s"', async (path, title) => {
    const router = newRouter()
    await router.push(path)
    // The title element keeps the trailing blank that document.title trims away.
    expect(document.querySelector('title')?.textContent).toBe(title)
  })
})

describe('site routes', () => {
  it('appends the eleven shared routes after a front end\'s own', () => {
    const own = [{ path: '/best-books', name: 'best_books', component: {} }]
    const routes = withSiteRoutes(own)
    // The front end's own array must stay as it was, so the merged list has to be a new one.
    expect(own).toHaveLength(1)
    expect(routes.map((route) => route.name)).toEqual([
      'best_books',
      'site_index',
      'site_pricing',
      'site_about',
      'site_terms',
      'site_video',
      'site_summaries',
      'site_privacy',
      'public_not_found',
      'login',
      'signup',
      'books',
    ])
  })

  it.each([
    ['the same path', [{ path: '/about', name: 'own_about' }], '/about', 'own_about', '/about'],
    ['the same name', [{ path: '/old-app/login', name: 'login' }], '/old-app/login', 'login', '/old-app/login'],
    ['the same name on a child', [{ path: '/old-app', children: [{ path: 'books', name: 'books' }] }], '/old-app/books', 'books', '/old-app/books'],
  ])('a front end\'s own route wins over a shared one of %s, for path and name', (_case, own, path, name, namedPath) => {
    const Own = { template: '<div/>' }
    const withComponents = own.map((route) => ({
      ...route,
      component: Own,
      children: 'children' in route ? route.children.map((child) => ({ ...child, component: Own })) : undefined,
    })) as RouteRecordRaw[]
    const router = createRouter(withSiteRoutes(withComponents))
    expect(router.resolve(path).name).toBe(name)
    expect(router.resolve({ name }).path).toBe(namedPath)
    // One record under the name shows that the shared duplicate is not registered beside the front
    // end's own route.
    expect(router.getRoutes().filter((route) => route.name === name)).toHaveLength(1)
  })

  it.each([
    [true, 'completes the navigation and leaves the location alone', true],
    [false, 'loads the address and holds the navigation', false],
    ['true', 'treats anything but true as a real page', false],
  ])('redirectTo with __UNIT_TESTING %s %s', async (flag, _what, completes) => {
    vi.stubGlobal('__UNIT_TESTING', flag)
    const assign = vi.spyOn(pageLocation, 'load').mockImplementation(() => undefined)
    const outcome = redirectTo('/app')
    if (completes) {
      expect(outcome).toBe(true)
      expect(assign).not.toHaveBeenCalled()
      return
    }
    expect(assign).toHaveBeenCalledExactlyOnceWith('/app')
    // The outcome should be a promise that stays pending. If it settled it would win the race
    // against the 20 ms timer, and the result would not be "held".
    const held = await Promise.race([outcome, new Promise((resolve) => setTimeout(() => resolve('held'), 20))])
    expect(held).toBe('held')
  })

  it('a full-page-load route holds the navigation where it was while the browser leaves', async () => {
    // Replaces the true that beforeEach stubbed. The push to /app/books still completes, because
    // that route does not go through redirectTo.
    vi.stubGlobal('__UNIT_TESTING', false)
    const assign = vi.spyOn(pageLocation, 'load').mockImplementation(() => undefined)
    const router = newRouter()
    await router.push('/app/books')
    // Not awaited, since the guard never lets this navigation finish and the test would hang here.
    void router.push('/terms')
    await vi.waitFor(() => expect(assign).toHaveBeenCalledWith('/terms'))
    expect(router.currentRoute.value.name).toBe('books')
  })
})
