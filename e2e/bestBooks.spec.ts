/*
 * Checks the best-books pages in three ways: in a live browser, as built script files weighed on
 * disk, and as a prerendered copy served in place of the app. The browser tests attach their
 * listeners before the first load, then follow links and tell an in-app move from a full load by a
 * mark left on the window. The size test follows static imports through the dist folder, so a
 * build must be there before it runs. The last test routes one genre address to the prerendered
 * markup and moves a fake clock by hand to see when its script takes effect.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { prerenderPages } from '../build/prerender/prerenderPages.ts'
import { signInPage } from './support/session'
import { pageViews, watchEvents } from './support/trackedEvents'

/**
 * Page titles carry the current year, so the expected ones are built from the clock of the test
 * process.
 */
const YEAR = new Date().getFullYear()
const BUSINESS = '/best-books/genre/best-business-books-of-all-time'
const LEADERSHIP = '/best-books/genre/best-leadership-books-of-all-time'
const BOOK = '/best-books/book/the-habit-ladder'
const PERSON = '/best-books/person/dana-whitfield'

/**
 * Returns the array at once and goes on filling it while the page lives. Call it before the first
 * goto, or errors thrown during that load are missed, and compare it with an empty list at the end
 * of the test.
 */
function failOnPageErrors(page: Page): Error[] {
  const errors: Error[] = []
  page.on('pageerror', (error) => errors.push(error))
  return errors
}

/** A mark that a full page load wipes and an in-app navigation keeps. */
async function markDocument(page: Page): Promise<void> {
  // The flag sits on window, which is thrown away with its document, while a history change inside
  // the app leaves window alone.
  await page.evaluate(() => ((window as Window & { __sameDocument?: boolean }).__sameDocument = true))
}

/**
 * After a full load the property is undefined, and the strict comparison turns that into false.
 */
const sameDocument = (page: Page) =>
  page.evaluate(() => (window as Window & { __sameDocument?: boolean }).__sameDocument === true)

