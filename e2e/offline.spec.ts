/*
 * Checks what the reading app does with its service worker and caches: starting offline, moving to
 * a new build, coping with a slow answer, dropping stale content and keeping readers apart. The
 * usual path is to sign in, call openControlled so that a worker controls the page, then load
 * screens again so that their answers pass through it into the caches. The tests look into those
 * caches from within the page, and wait for the entries they need before cutting the network or
 * changing data. Calls through `request` come from the test process and bypass the worker, so they
 * can change the server's data without touching the page's caches.
 */
import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test'
import { signInOwnReader, type StoredSession } from './support/session'

// Only these journeys run with the offline cache's worker; every other spec keeps it blocked.
test.use({ serviceWorkers: 'allow' })

const BOOK = 'the-habit-ladder'
const OFFLINE_TEXT = 'It looks like you’re offline. Please connect to the Internet and try again.'
/**
 * The order matters to the tests: existingCaches reports names in the order it was given, and the
 * result is compared as an array.
 */
const CONTENT_CACHES = [
  'vellumind-books-list-cache',
  'vellumind-articles-list-cache',
  'vellumind-home-list-cache',
  'vellumind-book-cache',
  'vellumind-article-cache',
]
/**
 * Kept apart from the content caches because a change to the library must leave it alone.
 */
const HIGHLIGHTS_CACHE = 'vellumind-all-highlights-cache'

/**
 * The token is the user name and the password is empty, hence the trailing colon before encoding.
 */
function basicAuth(session: StoredSession): Record<string, string> {
  return { authorization: `Basic ${Buffer.from(`${session.token}:`).toString('base64')}` }
}

interface ListedBook {
  id: number
  title: string
  url_slug: string
  list: string | null
}

async function homeBooks(request: APIRequestContext, session: StoredSession): Promise<ListedBook[]> {
  const answer = await request.get('/api/home/', { headers: basicAuth(session) })
  expect(answer.ok()).toBe(true)
  return ((await answer.json()) as { data: ListedBook[] }).data
}

/**
 * Needs at least one article in the answer, as it reads the first entry directly.
 */
async function firstArticleSlug(request: APIRequestContext, session: StoredSession): Promise<string> {
  const answer = await request.get('/api/articles/', { headers: basicAuth(session) })
  expect(answer.ok()).toBe(true)
  return ((await answer.json()) as { data: { url_slug: string }[] }).data[0].url_slug
}

/**
 * The favorite routes take the numeric id, while the screens and the book's own route use the
 * slug.
 */
async function bookId(request: APIRequestContext, session: StoredSession): Promise<number> {
  const answer = await request.get(`/api/books/${BOOK}`, { headers: basicAuth(session) })
  expect(answer.ok()).toBe(true)
  return ((await answer.json()) as { data: { id: number } }).data.id
}

/** The stored user's e-mail: an answer taken from another reader's cache would replace it. */
const storedEmail = (page: Page) =>
  page.evaluate(
    () => (JSON.parse(window.localStorage.getItem('user') ?? 'null') as { email?: string } | null)?.email,
  )

/** The body of a cached answer, as the worker would serve it. */
async function cachedBody(page: Page, cacheName: string, path: string): Promise<unknown> {
  // The function runs in the page, where the caches live. It cannot see the test's variables, so
  // name and path are handed over as arguments.
  return page.evaluate(
    async ([name, url]) => {
      // Opening a missing cache would create it and distort later checks of which caches exist.
      // Null stands for a missing cache as well as a missing entry.
      if (!(await caches.has(name))) return null
      const answer = await (await caches.open(name)).match(url)
      return answer ? ((await answer.json()) as unknown) : null
    },
    [cacheName, path] as const,
  )
}

/** A GET of the API sent by the page as its screens send them, so it passes through the worker. */
async function fetchAsReader(page: Page, path: string): Promise<void> {
  // Takes the token from the page's storage at the time of the call, so the request belongs to
  // whichever session is stored then.
  const status = await page.evaluate(async (url) => {
    const token = window.localStorage.getItem('auth_token') ?? ''
    return (await fetch(url, { headers: { Authorization: `Basic ${btoa(`${token}:`)}` } })).status
  }, path)
  expect(status).toBe(200)
}

const cardTitles = (page: Page) => page.locator('.home-section--library .book-unit__title')
const chapter = (page: Page) => page.locator('.vl-chapter')

/** The first load installs the worker; it takes over the page at once, so later requests go through it. */
async function openControlled(page: Page, path = '/app'): Promise<void> {
  await page.goto(path)
  // Requests sent before the worker takes control do not pass through it. Tests that need the
  // first screen's answer cached therefore reload or visit it again after this call.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
}

