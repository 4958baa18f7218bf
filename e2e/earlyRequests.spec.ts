/*
 * Checks that a route's records and scripts are requested before its entry module can run, and
 * that the app does not then fetch the same records again. `apiRequests` collects paths from the
 * moment it is attached, so it is called before `page.goto`. `timings` is read once the content is
 * visible, and its `entryRuns` is the limit that start times are compared with. The count shows
 * that nothing went out twice, the start time that it went out early. Further tests cover the
 * reading font, the loading picture, a missing session and a failed early request.
 */
import { expect, test, type Page } from '@playwright/test'
import { signInPage } from './support/session'

const BOOK = 'the-habit-ladder'

/**
 * Times are in milliseconds from the start of the page's navigation, so entries can be compared
 * with each other and with `domInteractive`.
 */
interface Timing {
  name: string
  startTime: number
  responseEnd: number
}

/**
 * Resource timings of the page, and when its entry module could first run: module scripts run once the
 * document is parsed (`domInteractive`) and their script has arrived, whichever is later.
 */
async function timings(page: Page): Promise<{ resources: Timing[]; entryRuns: number }> {
  // The callback runs inside the browser and cannot reach this module's variables. Its result has
  // to be serialised, which is why the entries are copied into plain objects.
  return page.evaluate(() => {
    const resources = performance
      .getEntriesByType('resource')
      .map((entry) => ({
        name: entry.name,
        startTime: entry.startTime,
        responseEnd: (entry as PerformanceResourceTiming).responseEnd,
      }))
    // The `src` property is the resolved absolute address, the form resource entries use as their
    // name. Without a matching entry the function throws, so no test compares against a
    // meaningless limit.
    const src = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? ''
    const entry = resources.find((resource) => resource.name === src)
    if (!entry) throw new Error(`no timing for the entry script ${src}`)
    const parsed = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
      .domInteractive
    // If parsing ends at 120 ms and the script arrives at 200 ms, the limit is 200, and a request
    // begun at 150 counts as early.
    return { resources, entryRuns: Math.max(parsed, entry.responseEnd) }
  })
}

/** Every API request the page sends, by path. */
function apiRequests(page: Page): string[] {
  // The array is returned at once and keeps filling as the page works, so read it only after
  // waiting for the page. Query strings are dropped from the paths.
  const seen: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.startsWith('/api/') && !url.pathname.startsWith('/api/stubs/')) seen.push(url.pathname)
  })
  return seen
}

/**
 * `records` must be exact paths, trailing slash included, as they are compared for equality.
 * `drawn` has to be an element that appears only with the content, since the checks start when it
 * is visible.
 */
const ROUTES = [
  {
    name: 'the book page',
    path: `/app/book/${BOOK}`,
    records: [`/api/books/${BOOK}`],
    screen: /\/assets\/BookReaderPage-[^/]+\.js$/,
    drawn: '.vl-chapter',
  },
  {
    name: 'the home page',
    path: '/app',
    records: ['/api/home/', '/api/home/new_releases', '/api/home/articles/'],
    screen: /\/assets\/HomePage-[^/]+\.js$/,
    drawn: '.home-section--library .book-unit',
  },
  {
    name: 'the legacy book page',
    path: `/old-app/book/${BOOK}`,
    records: [`/api/books/${BOOK}`],
    screen: /\/assets\/LegacyBookReaderPage-[^/]+\.js$/,
    drawn: '.vl-chapter',
  },
  {
    name: 'the legacy home page',
    path: '/old-app/home',
    records: ['/api/home/', '/api/home/articles/'],
    screen: /\/assets\/LegacyHomePage-[^/]+\.js$/,
    drawn: '.vl-book-card',
  },
]

