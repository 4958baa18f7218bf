/*
 * Drives the real site router over a memory history and checks what a navigation leaves behind:
 * head tags, a departure to the reading app or a page view. Each test gets a new router, while the
 * document head, the session and the window flags are shared by the whole file. Error reporting,
 * page views and, where routes leave the site, the page load are replaced by fakes, so nothing is
 * sent and the test page stays where it is.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, type Router } from 'vue-router'
import { analyticsTracker } from '@/analytics/analyticsTracker'
import { fakeSentry } from '@/analytics/fakeSentry'
import { pageLocation } from '@/services/pageLocation'
import { sessionStore } from '@/services/sessionStore'
import { settings } from '@/services/settings'
import { createSiteRouter } from './createSiteRouter'
import { publicRouteNames } from './publicRouteNames'
import { siteRoutes } from './siteRoutes'

// vi.mock is hoisted above the imports, so the factory has to import the fake itself instead of
// using the fakeSentry binding from the top.
vi.mock('@sentry/vue', async () => (await import('@/analytics/fakeSentry')).fakeSentry.module)

const SITE = "Vellumind - The World's Best Book Summaries"
const PRICING =
  "Get the world's best book summaries at an affordable price. Access to bestsellers at less than the cost of a book per month!"

/**
 * Null means there is no description tag, which is what the not-found rows below expect.
 */
function description(): string | null {
  return document.head.querySelector('meta[name="description"]')?.getAttribute('content') ?? null
}

function canonical(): string | null {
  return document.head.querySelector('link#canonical[rel="canonical"]')?.getAttribute('href') ?? null
}

let router: Router

beforeEach(() => {
  fakeSentry.reset()
  // Built after the fake is reset, with the guards and hooks the site itself uses; memory history
  // keeps the navigations out of the window's address.
  router = createSiteRouter(createMemoryHistory())
  vi.spyOn(analyticsTracker, 'pageView').mockResolvedValue()
})

// Undoes what single tests change: the departure tests turn the unit-test flag off, one page-view
// test sets the prerender flag, and two install fake timers.
afterEach(() => {
  window.__UNIT_TESTING = true
  delete window.__PRERENDER_INJECTED
  vi.useRealTimers()
})

describe('titles, descriptions and canonical links', () => {
  // The last column is what follows the origin. A closing slash is dropped, "/about/" giving
  // "/about", while a query is kept. An unknown path ends at "/404" because the catch-all
  // redirects there.
  it.each([
    ['/', SITE, "Vellumind has the world's best book summaries of bestsellers and non-fiction books. Get your free book summary today.", ''],
    ['/pricing', `Pricing | ${SITE}`, PRICING, '/pricing'],
    ['/prices', `Pricing | ${SITE}`, PRICING, '/prices'],
    ['/plans', `Pricing | ${SITE}`, PRICING, '/plans'],
    ['/about/', `About | ${SITE}`, "Meet the team behind Vellumind, creator of the world's best book summaries. Meet the founder of Vellumind.", '/about'],
    ['/terms', `Terms of Service | ${SITE}`, "Find Vellumind's Terms of Service here. The world's best book summaries, at an affordable price, with friendly terms.", '/terms'],
    ['/summaries', `Our Summaries | ${SITE}`, "Learn what exactly makes Vellumind's book summaries the best in the world. Comprehensive, organized, cutting out fluff, and more.", '/summaries'],
    ['/privacy', `Privacy Policy | ${SITE}`, "Find Vellumind's Privacy Policy here. The world's best book summaries, at an affordable price, with friendly terms.", '/privacy'],
    ['/pricing?ref=mail', `Pricing | ${SITE}`, PRICING, '/pricing?ref=mail'],
    ['/404', 'Vellumind | Page Not Found', null, '/404'],
    ['/no/such/page', 'Vellumind | Page Not Found', null, '/404'],
  ])('%s has its title, description and canonical address', async (path, title, text, canonicalPath) => {
    await router.push(path)
    expect(document.title).toBe(title)
    expect(description()).toBe(text)
    expect(canonical()).toBe(settings.siteOrigin + canonicalPath)
  })

  it('the history page has a description of its own', async () => {
    await router.push('/vellumind_video')
    expect(document.title).toBe(`Vellumind Video Startup History | ${SITE}`)
    // Asks for at least two sentences, the text ending in a period, without fixing the wording.
    expect(description()).toMatch(/\S+\. \S.*\.$/)
  })

  it("a prerendered page's head tags are replaced, and the not-found page drops the previous description", async () => {
    // Puts the tags of a static page in place, as when the client router starts on prerendered
    // markup. They carry the marker attribute, and the counts of one show that the old canonical
    // link was replaced rather than joined by a second.
    document.head.innerHTML =
      '<link rel="canonical" id="canonical" href="x" data-router-controlled><meta name="description" content="old" data-router-controlled>'
    await router.push('/about')
    expect(document.head.querySelectorAll('#canonical')).toHaveLength(1)
    await router.push('/404')
    expect(description()).toBeNull()
    expect(document.head.querySelectorAll('#canonical')).toHaveLength(1)
  })
})

