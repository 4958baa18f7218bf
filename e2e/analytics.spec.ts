/*
 * Checks which page views leave the browser, when they leave, and that the app keeps working when
 * they can't be delivered. The tests listen to the page's own requests and decode the uploads into
 * a list that keeps growing while the page runs, so listeners are attached before the navigation
 * they are meant to observe. The timing test drives a fake page clock, while the others run in
 * real time. Further tests cover prerendering, the public pages, visitors who are not signed in,
 * the boot scripts and three ways an upload can go wrong.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import { signInPage } from './support/session'

/** Where the analytics library sends its events in the preview: the stand-in's analytics host. */
const TRACK_PATH = '/api/__analytics/track/'
/**
 * Wider than TRACK_PATH on purpose of the failure tests: the glob catches any call below the
 * analytics path, not just event uploads.
 */
const ANALYTICS_ROUTES = '**/api/__analytics/**'
/** The latest the outside clients start loading after the first render. */
const SETTLE_CAP_MS = 5000

interface TrackedEvent {
  event: string
  properties: Record<string, unknown>
}

/**
 * Compares the path alone, so an upload with a query string, such as /api/__analytics/track/?x=1,
 * counts as well.
 */
function isTrackUpload(request: Request): boolean {
  return request.method() === 'POST' && new URL(request.url()).pathname === TRACK_PATH
}

/** The events of one upload: the form field `data`, Base64 of JSON (percent-encoded by the library). */
function eventsOf(request: Request): TrackedEvent[] {
  const field = (request.postData() ?? '').split('&').find((part) => part.startsWith('data='))
  // An upload without the field yields no events instead of an error inside the request listener.
  if (!field) return []
  // slice(5) drops the "data=" prefix. The percent-encoding has to be undone before the Base64,
  // because +, / and = may arrive as %2B, %2F and %3D.
  const parsed: unknown = JSON.parse(
    Buffer.from(decodeURIComponent(field.slice(5)), 'base64').toString('utf8'),
  )
  // A batch arrives as an array and a single event as a bare object; wrapping the latter lets
  // callers treat both alike.
  return (Array.isArray(parsed) ? parsed : [parsed]) as TrackedEvent[]
}

/** Every event the page hands to the analytics host, in order, read off its requests. */
function watchEvents(page: Page): TrackedEvent[] {
  // The array is returned at once and filled later by the listener, so a test must keep this
  // reference and read it again after each step.
  const events: TrackedEvent[] = []
  page.on('request', (request) => {
    if (isTrackUpload(request)) events.push(...eventsOf(request))
  })
  return events
}

/**
 * Filters afresh on each call. A poll therefore has to call it inside its callback; a result
 * stored earlier would never grow.
 */
const pageViews = (events: TrackedEvent[]) => events.filter((event) => event.event === 'Page View')

/** A navigation inside the app, as the browser's back and forward buttons make one. */
async function navigateInApp(page: Page, path: string): Promise<void> {
  // pushState changes the address without firing popstate, so the event is dispatched by hand to
  // let the app notice the move.
  await page.evaluate((target) => {
    window.history.pushState(window.history.state, '', target)
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }))
  }, path)
}

/**
 * Returns a live list too: attach it before the first navigation and compare it with an empty one
 * at the end.
 */
function failOnPageErrors(page: Page): Error[] {
  const errors: Error[] = []
  page.on('pageerror', (error) => errors.push(error))
  return errors
}