test.describe('what a route loads first starts from the HTML', () => {
  for (const route of ROUTES) {
    test(`${route.name}: its records go out once each, with its scripts, before the entry module runs`, async ({
      page,
      request,
    }) => {
      await signInPage(page, request)
      const sent = apiRequests(page)
      await page.goto(route.path)
      // Waiting for the content gives the app time to send a second request, which the count below
      // would then catch.
      await expect(page.locator(route.drawn).first()).toBeVisible()

      // Equality keeps `/api/home/` from also counting `/api/home/articles/`. A length of one
      // fails for a missing request as well as a repeated one.
      for (const record of route.records)
        expect(
          sent.filter((path) => path === record),
          record,
        ).toHaveLength(1)

      const { resources, entryRuns } = await timings(page)
      const origin = new URL(page.url()).origin
      for (const record of route.records) {
        const timing = resources.find((resource) => resource.name === origin + record)
        expect(timing, record).toBeDefined()
        expect(timing!.startTime, record).toBeLessThan(entryRuns)
      }
      // `href` read as a property is absolute, so the address found here can be looked up among
      // the resource names below.
      const preloads = await page
        .locator('link[rel="modulepreload"]')
        .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href))
      const screen = preloads.find((href) => route.screen.test(href))
      expect(screen, 'the screen chunk is a module preload').toBeDefined()
      expect(resources.find((resource) => resource.name === screen)!.startTime).toBeLessThan(entryRuns)
    })
  }

  test('the book page asks early for the face the stored reading settings choose, else the default', async ({
    page,
    request,
  }) => {
    await signInPage(page, request)
    // Init scripts run before the page's own scripts on each navigation, so the setting is already
    // stored when the page chooses its font.
    await page.addInitScript(() => {
      localStorage.setItem('vl_reading_settings', JSON.stringify({ fontFamily: 'Merriweather, serif' }))
    })
    await page.goto(`/app/book/${BOOK}`)
    await expect(page.locator('.vl-chapter')).toBeVisible()
    await expect(page.locator('link[rel="preload"][as="font"]#vl-reading-font')).toHaveAttribute(
      'href',
      '/fonts/merriweather-400.latin.woff2',
    )

    // This value does not parse as JSON. The page must still draw the chapter and fall back to the
    // Lato face.
    await page.addInitScript(() => localStorage.setItem('vl_reading_settings', '{not json'))
    await page.reload()
    await expect(page.locator('.vl-chapter')).toBeVisible()
    await expect(page.locator('link[rel="preload"][as="font"]#vl-reading-font')).toHaveAttribute(
      'href',
      '/fonts/lato-400.latin.woff2',
    )
  })

  test('on home the lazy covers\' loading picture starts before the entry module, and is fetched once', async ({
    page,
    request,
  }) => {
    await signInPage(page, request)
    const pictures: string[] = []
    page.on('request', (sent) => {
      if (new URL(sent.url()).pathname === '/img/behind-vellumind-3.png') pictures.push(sent.url())
    })
    await page.goto('/app')
    await expect(page.locator('.home-section--library .book-unit').first()).toBeVisible()
    // By this point the first cover has moved on to its real picture, so the count below spans the
    // loading stage.
    await expect(page.locator('img.new-release__img').first()).toHaveAttribute('src', /\/api\/covers\//)

    const { resources, entryRuns } = await timings(page)
    const picture = resources.find((resource) => resource.name.endsWith('/img/behind-vellumind-3.png'))
    expect(picture, 'the loading picture').toBeDefined()
    expect(picture!.startTime).toBeLessThan(entryRuns)
    expect(pictures).toHaveLength(1)
  })

  test('the public summary page asks for its book once, without a session, before its entry module runs', async ({
    page,
  }) => {
    const sent = apiRequests(page)
    await page.goto('/summary/the-habit-ladder-summary')
    await expect(page.locator('.summary-banner__img')).toBeVisible()

    const record = '/api/pages/the-habit-ladder-summary'
    expect(sent.filter((path) => path === record)).toHaveLength(1)
    const { resources, entryRuns } = await timings(page)
    // Compared by path alone, so the entry is found whatever its origin or query string.
    const timing = resources.find((resource) => new URL(resource.name).pathname === record)
    expect(timing!.startTime).toBeLessThan(entryRuns)
    const screen = resources.find((resource) => /\/assets\/PublicSummaryPage-[^/]+\.js$/.test(resource.name))
    expect(screen!.startTime).toBeLessThan(entryRuns)
  })

  for (const bestBooks of [
    {
      path: '/best-books',
      record: '/api/top/categories/',
      screen: /\/assets\/TopCategoriesPage-[^/]+\.js$/,
      drawn: '.vl-top-books__card',
    },
    {
      path: '/best-books/genre/best-business-books-of-all-time',
      record: '/api/top/categories/best-business-books-of-all-time',
      screen: /\/assets\/TopCategoryPage-[^/]+\.js$/,
      drawn: '.vl-category-book',
    },
  ]) {
    test(`best-books ${bestBooks.path}: its record goes out once, with its screen and the sanitiser, before the entry module runs`, async ({
      page,
    }) => {
      const sent = apiRequests(page)
      await page.goto(bestBooks.path)
      await expect(page.locator(bestBooks.drawn).first()).toBeVisible()

      expect(sent.filter((path) => path === bestBooks.record)).toHaveLength(1)
      const { resources, entryRuns } = await timings(page)
      const record = resources.find((resource) => new URL(resource.name).pathname === bestBooks.record)
      expect(record, bestBooks.record).toBeDefined()
      expect(record!.startTime, bestBooks.record).toBeLessThan(entryRuns)
      // Both chunks pass through the same assertions, so the pattern is given as the message to
      // tell which one failed.
      for (const file of [bestBooks.screen, /\/assets\/purifier-[^/]+\.js$/]) {
        const timing = resources.find((resource) => file.test(resource.name))
        expect(timing, String(file)).toBeDefined()
        expect(timing!.startTime, String(file)).toBeLessThan(entryRuns)
      }
    })
  }

  test('without a session nothing is asked for early, and the reader is sent to sign up', async ({
    page,
  }) => {
    const sent = apiRequests(page)
    await page.goto(`/app/book/${BOOK}`)
    // Waiting for the redirect first matters, because the two absence checks below would pass
    // trivially on a page that had barely started.
    await expect(page).toHaveURL(/\/app\/signup\?redirect=/)
    expect(sent.filter((path) => path.startsWith('/api/books/'))).toEqual([])
    expect(await page.locator('link[rel="modulepreload"][href*="BookReaderPage"]').count()).toBe(0)
  })

  test('an early request that fails is asked again by the app, and the book draws', async ({
    page,
    request,
  }) => {
    await signInPage(page, request)
    // Counts each request that reaches the handler, not only the refused one.
    let refused = 0
    await page.route(`**/api/books/${BOOK}`, async (route) => {
      // The boot script's request goes first; it fails as a dropped connection would.
      if (refused++ === 0) return route.abort('connectionreset')
      return route.continue()
    })
    await page.goto(`/app/book/${BOOK}`)
    await expect(page.locator('.vl-chapter')).toBeVisible()
    // Exactly two: one would mean the app never asked again, three that it asked more than needed.
    expect(refused).toBe(2)
  })
})