test.describe('best-books pages', () => {
  test('the genre index lists top-level genres by title and moves to a genre inside the app', async ({
    page,
    request,
  }) => {
    const errors = failOnPageErrors(page)
    const events = watchEvents(page)
    await signInPage(page, request)
    await page.goto('/best-books')
    await expect(page).toHaveTitle(`Best Books by Genre, Rated by Experts (Updated for ${YEAR})`)
    await expect(page.locator('.vl-top-books__parent-categories a')).toHaveText([
      'Business',
      'Psychology',
      'Self-Improvement',
    ])
    await expect(page.locator('#category_best-business-books-of-all-time li')).toHaveText([
      'Business',
      'Investing',
      'Leadership',
      'Management',
      'Personal Finance',
    ])
    await expect(page.locator('link#canonical')).toHaveAttribute('href', /\/best-books$/)

    // The later check compares scroll positions before and after a navigation. It would prove
    // nothing at 0, where a jump to the top looks the same as staying put, so the page is scrolled
    // first.
    await page.mouse.wheel(0, 400)
    // The wheel scrolls asynchronously: take the position once it has moved.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0)
    const scrolled = await page.evaluate(() => window.scrollY)
    // The page load's one page view, 1500 ms after the document is ready; navigations in the app send none.
    await expect.poll(() => pageViews(events).length, { timeout: 10_000 }).toBe(1)
    // The mark is set after the load's own page view has been counted, so a second one seen later
    // can only stem from what follows, not from a late first one.
    await markDocument(page)
    await page
      .locator('#category_best-business-books-of-all-time')
      .getByRole('link', { name: 'Leadership' })
      .click()
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('12 Best Leadership Books of All Time')
    await expect(page).toHaveTitle(`12 Best Leadership Books of All Time (Updated for ${YEAR})`)
    expect(await sameDocument(page)).toBe(true)
    // Read once without polling, which is sound because the new heading and title are already in
    // place by now.
    expect(await page.evaluate(() => window.scrollY)).toBe(scrolled)
    // Guards against the new page adding its canonical link beside the old one: one link before
    // the move, still one after it.
    await expect(page.locator('link#canonical')).toHaveCount(1)
    await expect(page.locator('meta[name="description"]')).toHaveAttribute(
      'content',
      'The world’s best leadership books of all time. Recommended by leading experts like Tomas Eriksen, and Priya Raman.',
    )
    // Nothing signals that an event will not come, so a second page view gets half a second of
    // real time to show up before the count.
    await page.waitForTimeout(500)
    expect(pageViews(events)).toHaveLength(1)
    expect(errors).toEqual([])
  })

  test('a genre with more than 100 ranked books heads with 100, shows every card and boxes after every tenth', async ({
    page,
  }) => {
    await page.goto(BUSINESS)
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('100 Best Business Books of All Time')
    // The heading stops at 100 but the list does not: all 120 cards are drawn, and one box after
    // every tenth gives 120 / 10 = 12 boxes.
    await expect(page.locator('.vl-category-book')).toHaveCount(120)
    await expect(page.locator('.vl-signup-box')).toHaveCount(12)
    await expect(page.locator('.vl-breadcrumbs')).toHaveText(/Genres\s+>\s+Business/)
    // Three experts are named and the rest are counted, so 3 + 35 stands for 38 in total. The \s+
    // allows for line breaks between the links.
    await expect(page.locator('.vl-featured-recs__text').first()).toHaveText(
      /Featuring recommendations from\s+Dana Whitfield,\s+Tomas Eriksen,\s+Marcus Lee,\s+and 35 other experts\./,
    )
  })

  test('a genre leads to a book, the book to its genres and its experts, an expert to their books', async ({
    page,
  }) => {
    const errors = failOnPageErrors(page)
    await page.goto(LEADERSHIP)
    await page.getByRole('link', { name: 'The Habit Ladder', exact: true }).click()
    await expect(page).toHaveURL(BOOK)
    await expect(page).toHaveTitle(`Book Reviews: The Habit Ladder, by Mara Ellison (Updated for ${YEAR})`)
    // The same count appears in two forms: grouped for readers as 12,873 in the description, and
    // as the bare digits 12873 in the ratingCount value that machines read.
    await expect(page.locator('meta[name="description"]')).toHaveAttribute(
      'content',
      `Learn from ${(12873).toLocaleString('en-US')} book reviews of The Habit Ladder, by Mara Ellison. With recommendations from Dana Whitfield.`,
    )
    await expect(page.locator('[itemprop="ratingCount"]')).toHaveAttribute('content', '12873')
    await expect(page.locator('.vl-book-top-categories')).toHaveText(
      /Ranked #1 in\s+Habits,\s+Ranked #3 in\s+Self-Improvement\s+—\s+see more rankings\./,
    )
    // Rank 120 is dropped; the rest stand by title.
    await expect(page.locator('#rankings ~ ul li')).toHaveText([
      /#7 in\s+Leadership/,
      /#50 in\s+Productivity/,
      /#7 in\s+Psychology/,
    ])
    await expect(page.locator('.vl-review')).toHaveCount(4)
    await expect(page.locator('.vl-review').nth(2)).toContainText('Recommends this book')
    await expect(page.locator('.vl-similar-books a')).toHaveCount(7)

    await markDocument(page)
    await page.locator('.vl-book-top-categories').getByRole('link', { name: 'Habits' }).click()
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('3 Best Habits Books of All Time')
    expect(await sameDocument(page)).toBe(true)

    // Going back returns to the book page. The click that follows waits for the review link by
    // itself, so no separate wait for the page is needed.
    await page.goBack()
    await page.locator('.vl-review__name').first().getByRole('link', { name: 'Dana Whitfield' }).click()
    await expect(page).toHaveURL(PERSON)
    await expect(page).toHaveTitle(`Dana Whitfield's Book Recommendations (Updated for ${YEAR})`)
    // Twelve cards hold one full ten but two boxes are expected, so a short last group counts as
    // well. The 120 cards of the long genre divide evenly and give exactly 12.
    await expect(page.locator('.vl-category-book')).toHaveCount(12)
    await expect(page.locator('.vl-signup-box')).toHaveCount(2)
    await expect(page.locator('.vl-person-header__social a')).toHaveCount(5)
    expect(errors).toEqual([])
  })

  test('an expert whose website is not an http address gets no link for it', async ({ page }) => {
    await page.goto('/best-books/person/ravi-subramanian')
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(
      "Ravi Subramanian's Top Book Recommendations",
    )
    // The whole social block must be absent, not just empty, and the next check looks for a script
    // address in links anywhere on the page.
    await expect(page.locator('.vl-person-header__social')).toHaveCount(0)
    await expect(page.locator('a[href^="javascript"]')).toHaveCount(0)
  })

  test.describe('unknown slugs', () => {
    for (const path of [
      '/best-books/genre/best-nothing-books-of-all-time',
      '/best-books/book/no-such-book',
      '/best-books/person/nobody',
    ]) {
      test(`${path} leaves for the site's not-found page`, async ({ page }) => {
        // The wait starts before goto and is awaited after it. Started later, it could miss an
        // answer that arrived while the page was loading.
        const answer = page.waitForResponse((response) => response.url().includes('/api/top/'))
        await page.goto(path)
        expect((await answer).status()).toBe(404)
        await expect(page).toHaveURL(/\/404$/)
      })
    }

    test('a slug that tries to climb to another API path stays one encoded segment', async ({ page }) => {
      await page.goto('/best-books')
      await expect(page.locator('.vl-top-books__card').first()).toBeVisible()
      // Registered before the address changes for the same reason: the request may go out as soon
      // as the router reacts.
      const asked = page.waitForRequest((request) => request.url().includes('/api/top/books/'))
      // In-app, as a link would: the preview server refuses such an address itself, a production host may not.
      await page.evaluate(() => {
        window.history.pushState(
          window.history.state,
          '',
          '/best-books/book/..%2F..%2Fbooks%2Fthe-habit-ladder',
        )
        // pushState changes the address without firing any event, so the router is told by a
        // popstate made by hand, carrying the state just pushed.
        window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }))
      })
      // The slashes must still be %2F in the request. Decoded, the path would be
      // /api/top/books/../../books/the-habit-ladder, which resolves to
      // /api/books/the-habit-ladder, a different endpoint.
      expect(new URL((await asked).url()).pathname).toBe('/api/top/books/..%2F..%2Fbooks%2Fthe-habit-ladder')
      // No such book: the page leaves for the site's not-found page, as for any unknown slug. Closing the
      // browser in the middle of that page load could hang the run.
      await expect(page).toHaveURL(/\/404$/)
    })
  })

  // Each kind of page is tested at both widths, 4 x 2 = 8 tests. The key ends up in the test title
  // and the screenshot name.
  const KINDS = { genres: '/best-books', genre: LEADERSHIP, book: BOOK, person: PERSON }
  for (const width of [375, 1280]) {
    for (const [kind, path] of Object.entries(KINDS)) {
      test(`the ${kind} page at ${width} px: no serious accessibility fault, no shift as content and covers arrive`, async ({
        page,
      }, testInfo) => {
        await page.setViewportSize({ width, height: 900 })
        // Installed as an init script so the sum exists before the page's own code runs. The
        // buffered option also hands over shifts recorded before the observer was connected.
        // Shifts soon after user input are left out, since those are not the layout's own doing.
        await page.addInitScript(() => {
          const w = window as Window & { __shift?: number }
          w.__shift = 0
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries() as (PerformanceEntry & {
              value: number
              hadRecentInput: boolean
            })[])
              if (!entry.hadRecentInput) w.__shift = (w.__shift ?? 0) + entry.value
          }).observe({ type: 'layout-shift', buffered: true })
        })
        await page.goto(path)
        await expect(page.locator('link#canonical')).toBeAttached()
        await page.waitForLoadState('networkidle')
        // This is the plain sum of all counted shifts, so many small ones can pass the limit
        // together even if none does alone.
        expect(
          await page.evaluate(() => (window as Window & { __shift?: number }).__shift ?? 0),
        ).toBeLessThan(0.02)
        // Only serious and critical findings fail the test. They are reduced to their rule ids
        // below, so a failure names the broken rules instead of printing whole result objects.
        const violations = (await new AxeBuilder({ page }).analyze()).violations.filter(
          (violation) => violation.impact === 'serious' || violation.impact === 'critical',
        )
        expect(violations.map((violation) => violation.id)).toEqual([])
        await page.screenshot({
          path: testInfo.outputPath(`${kind}-${width}.png`),
          fullPage: kind !== 'genre',
        })
      })
    }
  }

  test('the more/less switch and the sign-up links work from the keyboard', async ({ page }) => {
    await page.goto(BOOK)
    const more = page.locator('.vl-html-text__short .vl-html-text-switch').first()
    // Focus is set directly, without a click, so the key press alone has to work the switch. Enter
    // is tried on the first switch and Space on the second, covering both keys.
    await more.focus()
    await page.keyboard.press('Enter')
    await expect(page.locator('.vl-html-text__full').first()).toBeVisible()
    // The pressed switch belongs to the short text, which has given way to the full one, so focus
    // moves to the switch inside the full text before the next key.
    await page.locator('.vl-html-text__full .vl-html-text-switch').first().focus()
    await page.keyboard.press(' ')
    await expect(page.locator('.vl-html-text__short').first()).toBeVisible()
  })
})