describe('routes that leave for the reading app', () => {
  let load: ReturnType<typeof vi.spyOn>

  beforeEach(() => {
    window.__UNIT_TESTING = false
    load = vi.spyOn(pageLocation, 'load').mockImplementation(() => undefined)
  })

  async function leaveFrom(path: string): Promise<void> {
    // The navigation stays pending while the browser leaves.
    void router.push(path)
    // Awaiting the push could hang, so the test waits for the load call instead.
    await vi.waitFor(() => expect(load).toHaveBeenCalled())
  }

  // Login leaves for a fixed address and loses its query, whereas signup passes on its full path
  // with the encoding intact. "/app" is not open to visitors, so the access guard first sends them
  // to signup with the wanted path as redirect.
  it.each([
    ['/app/login?redirect=%2Fabout', '/app/login'],
    ['/app/signup?email=a%2Bb%40c.d', '/app/signup?email=a%2Bb%40c.d'],
    ['/app', '/app/signup?redirect=%2Fapp'],
  ])('a visitor at %s leaves for %s', async (path, address) => {
    await leaveFrom(path)
    expect(load).toHaveBeenCalledExactlyOnceWith(address)
  })

  // The access guard turns both screens into the books route, whose own guard then loads "/app",
  // so the e-mail query is gone.
  it.each(['/app/signup?email=a%40b.c', '/app/login'])('a signed-in reader at %s goes to the books', async (path) => {
    sessionStore.saveAuth({ token: 'token.x', user: { id: 7, email: 'r@x.io', username: 'r' } })
    await leaveFrom(path)
    expect(load).toHaveBeenCalledExactlyOnceWith('/app')
  })
})

describe('page views', () => {
  it('one follows each completed navigation 100 ms later', async () => {
    vi.useFakeTimers()
    await router.push('/')
    // At 99 ms nothing may have been sent; the one further millisecond reaches the 100 ms delay.
    vi.advanceTimersByTime(99)
    expect(analyticsTracker.pageView).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(analyticsTracker.pageView).toHaveBeenCalledTimes(1)
  })

  it('none while the prerenderer renders the page', async () => {
    vi.useFakeTimers()
    window.__PRERENDER_INJECTED = {}
    await router.push('/about')
    vi.advanceTimersByTime(500)
    expect(analyticsTracker.pageView).not.toHaveBeenCalled()
  })
})

describe('open routes', () => {
  it('every named site route but books is open without a token', () => {
    // The catch-all record has no name and is left out by the filter.
    const names = siteRoutes.map((route) => route.name).filter((name): name is string => typeof name === 'string')
    expect(names.filter((name) => !publicRouteNames.includes(name))).toEqual(['books'])
    // The list is longer than the 12 open names of this table, so adding or removing any entry
    // means changing this number.
    expect(publicRouteNames).toHaveLength(17)
  })
})
