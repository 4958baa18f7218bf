/*
 * Drives a real app router over an in-memory history and checks when analyticsTracker.pageView is
 * called after a navigation. Fake timers, the stubs and a signed-in session are put in place
 * before each test creates its router, so the page-view delay runs on the clock the test advances.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { analyticsTracker } from '@/analytics/analyticsTracker'
import { deviceService } from '@/services/deviceService'
import { sessionStore } from '@/services/sessionStore'
import { createAppRouter } from './createAppRouter'
import { loadRouteScreens } from './testing/loadRouteScreens'

let pageView: ReturnType<typeof vi.spyOn>

// Imports the screens while the real clock still runs; the 60 s limit leaves room for that one
// slow load.
beforeAll(() => loadRouteScreens(), 60_000)

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(deviceService, 'isIOS').mockResolvedValue(false)
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
  pageView = vi.spyOn(analyticsTracker, 'pageView').mockResolvedValue()
  sessionStore.saveAuth({
    token: 'WzddLnNpZw==',
    user: { id: 7, email: 'reader@example.com', username: 'reader' },
  })
})

afterEach(() => {
  vi.useRealTimers()
  // The flag sits on the window the tests share, so leaving it set would silence page views in a
  // later test.
  window.__PRERENDER_INJECTED = undefined
})

describe('page-view after-hook', () => {
  it('sends one page view 100 ms after each confirmed navigation, never cancelled by the next', async () => {
    const router = createAppRouter(createMemoryHistory())
    await router.push('/app/books')
    await vi.advanceTimersByTimeAsync(99)
    expect(pageView).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(pageView).toHaveBeenCalledTimes(1)

    await router.push('/app/articles')
    // The view for articles is still 50 ms away when the help navigation starts. Both must arrive:
    // 1 for books, 1 for articles and 1 for help make 3, where a timer reset by the next
    // navigation would give 2.
    await vi.advanceTimersByTimeAsync(50)
    await router.push('/app/help')
    await vi.advanceTimersByTimeAsync(100)
    expect(pageView).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['a redirected navigation', '/app/login'],
    ['a navigation to the current route', '/app/books'],
  ])('counts %s once at most', async (_case, target) => {
    const router = createAppRouter(createMemoryHistory())
    await router.push('/app/books')
    await vi.advanceTimersByTimeAsync(100)
    // Drops the call from the first navigation, so the count below belongs to the second push
    // alone.
    pageView.mockClear()

    await router.push(target)
    await vi.advanceTimersByTimeAsync(500)
    expect(pageView).toHaveBeenCalledTimes(target === '/app/login' ? 1 : 0)
  })

  it('sends none while the prerenderer renders the page', async () => {
    window.__PRERENDER_INJECTED = true
    const router = createAppRouter(createMemoryHistory())
    await router.push('/app/books')
    await router.push('/app/articles')
    await vi.advanceTimersByTimeAsync(1000)
    expect(pageView).not.toHaveBeenCalled()
  })
})