/** The scripts a page loads before anything runs: its entry and everything the entry imports. */
function staticClosure(dist: string, file: string, seen = new Set<string>()): Set<string> {
  // The set is both the result and the guard against import cycles: a file already in it is not
  // read again. Passing in an existing set merges a second entry point into the first.
  if (seen.has(file)) return seen
  seen.add(file)
  const source = readFileSync(join(dist, file), 'utf8')
  // Matches static imports of neighbouring files, both import{a}from"./x.js" and import"./x.js". A
  // dynamic import("./x.js") does not match because parentheses are excluded, so chunks loaded on
  // demand stay out of the count.
  for (const match of source.matchAll(
    /(?:^|[;\n])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g,
  ))
    staticClosure(dist, `assets/${match[1]}`, seen)
  return seen
}

/**
 * Each file is compressed by itself, as it would be sent, and the sizes are added. The set makes a
 * shared file count once.
 */
const gzipped = (dist: string, files: Set<string>) =>
  [...files].reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file))).length, 0)

// eslint-disable-next-line no-empty-pattern -- the test uses no fixture, only its info
test('every best-books route starts with at most 100 KB of gzipped script', async ({}, testInfo) => {
  const dist = 'dist'
  const html = readFileSync(join(dist, 'index.best-books.html'), 'utf8')
  // The built name contains a hash, so it is read from the HTML. The capture leaves out the
  // leading slash and gives a path relative to dist, the form staticClosure expects.
  const entry = /<script type="module" crossorigin src="\/(assets\/best-books-[^"]+\.js)"/.exec(html)![1]!
  const assets = readdirSync(join(dist, 'assets'))
  const sizes: Record<string, number> = {}
  for (const page of ['TopCategoriesPage', 'TopCategoryPage', 'TopBookPage', 'TopPersonPage']) {
    // Page chunks are hashed as well and are found by the page name followed by a dash.
    const chunk = assets.find((name) => name.startsWith(`${page}-`) && name.endsWith('.js'))!
    // A fresh set for each page starts with the entry's files and then takes in the page's chunk,
    // so a module both import is weighed once.
    const files = staticClosure(dist, entry)
    staticClosure(dist, `assets/${chunk}`, files)
    sizes[page] = gzipped(dist, files)
  }
  const staticScript = (
    JSON.parse(readFileSync(join(dist, 'static-scripts.json'), 'utf8')) as Record<string, string>
  )['best-books']!
  sizes.staticScript = gzipped(dist, staticClosure(dist, staticScript.slice(1)))
  await testInfo.attach('gzipped-script-bytes', {
    body: JSON.stringify(sizes, null, 2),
    contentType: 'application/json',
  })
  // The sizes are attached before this check so they can be read even when it fails. The limit is
  // 100 x 1024 = 102400 bytes, and the name tells which route went over.
  for (const [name, bytes] of Object.entries(sizes)) expect(bytes, name).toBeLessThanOrEqual(100 * 1024)
})

