/*
 * Drives the real route table and its guards over an in-memory history, then checks where each
 * navigation ends and what it sets off. The session store decides most outcomes: blocks that need
 * a reader log in before each test, and the file-wide cleanup logs out again. Body width is the
 * second input, since the guard that folds the side navigation depends on it. Addresses outside
 * the legacy page are checked by the full page load they ask for, because those navigations never
 * settle. Titles, canonical link, DOM events and page views are read after one or more awaited
 * pushes.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { PRELOAD_TIMEOUT_MS, preloadScreens } from '../testing/preloadScreens'
import { createMemoryHistory, type Router } from 'vue-router'
import { createOldAppRouter, routeInOldApp } from './createOldAppRouter'
import { sessionStore } from '@/services/sessionStore'
import { pageLocation } from '@/services/pageLocation'
import { reporting } from '@/analytics/reporting'
import { analyticsTracker } from '@/analytics/analyticsTracker'
import { UNPIN_EVENT } from '../sidenav/sidenavController'

/** Screens load lazily with their routes; on a busy machine that takes a moment. */
const LAZY_SCREEN = { timeout: 8_000 }
// Longer than the 8 s wait of LAZY_SCREEN, so a slow screen fails in its own `waitFor`, with that
// message, before the test as a whole times out.
vi.setConfig({ testTimeout: 15_000 })
beforeAll(preloadScreens, PRELOAD_TIMEOUT_MS)

const READER = { id: 7, email: 'reader@example.com', username: 'reader' }

/**
 * A router per test: memory history keeps the current route and its stack out of the window's
 * address, so no test begins where another ended. Nothing is navigated until the test pushes.
 */
function newRouter(): Router {
  return createOldAppRouter(createMemoryHistory())
}

function logIn(): void {
  sessionStore.saveAuth({ token: 'dG9rZW4=', user: READER })
}

/**
 * `configurable` lets every call replace the getter of the one before; without it the second call
 * would throw.
 */
function setBodyWidth(width: number): void {
  Object.defineProperty(document.body, 'clientWidth', { configurable: true, get: () => width })
}

// The stubbed page view sends nothing, and 1280 px keeps the unpin event out of tests that are not
// about it. Blocks that need a narrow body set their own width afterwards.
beforeEach(() => {
  vi.spyOn(analyticsTracker, 'pageView').mockResolvedValue(undefined)
  setBodyWidth(1280)
})
// The session outlives a test, so a leftover one would turn the visitor cases below into reader
// cases.
afterEach(() => sessionStore.removeAuth())

describe('with a stored session', () => {
  beforeEach(logIn)

  // Login and sign-up end on `books` because the access guard turns a signed-in reader away from
  // both. `/OLD-APP/HOME/` works since matching ignores case and a trailing slash.
  // `chapter-2/extra` has one segment more than the book's child routes take, so it drops to the
  // catch-all, which picks `not_found` for a reader.
  it.each([
    ['/old-app/home', 'home', {}],
    ['/OLD-APP/HOME/', 'home', {}],
    ['/index.html', 'home', {}],
    ['/old-app/app', 'books', {}],
    ['/old-app/login', 'books', {}],
    ['/old-app/signup?redirect=%2Fold-app%2Fhome', 'books', {}],
    ['/old-app/book/deep-work', 'page', { url_slug: 'deep-work', page_url_slug: undefined }],
    ['/old-app/book/deep-work/chapter-2', 'page', { url_slug: 'deep-work', page_url_slug: 'chapter-2' }],
    ['/old-app/book/deep-work/community', 'community', { url_slug: 'deep-work' }],
    ['/old-app/book/deep-work/community/first-topic', 'thread', { url_slug: 'deep-work', thread: 'first-topic' }],
    ['/old-app/book/deep-work/post', 'edit_thread', { url_slug: 'deep-work' }],
    ['/old-app/book/deep-work/highlights', 'book_highlights', { url_slug: 'deep-work' }],
    ['/old-app/book/deep-work/pdf', 'book_pdf_download', { url_slug: 'deep-work' }],
    ['/old-app/articles', 'articles', {}],
    ['/old-app/article/the-slow-web', 'article', { url_slug: 'the-slow-web' }],
    ['/old-app/highlights', 'all_highlights', {}],
    ['/old-app/password/forgot', 'password_forgot', {}],
    ['/old-app/password/reset', 'password_reset', {}],
    ['/old-app/account', 'account', {}],
    ['/old-app/help', 'help', {}],
    ['/old-app/shared/deep-work/highlights/12', 'public_highlight', { book_url_slug: 'deep-work', highlight_id: '12' }],
    ['/old-app/no-such-page', 'not_found', {}],
    ['/old-app/book/deep-work/chapter-2/extra', 'not_found', {}],
    ['/somewhere/else', 'not_found', {}],
  ])('%s ends on route %s', async (path, name, params) => {
    const router = newRouter()
    await router.push(path)
    const route = router.currentRoute.value
    expect(route.name).toBe(name)
    // An optional parameter that is absent may come back as an empty string; `|| undefined` lets
    // both forms match the expected `undefined`. Parameters left out of the table are not
    // compared.
    for (const [key, value] of Object.entries(params)) expect(route.params[key] || undefined).toBe(value)
  })

  // The access guard sets the user each time it runs, and neither address redirects, so two pushes
  // give two calls. A push to the login screen would add one, as its redirect passes the guard
  // again.
  it('puts the stored reader on the error-reporting scope on each navigation', async () => {
    const setUser = vi.spyOn(reporting, 'setUser')
    const router = newRouter()
    await router.push('/old-app/home')
    await router.push('/old-app/app')
    expect(setUser).toHaveBeenCalledTimes(2)
    expect(setUser).toHaveBeenLastCalledWith(READER)
  })
})