test.describe('analytics', () => {
  test('a reader’s page view reaches the analytics host once the library has started, then 100 ms after each navigation', async ({
    page,
    request,
  }) => {
    const events = watchEvents(page)
    await signInPage(page, request)
    // The page's timers stand still until the test moves them.
    await page.clock.install({ time: new Date('2024-03-01T10:00:00Z') })
    // From here the page's time moves only through runFor, which makes the 99 ms and 100 ms checks
    // below exact. waitForTimeout still waits in real time and does not advance the page's clock.
    await page.clock.pauseAt(new Date('2024-03-01T10:00:01Z'))

    await page.goto('/app/account')
    await expect(page.locator('[data-screen="AccountPage"]')).toBeVisible()
    await page.clock.runFor(99)
    // Give a page view sent too early the time to show up.
    await page.waitForTimeout(300)
    expect(pageViews(events)).toHaveLength(0)

    // The library starts once the page has settled (at the latest 5 s after the first render): the first
    // page view waits for it, then goes.
    await page.clock.runFor(1)
    // The page's clock now stands at 100 ms after the first wait, and still nothing may have been
    // sent, because the library has not started.
    await page.waitForTimeout(300)
    expect(pageViews(events)).toHaveLength(0)
    // Jumps over the longest possible settling time. The poll then adds 300 ms of page time per
    // try, since timers set after the jump would otherwise never fire.
    await page.clock.runFor(SETTLE_CAP_MS)
    await expect
      .poll(async () => {
        await page.clock.runFor(300)
        return pageViews(events).length
      })
      .toBe(1)
    expect(pageViews(events)[0].properties).toMatchObject({
      $current_url: expect.stringMatching(/\/app\/account$/),
      Email: 'reader@example.com',
      Guid: 1,
    })

    await navigateInApp(page, '/app/help')
    await expect(page.locator('[data-screen="HelpPage"]')).toBeVisible()
    // The same boundary for a navigation: at 99 ms the count must still be one, and the single
    // millisecond added afterwards brings the second page view.
    await page.clock.runFor(99)
    await page.waitForTimeout(300)
    expect(pageViews(events)).toHaveLength(1)
    await page.clock.runFor(1)
    await expect.poll(() => pageViews(events).length).toBe(2)
    expect(pageViews(events)[1].properties.$current_url).toMatch(/\/app\/help$/)
    expect(
      events.filter((event) => event.event === 'Page View' && event.properties.$current_url === undefined),
    ).toEqual([])
  })

  test('no page view is sent while the prerenderer renders the page', async ({ page, request }) => {
    const events = watchEvents(page)
    await signInPage(page, request)
    // An init script runs before the page's own scripts, so the flag is already there when they
    // first look for it.
    await page.addInitScript(() => {
      ;(window as Window & { __PRERENDER_INJECTED?: boolean }).__PRERENDER_INJECTED = true
    })

    await page.goto('/app/account')
    await expect(page.locator('[data-screen="AccountPage"]')).toBeVisible()
    await navigateInApp(page, '/app/help')
    await expect(page.locator('[data-screen="HelpPage"]')).toBeVisible()
    // The clock is real in this test, so 800 ms leaves ample room for a page view that would go
    // out 100 ms after a navigation.
    await page.waitForTimeout(800)

    expect(pageViews(events)).toEqual([])
  })

  test('a signed-in reader’s page views on the public PDF and shared-highlight pages reach the analytics host', async ({
    page,
    request,
  }) => {
    const events = watchEvents(page)
    const errors = failOnPageErrors(page)
    const session = await signInPage(page, request)
    // Basic authentication with the session token as the user name and an empty password, hence
    // the colon at the end.
    const auth = { Authorization: `Basic ${Buffer.from(`${session.token}:`).toString('base64')}` }
    const list = (await (await request.get('/api/highlights/', { headers: auth })).json()) as {
      data: { id: number; is_public: boolean; content: { id: number } }[]
    }
    // Takes a highlight that is already public if there is one; otherwise the first is shared
    // through the API below. The reader must own at least one highlight for this to work.
    const shared = list.data.find((highlight) => highlight.is_public) ?? list.data[0]!
    if (!shared.is_public) {
      expect((await request.post(`/api/highlights/share/${shared.content.id}/${shared.id}`, { headers: auth, data: {} })).ok()).toBe(true)
    }

    // The PDF page sends one page view, at DOMContentLoaded.
    await page.goto('/pdf/the-habit-ladder-pdf')
    await expect.poll(() => pageViews(events).length).toBe(1)
    expect(pageViews(events)[0].properties).toMatchObject({ $current_url: expect.stringMatching(/\/pdf\/the-habit-ladder-pdf$/), Guid: 1 })

    // The shared-highlight page sends two on its first load: its navigation's and DOMContentLoaded's.
    await page.goto(`/shared/the-habit-ladder/highlights/${shared.id}`)
    // The count covers the whole test: one from the PDF page plus two from this one.
    await expect.poll(() => pageViews(events).length).toBe(3)
    // Leaves time for a surplus page view to appear. The comparison after it lists exactly two
    // addresses, so a third would fail it.
    await page.waitForTimeout(500)
    expect(pageViews(events).slice(1).map((event) => event.properties.$current_url)).toEqual([
      expect.stringMatching(new RegExp(`/shared/the-habit-ladder/highlights/${shared.id}$`)),
      expect.stringMatching(new RegExp(`/shared/the-habit-ladder/highlights/${shared.id}$`)),
    ])
    expect(errors).toEqual([])
  })

  test('a visitor’s page views are kept in the browser, not sent', async ({ page }) => {
    const events = watchEvents(page)
    await page.goto('/app/password/reset?reset_token=s3cret')
    await expect(page).toHaveTitle('Vellumind | Reset Password')

    // Each kept entry is a number and an address. The pattern ends right after /reset, so an
    // address that still carried the reset token in its query would not match.
    await expect
      .poll(() =>
        page.evaluate(() => JSON.parse(window.localStorage.getItem('vl_history') ?? '[]') as unknown[]),
      )
      .toEqual([[expect.any(Number), expect.stringMatching(/\/app\/password\/reset$/)]])
    expect(await page.evaluate(() => window.localStorage.getItem('vl_first_page'))).not.toContain('s3cret')
    expect(pageViews(events)).toEqual([])
  })

  test('the boot scripts leave the sign-in library flag, an initialised social SDK and the site tag queue', async ({
    page,
  }) => {
    const errors = failOnPageErrors(page)
    await page.goto('/app/login')
    await expect(page).toHaveTitle('Vellumind | Login')

    // Polled because the flag is set by a script that may finish loading after the title is in
    // place.
    await expect
      .poll(() => page.evaluate(() => (window as Window & { _gapiLoaded?: boolean })._gapiLoaded))
      .toBe(true)
    // The entries are array-like rather than real arrays, so each is converted before its first
    // item, the command name, is read. Doing this in the page means only plain strings cross over
    // to the test.
    const queue = await page.evaluate(() =>
      ((window as Window & { dataLayer?: ArrayLike<unknown>[] }).dataLayer ?? []).map(
        (entry) => Array.from(entry)[0],
      ),
    )
    expect(queue.slice(0, 2)).toEqual(['js', 'config'])
    expect(await page.evaluate(() => typeof (window as Window & { fbAsyncInit?: unknown }).fbAsyncInit)).toBe(
      'function',
    )
    expect(errors).toEqual([])
  })

  // Each pair holds the word for the test title and a function that installs the failure: a 200
  // answer whose body reports an error, a 500 answer, or a request that never gets through.
  for (const [failure, breakUploads] of [
    [
      'refused',
      (page: Page) =>
        page.route(ANALYTICS_ROUTES, (route) =>
          route.fulfill({
            status: 200,
            contentType: 'application/json',
            body: '{"status":0,"error":"refused"}',
          }),
        ),
    ],
    [
      'failing',
      (page: Page) => page.route(ANALYTICS_ROUTES, (route) => route.fulfill({ status: 500, body: 'down' })),
    ],
    ['blocked', (page: Page) => page.route(ANALYTICS_ROUTES, (route) => route.abort('blockedbyclient'))],
  ] as const) {
    test(`a reader moves between screens while every analytics upload is ${failure}`, async ({
      page,
      request,
    }) => {
      const errors = failOnPageErrors(page)
      // Installed before signing in and loading, so even the first upload meets the failure.
      await breakUploads(page)
      await signInPage(page, request)

      // The wait is created before the navigation and awaited afterwards; created later, it could
      // miss an upload already made. It needs only the request, so it resolves even when the
      // answer is an error or the request is aborted.
      const attempted = page.waitForRequest(isTrackUpload)
      await page.goto('/app/account')
      await expect(page.locator('[data-screen="AccountPage"]')).toBeVisible()
      await attempted

      await navigateInApp(page, '/app/help')
      await expect(page.locator('[data-screen="HelpPage"]')).toBeVisible()
      await expect(page).toHaveTitle('Vellumind | Help')
      await navigateInApp(page, '/app/account')
      await expect(page.locator('[data-screen="AccountPage"]')).toBeVisible()
      // A failed upload may be reported a little later, so errors get a moment to surface before
      // the list is compared.
      await page.waitForTimeout(300)
      expect(errors).toEqual([])
    })
  }
})