/** Names of the page's caches that exist, without creating any. */
async function existingCaches(page: Page, names: string[]): Promise<string[]> {
  return page.evaluate(async (wanted) => {
    const found: string[] = []
    // Names are checked one after another, which keeps the result in the order of `wanted`.
    for (const name of wanted) if (await caches.has(name)) found.push(name)
    return found
  }, names)
}

/** Paths of the API answers a cache holds. */
async function cachedPaths(page: Page, name: string): Promise<string[]> {
  return page.evaluate(async (cacheName) => {
    if (!(await caches.has(cacheName))) return []
    const cache = await caches.open(cacheName)
    // Keeps the query but drops the origin, giving for example `/api/highlights/?sort=created`, so
    // two queries on one path stay distinct.
    return (await cache.keys()).map((request) => new URL(request.url).pathname + new URL(request.url).search)
  }, name)
}

async function screenshots(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: width === 375 ? 812 : 900 })
    await page.screenshot({ path: testInfo.outputPath(`${name}-${width}.png`) })
  }
}

test.describe('reading offline', () => {
  test('after one visit the app starts offline with the home list and the opened book; an unopened book shows the load error', async ({
    page,
    request,
    context,
  }, testInfo) => {
    const session = await signInOwnReader(page, request)
    const books = await homeBooks(request, session)
    const reading = books.filter((book) => book.list === 'reading').map((book) => book.title)
    // Any book but the one opened below will do: its own page is never visited online, so its
    // record should have no cached copy.
    const unopened = books.find((book) => book.url_slug !== BOOK)
    expect(unopened).toBeDefined()

    await openControlled(page)
    // Loads the home screen a second time, now through the worker, so that its list is stored.
    await page.reload()
    await expect(cardTitles(page)).toHaveCount(reading.length)
    await page.goto(`/app/book/${BOOK}`)
    await expect(chapter(page)).toBeVisible()
    // The cards can be drawn before the worker has finished storing the answer. Going offline
    // without this wait could leave nothing to serve.
    await expect.poll(() => cachedPaths(page, 'vellumind-home-list-cache')).toEqual(['/api/home/'])
    await expect.poll(() => cachedPaths(page, 'vellumind-book-cache')).toContain(`/api/books/${BOOK}`)

    await context.setOffline(true)
    // A full navigation, so even the app's page and scripts have to come from the worker.
    await page.goto('/app')
    await expect(cardTitles(page)).toHaveCount(reading.length)
    // Together with the count above this pins the whole list: as many cards as titles, and each
    // title once.
    for (const title of reading) await expect(cardTitles(page).filter({ hasText: title })).toHaveCount(1)
    await screenshots(page, testInfo, 'offline-home')

    await page.goto(`/app/book/${BOOK}`)
    await expect(chapter(page)).toBeVisible()
    await screenshots(page, testInfo, 'offline-book')

    await page.goto(`/app/book/${unopened?.url_slug}`)
    await expect(page.locator('.vl-offline__text')).toHaveText(OFFLINE_TEXT)
    // The earlier book must not appear in place of the one that could not be loaded.
    await expect(chapter(page)).toHaveCount(0)
    await screenshots(page, testInfo, 'offline-unopened-book')
  })
})

test.describe('a new build', () => {
  test('its worker reloads the open page once, 1.5 s after it is installed', async ({
    page,
    request,
    context,
  }) => {
    await signInOwnReader(page, request)
    await openControlled(page)
    await expect(cardTitles(page).first()).toBeVisible()
    // Collected from here on, after the first load, so `loads` counts reloads alone. Both lists
    // use the test process's clock, which makes their times comparable.
    const lines: Array<{ text: string; at: number }> = []
    page.on('console', (message) => lines.push({ text: message.text(), at: Date.now() }))
    const loads: number[] = []
    page.on('load', () => loads.push(Date.now()))

    // The next build ships a worker script that differs from the installed one.
    await context.addCookies([{ name: 'vl_e2e_next_build', value: 'next', url: page.url() }])
    // Asks the browser to fetch the worker script now; the cookie has to be set before this so
    // that the request carries it.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update())

    await expect.poll(() => loads.length, { timeout: 10_000 }).toBe(1)
    const texts = lines.map((line) => line.text)
    expect(texts).toContain('New content is downloading.')
    const updated = lines.find((line) => line.text === 'New content is available; please refresh.')
    expect(updated).toBeDefined()
    // The 1.5 s are checked with 100 ms of tolerance for event delivery: a message at 10000 and a
    // load at 11560 give 1560 and pass. The load's own duration adds to the gap, so only a lower
    // bound is tested.
    expect(loads[0] - (updated?.at ?? 0)).toBeGreaterThanOrEqual(1400)
    await expect(cardTitles(page).first()).toBeVisible()
    // The reloaded page runs under the new worker and reloads no more.
    await page.waitForTimeout(2500)
    // The pause is longer than the 1.5 s delay, so a second reload set off by the first would have
    // been counted by now.
    expect(loads).toHaveLength(1)
  })
})