describe('without a session', () => {
  // The wanted address travels as one query value, so its own `?sort=new` becomes `%3Fsort%3Dnew`.
  // `/index.html` is redirected by its route record before any guard runs, which is why the stored
  // target is `/old-app/home`. Open routes keep their address, query included.
  it.each([
    ['/old-app/home', '/old-app/signup?redirect=%2Fold-app%2Fhome'],
    ['/old-app/app', '/old-app/signup?redirect=%2Fold-app%2Fapp'],
    ['/old-app/book/deep-work/community?sort=new', '/old-app/signup?redirect=%2Fold-app%2Fbook%2Fdeep-work%2Fcommunity%3Fsort%3Dnew'],
    ['/old-app/account', '/old-app/signup?redirect=%2Fold-app%2Faccount'],
    ['/index.html', '/old-app/signup?redirect=%2Fold-app%2Fhome'],
    ['/old-app/login', '/old-app/login'],
    ['/old-app/signup', '/old-app/signup'],
    ['/old-app/password/forgot?redirect=%2Fold-app%2Fhome', '/old-app/password/forgot?redirect=%2Fold-app%2Fhome'],
    ['/old-app/password/reset', '/old-app/password/reset'],
    ['/old-app/shared/deep-work/highlights/12', '/old-app/shared/deep-work/highlights/12'],
    ['/old-app/no-such-page', '/404'],
  ])('%s lands on %s', async (path, landing) => {
    const router = newRouter()
    await router.push(path)
    expect(router.currentRoute.value.fullPath).toBe(landing)
  })
})

describe('addresses that leave the legacy page', () => {
  beforeEach(() => vi.stubGlobal('__UNIT_TESTING', false))

  // The third column is whether a reader is signed in. An unknown address is listed for a visitor
  // only: the catch-all sends a reader to `not_found`, which stays inside the legacy page and
  // loads nothing.
  it.each([
    ['/old-app', '/', false],
    ['/old-app/terms', '/terms', false],
    ['/old-app/privacy', '/privacy', false],
    ['/old-app/summaries', '/summaries', false],
    ['/old-app/pricing', '/pricing', false],
    ['/old-app/about', '/about', false],
    ['/old-app/no-such-page', '/404', false],
    ['/404', '/404', true],
    ['/old-app/privacy', '/privacy', true],
    // The older site chrome of the shared-highlight page links to these by name, for visitors too.
    [{ name: 'site_about' }, '/about', false],
    [{ name: 'site_pricing' }, '/pricing', false],
    [{ name: 'site_summaries' }, '/summaries', false],
    // The sign-in messages link to the reading app; those links leave for it, query kept.
    ['/app/password/forgot?email=a%40b.c', '/app/password/forgot?email=a%40b.c', false],
  ])('%o loads %s (signed in: %s)', async (path, target, signedIn) => {
    if (signedIn) logIn()
    // The replacement keeps the test page from really navigating away and records the target.
    const load = vi.spyOn(pageLocation, 'load').mockImplementation(() => undefined)
    const router = newRouter()
    // The navigation is held while the browser leaves, so it never settles.
    void router.push(path)
    // With no promise to await, the test polls for the call; "exactly once" also catches a target
    // that is loaded twice.
    await vi.waitFor(() => expect(load).toHaveBeenCalledExactlyOnceWith(target), LAZY_SCREEN)
  })
})