test.describe('the prerendered copy of a genre page', () => {
  test('keeps its markup, switches more and less after 1500 ms and sends one page view', async ({
    page,
    request,
    baseURL,
  }) => {
    // The copies come back in the order of the paths: the 12-book genre first, then the long one,
    // which is used only for its card count.
    const [copy, longCopy] = await prerenderPages(
      { kind: 'best-books', paths: [LEADERSHIP, BUSINESS] },
      { baseUrl: baseURL!, distDir: 'dist', siteOrigin: baseURL! },
    )
    // A long genre is drawn over several frames; its copy waits for every card.
    expect(longCopy!.html.match(/<article class="vl-category-book"/g)).toHaveLength(120)
    // The app's entry must be gone from the copy and the static script present. The pattern wants
    // exactly eight characters between best-books- and .js, so a longer name beginning with
    // best-books-static- does not trip it.
    expect(copy!.html).not.toMatch(/src="\/assets\/best-books-[A-Za-z0-9_-]{8}\.js"/)
    expect(copy!.html).toContain('best-books-static-')
    const fromCopy: string[] = []
    // The address is answered with the stored markup, and each use is recorded. The count of one
    // after goto proves that the test looks at the copy and not at the app.
    await page.route(`**${LEADERSHIP}`, (route) => {
      fromCopy.push(route.request().url())
      return route.fulfill({ status: 200, contentType: 'text/html', body: copy!.html })
    })
    const topCalls: string[] = []
    page.on('request', (req) => {
      if (req.url().includes('/api/top/')) topCalls.push(req.url())
    })
    const events = watchEvents(page)
    await signInPage(page, request)
    // The page's timers stand still until the test moves them.
    await page.clock.install({ time: new Date(`${YEAR}-03-01T10:00:00Z`) })
    // The clock is installed before goto, so the page's timers are the controlled ones from the
    // start, and then paused a second after its starting time.
    await page.clock.pauseAt(new Date(`${YEAR}-03-01T10:00:01Z`))

    await page.goto(LEADERSHIP)
    expect(fromCopy).toHaveLength(1)
    await expect(page).toHaveTitle(`12 Best Leadership Books of All Time (Updated for ${YEAR})`)
    await expect(page.locator('.vl-category-book')).toHaveCount(12)
    // Selects the block that has a full version with its own switch. The count of one keeps the
    // short and full locators below from pointing at several blocks.
    const block = page.locator('.vl-html-text:has(.vl-html-text__full .vl-html-text-switch)')
    await expect(block).toHaveCount(1)
    const short = block.locator('.vl-html-text__short')
    const full = block.locator('.vl-html-text__full')
    await expect(short).toBeVisible()
    await expect(full).toBeHidden()

    // Before the switches are wired a click changes nothing.
    await page.clock.runFor(1400)
    // At 1400 ms the switch is visible but has no handler yet, and no page view has been sent
    // either.
    await short.locator('.vl-html-text-switch').click()
    await expect(short).toBeVisible()
    expect(pageViews(events)).toHaveLength(0)

    // 1400 + 100 reaches the 1500 ms mark, where the same click now swaps the two texts.
    await page.clock.runFor(100)
    await short.locator('.vl-html-text-switch').click()
    await expect(full).toBeVisible()
    await expect(short).toBeHidden()
    await full.locator('.vl-html-text-switch').click()
    await expect(short).toBeVisible()
    await expect(full).toBeHidden()

    // The timer has fired on the fake clock, but the request travels in real time, so its arrival
    // is polled.
    await expect.poll(() => pageViews(events).length).toBe(1)
    // Two waits are needed to rule out a second event: 3000 ms on the fake clock fire any later
    // timer, and 300 ms of real time let its request get out.
    await page.clock.runFor(3000)
    await page.waitForTimeout(300)
    expect(pageViews(events)).toHaveLength(1)
    // No framework runs in the copy: it never asks the backend for the genre again.
    expect(topCalls).toEqual([])
  })
})