test.describe('a slow network', () => {
  test('a book answer that takes 6 s is replaced by its cached copy after 5 s, and still refreshes the cache', async ({
    page,
    request,
  }) => {
    const session = await signInOwnReader(page, request)
    await openControlled(page)
    await page.goto(`/app/book/${BOOK}`)
    await expect(chapter(page)).toBeVisible()
    const favourite = page.locator('.favorite-btn')
    // The book has to start as a favorite: the mark later tells the cached copy (on) from the
    // server's (off).
    await expect(favourite).toHaveAttribute('aria-pressed', 'true')
    await expect.poll(() => cachedPaths(page, 'vellumind-book-cache')).toContain(`/api/books/${BOOK}`)

    // The server's copy changes after it was cached, so the page shows which copy it got.
    const id = await bookId(request, session)
    // Sent outside the page, so the app does not notice the change and the cached copy keeps the
    // old mark.
    expect((await request.post(`/api/home/unfavorite/${id}`, { headers: basicAuth(session) })).ok()).toBe(
      true,
    )
    // Only this reader's call waits: other journeys open the same book.
    const stalled = await request.post('/api/__test/stall', {
      data: { method: 'GET', path: `books/${BOOK}`, ms: 6000, token: session.token },
    })
    expect(stalled.ok()).toBe(true)

    // Overwritten by each request for the book, and listened for before the reload so that the
    // reload's request is caught.
    let asked = 0
    page.on('request', (sent) => {
      if (new URL(sent.url()).pathname === `/api/books/${BOOK}`) asked = Date.now()
    })
    await page.reload()
    // The fallback alone takes 5 s, so the chapter is given 10 s to appear.
    await expect(chapter(page)).toBeVisible({ timeout: 10_000 })
    // The page waited for the network's 5 s, then showed the cached copy: the server's answer has the mark off.
    expect(Date.now() - asked).toBeGreaterThanOrEqual(4900)
    await expect(favourite).toHaveAttribute('aria-pressed', 'true')

    // The stalled answer comes at about 6 s, a second after the fallback, and must still replace
    // the stored copy. A missing entry gives undefined, not false, so it cannot pass.
    await expect
      .poll(
        async () =>
          (
            (await cachedBody(page, 'vellumind-book-cache', `/api/books/${BOOK}`)) as {
              data?: { is_favorite?: boolean }
            } | null
          )?.data?.is_favorite,
        { timeout: 5000 },
      )
      .toBe(false)
  })
})