describe('document head', () => {
  beforeEach(logIn)

  // Nested routes take the title of the innermost record: `/old-app/book/deep-work` matches the
  // child `page`, whose "Book" overrides the parent's "Books". The unknown address shows the title
  // of the route it is redirected to.
  it.each([
    ['/old-app/home', 'Vellumind | Home'],
    ['/old-app/app', 'Vellumind | Books'],
    ['/old-app/book/deep-work', 'Vellumind | Book'],
    ['/old-app/book/deep-work/post', 'Vellumind | New Post'],
    ['/old-app/shared/deep-work/highlights/12', 'Vellumind | Shared Highlight '],
    ['/old-app/terms', 'Vellumind | Terms '],
    ['/old-app/summaries', 'Vellumind | Summaries '],
    ['/old-app/about', 'Vellumind | About '],
    ['/old-app/nowhere', 'Vellumind | Page Not Found'],
  ])('%s is titled "%s"', async (path, title) => {
    const router = newRouter()
    await router.push(path)
    // The title element keeps the trailing blank that document.title trims away.
    expect(document.querySelector('title')?.textContent).toBe(title)
  })

  // Two navigations are needed, since a link appended each time would only show at the second. The
  // pattern wants a single slash before `old-app` and nothing after `articles`.
  it('keeps one canonical link, for the current address without its trailing slash', async () => {
    const router = newRouter()
    await router.push('/old-app/app?search=habits')
    await router.push('/old-app/articles/')
    const links = document.querySelectorAll('link[rel="canonical"]')
    expect(links).toHaveLength(1)
    expect(links[0].getAttribute('href')).toMatch(/[^/]\/old-app\/articles$/)
  })
})

describe('side navigation on narrow windows', () => {
  beforeEach(logIn)

  // 576 px is the last width that counts as narrow. The guard runs once per push here, as a
  // signed-in reader is not redirected on either address.
  it.each([
    [375, 2],
    [576, 2],
    [577, 0],
    [1280, 0],
  ])('a body %s px wide raises "vlUnpinSidenav" %s times over a first and a second navigation', async (width, raised) => {
    setBodyWidth(width)
    const unpin = vi.fn()
    document.addEventListener(UNPIN_EVENT, unpin)
    const router = newRouter()
    await router.push('/old-app/home')
    await router.push('/old-app/app')
    document.removeEventListener(UNPIN_EVENT, unpin)
    expect(unpin).toHaveBeenCalledTimes(raised)
  })

  it('gives every side navigation a "mouseleave" after each navigation, so a hovered one folds', async () => {
    const nav = document.createElement('nav')
    nav.className = 'sidenav'
    document.body.append(nav)
    const leaves: boolean[] = []
    // The listener sits on the element itself because the event does not bubble; two `false`
    // entries mean one event per navigation, each shaped like the browser's own.
    nav.addEventListener('mouseleave', (event) => leaves.push(event.bubbles))
    const router = newRouter()
    await router.push('/old-app/home')
    await router.push('/old-app/app')
    expect(leaves).toEqual([false, false])
  })
})

describe('page views', () => {
  // The clock must be fake before the first push, or the delayed page views would be scheduled on
  // real timers.
  beforeEach(() => {
    logIn()
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('sends one page view 100 ms after each navigation, none while prerendering', async () => {
    const router = newRouter()
    await router.push('/old-app/home')
    await router.push('/old-app/app')
    // The fake clock stands still during both pushes, so both page views fall due at the same
    // moment: none at 99 ms, two at 100 ms.
    vi.advanceTimersByTime(99)
    expect(analyticsTracker.pageView).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(analyticsTracker.pageView).toHaveBeenCalledTimes(2)

    // The total stays at 2 after a third navigation and its full delay, so the prerender flag
    // suppresses the view rather than postponing it.
    vi.stubGlobal('__PRERENDER_INJECTED', {})
    await router.push('/old-app/articles')
    vi.advanceTimersByTime(100)
    expect(analyticsTracker.pageView).toHaveBeenCalledTimes(2)
  })
})

describe('routes named by the shared view models', () => {
  // A name missing from the route table is swapped for `books`; known names and plain path strings
  // come back unchanged.
  it.each([
    [{ name: 'questionnaire' }, { name: 'books' }],
    [{ name: 'questionnaire_start' }, { name: 'books' }],
    [{ name: 'home' }, { name: 'home' }],
    [{ name: 'books' }, { name: 'books' }],
    ['/old-app/help', '/old-app/help'],
  ])('%o is pushed as %o', (next, pushed) => {
    expect(routeInOldApp(newRouter(), next)).toEqual(pushed)
  })

  it('takes a newly signed-up reader to the books when onboarding would come next', async () => {
    // Without a session the access guard would send the swapped route on to sign-up.
    logIn()
    const router = newRouter()
    await router.push(routeInOldApp(router, { name: 'questionnaire' }))
    expect(router.currentRoute.value.fullPath).toBe('/old-app/app')
  })
})
