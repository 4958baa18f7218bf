/*
 * Runs whole navigations through the real router and its guards, then looks at what they leave
 * behind: the final route and its query, the tags in the head, the class on the body and the calls
 * to reporting. Most cases go through navigate, which sets the platform answer and the session
 * before it builds the router. Cases that need a failing platform query, a damaged stored user or
 * a second navigation build the router themselves.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter } from './createAppRouter'
import { loadRouteScreens } from './testing/loadRouteScreens'
import { sessionStore } from '@/services/sessionStore'
import { deviceService } from '@/services/deviceService'
import { reporting } from '@/analytics/reporting'
import { settings } from '@/services/settings'

const reader = { id: 7, email: 'reader@example.com', username: 'reader' }

beforeAll(() => loadRouteScreens(), 60_000)

beforeEach(() => {
  // With the flag at true, the routes that would leave the page, such as /terms and the shared
  // highlight, complete and can be checked by name.
  vi.stubGlobal('__UNIT_TESTING', true)
  // navigate adds a session but does not remove one, so the cases without a token depend on this
  // line.
  sessionStore.removeAuth()
})

async function navigate(target: string, { token, iOS }: { token: boolean; iOS: boolean }) {
  vi.spyOn(deviceService, 'isIOS').mockResolvedValue(iOS)
  if (token) sessionStore.saveAuth({ token: 'WzddLnNpZw==', user: reader })
  const router = createAppRouter(createMemoryHistory())
  // The push resolves after redirects have been followed, so the route returned is the one the
  // guards settled on, not the one asked for.
  await router.push(target)
  return router.currentRoute.value
}

describe('access guard', () => {
  it.each([
    // token, iOS, target, expected route, expected redirect query
    [false, false, '/app/books', 'signup', '/app/books'],
    [false, true, '/app/books', 'login', '/app/books'],
    [false, false, '/app/books?search=habit#top', 'signup', '/app/books?search=habit#top'],
    [false, true, '/app/signup?email=a%40b.c', 'login', '/app/signup?email=a%40b.c'],
    [false, false, '/app/signup', 'signup', undefined],
    [false, false, '/app/login', 'login', undefined],
    [false, true, '/app/login', 'login', undefined],
    [false, false, '/app/password/reset?reset_token=abc', 'password_reset', undefined],
    [false, false, '/app/password/forgot', 'password_forgot', undefined],
    [false, false, '/terms', 'site_terms', undefined],
    [false, true, '/privacy', 'site_privacy', undefined],
    [false, false, '/shared/the-habit-ladder/highlights/12', 'public_highlight', undefined],
    [true, false, '/app/login', 'home', undefined],
    [true, true, '/app/signup', 'home', undefined],
    [true, false, '/app/books', 'books', undefined],
  ])('token %s, iOS %s: %s ends on %s', async (token, iOS, target, name, redirect) => {
    const route = await navigate(target, { token, iOS })
    expect(route.name).toBe(name)
    // The refused address comes back whole, with query and fragment. Rows with undefined check
    // that a route reached without a refusal gains no redirect.
    expect(route.query.redirect).toBe(redirect)
    if (name === 'home') expect(route.query).toEqual({})
  })

  it('keeps the reset token of a visitor on the reset page', async () => {
    const route = await navigate('/app/password/reset?reset_token=abc', { token: false, iOS: false })
    expect(route.query.reset_token).toBe('abc')
  })

  it('treats a failed platform query as a browser and reports it', async () => {
    const capture = vi.spyOn(reporting, 'captureException').mockImplementation(() => undefined)
    // The rejection is caught in isIOSApp and answered with false, so the visitor lands on signup,
    // not login.
    vi.spyOn(deviceService, 'isIOS').mockRejectedValue(new Error('bridge gone'))
    const router = createAppRouter(createMemoryHistory())
    await router.push('/app/books')
    expect(router.currentRoute.value.name).toBe('signup')
    expect(capture).toHaveBeenCalled()
  })

  it('takes a stored user that is not JSON as none: the navigation goes on, the value goes and is reported', async () => {
    const setUser = vi.spyOn(reporting, 'setUser').mockImplementation(() => undefined)
    const capture = vi.spyOn(reporting, 'captureException').mockImplementation(() => undefined)
    vi.spyOn(deviceService, 'isIOS').mockResolvedValue(false)
    sessionStore.saveAuth({ token: 'WzddLnNpZw==', user: reader })
    // Cut off in the middle of the object, so parsing it throws. The token beside it is intact and
    // the reader still counts as logged in.
    localStorage.setItem('user', '{"id":7,"email":')
    const router = createAppRouter(createMemoryHistory())
    await router.push('/app/books')
    await router.push('/app/articles')
    expect(router.currentRoute.value.name).toBe('articles')
    expect(setUser).toHaveBeenCalledWith(null)
    expect(localStorage.getItem('user')).toBeNull()
    expect(localStorage.getItem('auth_token')).toBe('WzddLnNpZw==')
    // Two navigations give one report, because the first removes the broken value and the second
    // finds no stored user at all.
    expect(capture).toHaveBeenCalledOnce()
  })

  it('puts the stored user on the reporting scope at every navigation with a token', async () => {
    const setUser = vi.spyOn(reporting, 'setUser').mockImplementation(() => undefined)
    await navigate('/app/books', { token: true, iOS: false })
    expect(setUser).toHaveBeenLastCalledWith(reader)
  })
})

describe('head guard', () => {
  it.each([
    ['/app/books?search=deep', '/app/books?search=deep'],
    ['/app/help/', '/app/help'],
  ])('the canonical link of %s is the site origin and %s, and it is the only one', async (path, canonicalPath) => {
    const href = settings.siteOrigin + canonicalPath
    // Both old tags carry the marker of router-controlled tags, so the guard should clear them
    // before it adds its own canonical link.
    document.head.innerHTML = '<link rel="canonical" id="canonical" href="/old" data-router-controlled=""><meta name="description" content="x" data-router-controlled="">'
    await navigate(path, { token: true, iOS: false })
    const links = document.querySelectorAll('#canonical')
    expect(links).toHaveLength(1)
    expect(links[0].getAttribute('href')).toBe(href)
    // The one marked tag left is the new canonical link; the old description is gone as well.
    expect(document.querySelectorAll('[data-router-controlled]')).toHaveLength(1)
  })
})

describe('night-mode guard', () => {
  it.each([
    ['/app/book/deep-work/chapter-1', true],
    ['/app/article/the-slow-web', true],
    ['/app/books', false],
  ])('on %s the night-mode class stays: %s', async (path, stays) => {
    // The class has to be there beforehand, because the guard can take it away but does not add
    // it.
    document.body.classList.add('night-mode')
    await navigate(path, { token: true, iOS: false })
    expect(document.body.classList.contains('night-mode')).toBe(stays)
  })
})

describe('redirect address', () => {
  it('writes the refused path fully encoded, and reads it back as it was', async () => {
    const router = createAppRouter(createMemoryHistory())
    vi.spyOn(deviceService, 'isIOS').mockResolvedValue(false)
    await router.push('/app/books?search=habit&sort=title')
    // The ampersand must be written as %26. Left bare, it would end the redirect value at
    // "search=habit" and make sort a parameter of the signup page.
    expect(router.currentRoute.value.fullPath).toBe('/app/signup?redirect=%2Fapp%2Fbooks%3Fsearch%3Dhabit%26sort%3Dtitle')
    expect(router.currentRoute.value.query.redirect).toBe('/app/books?search=habit&sort=title')
  })
})