test.describe('changes to the library', () => {
  // Each action ends only once the server has accepted the change, so the cache checks that follow
  // do not run ahead of it.
  const actions: Array<[string, (page: Page) => Promise<void>]> = [
    [
      'a favourite toggle',
      async (page) => {
        await page.goto(`/app/book/${BOOK}`)
        // Waiting starts before the click, or a quick answer could be missed. The pattern accepts
        // `favorite` and `unfavorite`, whichever way the toggle goes.
        const answered = page.waitForResponse((answer) => /\/api\/home\/(un)?favorite\//.test(answer.url()))
        await page.locator('.favorite-btn').click()
        expect((await answered).ok()).toBe(true)
      },
    ],
    [
      'a move between lists',
      async (page) => {
        await page.goto('/app')
        const card = page.locator('.home-section--library .book-unit').first()
        await card.locator('.more-btn').click()
        const answered = page.waitForResponse((answer) => answer.url().includes('/api/home/move/'))
        await card.locator('.more-link__item', { hasText: 'Move to Finished' }).click()
        expect((await answered).ok()).toBe(true)
      },
    ],
  ]

  for (const [name, change] of actions) {
    test(`after ${name} the five content caches are gone and the highlights stay`, async ({
      page,
      request,
    }) => {
      const session = await signInOwnReader(page, request)
      await openControlled(page)
      // The reader's highlights, the articles list and an article, as their screens ask for them.
      await fetchAsReader(page, '/api/highlights/grouped')
      await fetchAsReader(page, '/api/highlights/?sort=created')
      await fetchAsReader(page, '/api/articles/')
      // The visits below fill the remaining content caches: the catalogue, the book and the home
      // list.
      await fetchAsReader(page, `/api/articles/${await firstArticleSlug(request, session)}`)
      await page.goto('/app/books')
      await expect(page.locator('.book-unit').first()).toBeVisible()
      await page.goto(`/app/book/${BOOK}`)
      await expect(chapter(page)).toBeVisible()
      await page.goto('/app')
      await expect(cardTitles(page).first()).toBeVisible()
      // All six caches must exist before the change; otherwise finding the five gone afterwards
      // would prove nothing.
      await expect
        .poll(() => existingCaches(page, [...CONTENT_CACHES, HIGHLIGHTS_CACHE]))
        .toEqual([...CONTENT_CACHES, HIGHLIGHTS_CACHE])
      const highlights = await cachedPaths(page, HIGHLIGHTS_CACHE)
      expect(highlights.length).toBeGreaterThan(0)

      await change(page)

      // Polled, because the caches may be deleted a little after the server's answer. The check
      // itself creates none.
      await expect.poll(() => existingCaches(page, CONTENT_CACHES)).toEqual([])
      // Compares the stored addresses and their order, not the bodies.
      expect(await cachedPaths(page, HIGHLIGHTS_CACHE)).toEqual(highlights)
    })
  }
})

test.describe('another reader on the same device', () => {
  test("signing out and in as another reader shows none of the first reader's library, online or offline", async ({
    page,
    request,
    context,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 })
    const first = await signInOwnReader(page, request)
    // The first reader has finished a book that the second one is still reading.
    const moved = (await homeBooks(request, first)).filter((book) => book.list === 'reading')[0]
    // Done before the page opens, so the first reader's cached home list already lacks the book on
    // the reading tab.
    expect(
      (await request.post(`/api/home/move/${moved.id}/finished`, { headers: basicAuth(first) })).ok(),
    ).toBe(true)
    await openControlled(page)
    await page.reload()
    await expect(cardTitles(page).first()).toBeVisible()
    // This absence is the telltale: the first reader's list shows the book 0 times on this tab,
    // the second reader's once.
    await expect(cardTitles(page).filter({ hasText: moved.title })).toHaveCount(0)
    await expect.poll(() => cachedPaths(page, 'vellumind-home-list-cache')).toEqual(['/api/home/'])

    await page.locator('.header__menu-content--has-child > .header__menu-link').hover()
    await page.locator('.header__sub-menu').getByText('Log Out').click()
    await expect(page).toHaveURL('/app/login')

    const made = await request.post('/api/__test/readers')
    const { email } = ((await made.json()) as { data: { email: string } }).data
    await page.getByLabel('Email Address').fill(email)
    await page.getByLabel('Password').fill('vellumind')
    await page.getByRole('button', { name: 'Log In', exact: true }).click()
    await expect(page).toHaveURL('/app')
    await expect(cardTitles(page).filter({ hasText: moved.title })).toHaveCount(1)
    expect(await storedEmail(page)).toBe(email)

    await context.setOffline(true)
    await page.reload()
    // The same check without a network: the list now comes from the cache, and the first reader's
    // copy would give 0 here.
    await expect(cardTitles(page).filter({ hasText: moved.title })).toHaveCount(1)
    expect(await storedEmail(page)).toBe(email)
  })
})

test.describe('a session that changes outside the sign-in screens', () => {
  test("is never served the previous session's cached answers", async ({ page, request, context }) => {
    const first = await signInOwnReader(page, request)
    await openControlled(page)
    await page.reload()
    await expect(cardTitles(page).first()).toBeVisible()
    await expect.poll(() => cachedPaths(page, 'vellumind-home-list-cache')).toEqual(['/api/home/'])

    // Another reader's session lands in storage without the app clearing anything (another tab, the phone app).
    const made = await request.post('/api/__test/readers')
    const { email } = ((await made.json()) as { data: { email: string } }).data
    const answer = await request.post('/api/auth/token', { data: { email, password: 'vellumind' } })
    const second = ((await answer.json()) as { data: StoredSession }).data
    // If both sessions had the same token, the rest of the test could not tell them apart.
    expect(second.token).not.toBe(first.token)
    // Changes storage alone and leaves the caches as they are, so the first reader's home list is
    // still there when the network goes.
    await page.evaluate((session) => {
      window.localStorage.setItem('auth_token', session.token)
      window.localStorage.setItem('user', JSON.stringify(session.user))
    }, second)

    await context.setOffline(true)
    await page.reload()
    // The stored home list was fetched under the other token, so the page has to report being
    // offline instead of showing it.
    await expect(page.locator('.vl-offline__text').first()).toHaveText(OFFLINE_TEXT)
    await expect(cardTitles(page)).toHaveCount(0)
    // An answer from the first reader's cache could have overwritten the stored user, even with no
    // card drawn.
    expect(await storedEmail(page)).toBe(email)
  })
})
