/*
 * Drives the signed-in book reader in wide and phone-sized windows: moving between pages, saving
 * progress and position, settings, the favourite mark, and text contrast by day and night. Each
 * test signs in first, and the returned session lets the helpers call the API directly, beside the
 * page, to set up or check what the server holds. Saved state can outlast a page load, so tests
 * set the starting position themselves, read the current value first, or put changed settings back
 * at the end. Saves that depend on time are tested with a fake clock and a list of the requests
 * sent.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import { signInOwnReader, type StoredSession } from './support/session'

const BOOK = 'the-habit-ladder'
const PAGES = {
  onePage: { slug: 'one-page-summary', title: 'The Habit Ladder in One Page' },
  goals: { slug: 'goals-set-the-direction', title: 'Goals Set the Direction' },
  cues: { slug: 'cues-you-can-see', title: 'Cues You Can See' },
}

interface SentRequest {
  method: string
  path: string
  body: unknown
}

/** The JSON body of a request; analytics batches are form-encoded and carry none. */
function jsonBody(request: Request): unknown {
  try {
    return request.postDataJSON() as unknown
  } catch {
    // postDataJSON throws on a body that is not valid JSON. Returning undefined lets the recorder
    // still list the request's method and path.
    return undefined
  }
}

/** Every request the page sends to the API, in order. */
function recordApiRequests(page: Page): SentRequest[] {
  const sent: SentRequest[] = []
  page.on('request', (request: Request) => {
    const url = new URL(request.url())
    if (!url.pathname.startsWith('/api/')) return
    // Paths are stored without the prefix: /api/home/position becomes home/position, the form the
    // tests filter by.
    sent.push({ method: request.method(), path: url.pathname.slice('/api/'.length), body: jsonBody(request) })
  })
  return sent
}

function basicAuth(session: StoredSession): Record<string, string> {
  // Basic authentication encodes name and password joined by a colon. The token takes the place of
  // the name and the password stays empty, so the colon must remain.
  return { authorization: `Basic ${Buffer.from(`${session.token}:`).toString('base64')}` }
}

async function serverBook(page: Page, session: StoredSession): Promise<{ id: number; is_favorite: boolean; content: { id: number; url_slug: string }[] }> {
  // Calls made through page.request raise no request event on the page, so recordApiRequests does
  // not count them among the page's own.
  const answer = await page.request.get(`/api/books/${BOOK}`, { headers: basicAuth(session) })
  expect(answer.ok()).toBe(true)
  return ((await answer.json()) as { data: { id: number; is_favorite: boolean; content: { id: number; url_slug: string }[] } }).data
}

/** Waits until no transition or animation runs, so a screenshot shows the settled page. */
async function settled(page: Page): Promise<void> {
  // Animations that repeat forever are left out of the count, because with one of them on the page
  // it would never reach zero.
  const running = () =>
    page.evaluate(
      () => document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity).length,
    )
  await expect.poll(running).toBe(0)
}

async function savePosition(page: Page, session: StoredSession, slug: string, percent: number): Promise<void> {
  const book = await serverBook(page, session)
  const saved = await page.request.post('/api/home/position', {
    headers: basicAuth(session),
    data: { position_chapter: book.content.find((entry) => entry.url_slug === slug)?.id, position_percent: percent },
  })
  expect(saved.ok()).toBe(true)
}

/** Whether the chapter's text is lighter than the background it is drawn on, and readable on it. */
function textContrast(page: Page): Promise<{ lightText: boolean; ratioAtLeast45: boolean }> {
  // The callback runs inside the browser and cannot see the test file's scope, so its helper
  // functions have to be defined within it.
  return page.locator('.vl-chapter p').first().evaluate((text) => {
    // Turns "rgb(12, 34, 56)" into [12, 34, 56]. An rgba() colour gives a fourth number, the
    // alpha.
    const rgb = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number)
    // Relative luminance as WCAG defines it: each channel is scaled to 0–1, made linear and
    // weighted. The weights add up to 1, so white gives 1 and black 0.
    const luminance = ([r, g, b]: number[]) => {
      const channel = (value: number) => {
        const c = value / 255
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
      }
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
    }
    let behind: Element | null = text
    let background = 'rgb(255, 255, 255)'
    // Climbs from the paragraph to the nearest ancestor whose background is not fully transparent.
    // A colour without a fourth number is opaque, and if no ancestor has a background, white is
    // used.
    for (; behind; behind = behind.parentElement) {
      const colour = getComputedStyle(behind).backgroundColor
      const alpha = rgb(colour)[3]
      if (alpha === undefined || alpha > 0) {
        background = colour
        break
      }
    }
    const fore = luminance(rgb(getComputedStyle(text).color))
    const back = luminance(rgb(background))
    // The lighter colour goes on top, so the ratio is at least 1 whichever way round the colours
    // are. Black on white gives 1.05 / 0.05 = 21, and 4.5 is the WCAG AA minimum for normal text.
    const ratio = (Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05)
    return { lightText: fore > back, ratioAtLeast45: ratio >= 4.5 }
  })
}

const pageTitle = (page: Page) => page.locator('.content-editor__title')
const appEl = (page: Page) => page.locator('#app')

/**
 * Returns only once a chapter is visible, so callers can use the reader's controls straight away.
 * Without a path the address names no page of the book.
 */
async function openBook(page: Page, path = `/app/book/${BOOK}`): Promise<void> {
  await page.goto(path)
  await expect(page.locator('.vl-chapter')).toBeVisible()
}

test.describe('the reader at 1280 px', () => {
  test.use({ viewport: { width: 1280, height: 800 } })

  // Filled anew before each test, because the tests need the token for their own calls to the
  // server.
  let session: StoredSession
  test.beforeEach(async ({ page, request }) => {
    session = await signInOwnReader(page, request)
  })

  test('reads the first page, then moves next and back with the page links and the contents menu', async ({ page }) => {
    await openBook(page)
    await expect(page).toHaveTitle('Vellumind | The Habit Ladder')
    await expect(page.locator('h1')).toHaveText('The Habit Ladder')
    await expect(pageTitle(page)).toHaveText(PAGES.onePage.title)
    // The first page has no page before it, so this half of the links leads back to the books
    // instead.
    await expect(page.locator('.book-reading-nav__half--prev')).toContainText('Back to books')

    await page.getByRole('link', { name: `Next ${PAGES.goals.title}` }).click()
    await expect(page).toHaveURL(`/app/book/${BOOK}/${PAGES.goals.slug}`)
    await expect(pageTitle(page)).toHaveText(PAGES.goals.title)

    await page.getByRole('link', { name: `Previous ${PAGES.onePage.title}` }).click()
    await expect(page).toHaveURL(`/app/book/${BOOK}/${PAGES.onePage.slug}`)
    await expect(pageTitle(page)).toHaveText(PAGES.onePage.title)

    await page.getByRole('button', { name: 'Contents' }).click()
    // A locator is looked up again at each use, so the same one serves when the menu is opened a
    // second time.
    const menu = page.locator('.control-menu')
    await expect(menu).toBeVisible()
    // The full summary folds open from its item, then a chapter is chosen.
    await menu.getByRole('button', { name: 'Full Summary' }).click()
    await menu.getByRole('link', { name: PAGES.cues.title }).click()
    await expect(page).toHaveURL(`/app/book/${BOOK}/${PAGES.cues.slug}`)
    await expect(pageTitle(page)).toHaveText(PAGES.cues.title)
    // The choice closes the menu on a wide window too, so the new page is not left under it.
    await expect(menu).toBeHidden()
    // Opened again to see that the marked item has followed the move to the new page.
    await page.getByRole('button', { name: 'Contents' }).click()
    await expect(menu.locator('.control-menu__sub-unit--active')).toHaveText(PAGES.cues.title)
    await menu.getByRole('button', { name: 'Close the table of contents' }).click()
    await expect(menu).toBeHidden()
  })

  test('sends the progress once, 20 s after the page opens, and the position 3 s after scrolling stops', async ({ page }) => {
    // The clock must be replaced before the reader opens, so that the page's timers are set on the
    // fake one and runFor can fire them.
    await page.clock.install()
    const sent = recordApiRequests(page)
    const book = await serverBook(page, session)
    const goalsId = book.content.find((entry) => entry.url_slug === PAGES.goals.slug)?.id
    // Start with the saved position on another page, whatever an earlier run left.
    await savePosition(page, session, PAGES.cues.slug, 30)
    await openBook(page, `/app/book/${BOOK}/${PAGES.goals.slug}`)
    const progress = () => sent.filter((request) => request.path.startsWith('home/progress/'))
    const positions = () => sent.filter((request) => request.path === 'home/position')

    // Runs past the 3 s mark. The request leaves shortly after its timer fires, which is why the
    // count is then polled.
    await page.clock.runFor(4000)
    // The first save at 3 s records where the reader is on this page.
    await expect.poll(() => positions().length).toBe(1)
    expect(positions()[0]?.body).toEqual({ position_chapter: goalsId, position_percent: 0 })

    // Scrolls and reads the position back, because the browser may adjust the value it is given.
    // The percent is the share of the full scroll height: 1000 of 4000 px gives 25.
    const percent = await appEl(page).evaluate((el) => {
      el.scrollTop = el.scrollHeight * 0.25
      return Math.round((el.scrollTop / el.scrollHeight) * 100)
    })
    // The second save is caught between two checks: 3 s after the scroll it has not gone out yet,
    // and one second later it has.
    await page.clock.runFor(3000)
    expect(positions()).toHaveLength(1)
    await page.clock.runFor(1000)
    await expect.poll(() => positions().length).toBe(2)
    expect(positions()[1]?.body).toEqual({ position_chapter: goalsId, position_percent: percent })

    expect(progress()).toEqual([])
    // The clock has been moved on by 4 + 3 + 1 = 8 s so far, with no progress sent. Another 13 s
    // makes 21 s, just past the 20 s mark.
    await page.clock.runFor(13000)
    await expect.poll(() => progress().map((request) => request.path)).toEqual([`home/progress/${goalsId}`])
    // A further 30 s would show a progress request that repeats.
    await page.clock.runFor(30000)
    expect(progress()).toHaveLength(1)

    // A reload lands on the same page, scrolled to the saved position once the restore has run.
    await page.reload()
    await expect(pageTitle(page)).toHaveText(PAGES.goals.title)
    await page.clock.runFor(600)
    await expect
      .poll(() => appEl(page).evaluate((el) => Math.round((el.scrollTop / el.scrollHeight) * 100)))
      .toBe(percent)
  })

  test('keeps the font size and night mode after a reload', async ({ page }) => {
    await openBook(page)
    await page.getByRole('button', { name: 'Settings' }).click()
    const panel = page.getByRole('dialog', { name: 'Reading settings' })
    await panel.getByTitle('Largest').click()
    // Choosing a font size leaves the panel open, while pressing Night closes it.
    await expect(panel).toBeVisible()
    await page.getByRole('button', { name: 'Night' }).click()
    await expect(panel).toBeHidden()
    await expect(page.locator('body')).toHaveClass(/night-mode/)

    await page.reload()
    await expect(page.locator('.content-editor')).toHaveClass(/font-largest/)
    // The class alone would not prove that the style applies, so the computed size is checked too.
    await expect(page.locator('.vl-chapter p').first()).toHaveCSS('font-size', '22px')
    await expect(page.locator('body')).toHaveClass(/night-mode/)
    await expect(page.getByRole('button', { name: 'Night' })).toHaveAttribute('aria-pressed', 'true')

    // Back to the reader's defaults for the other tests.
    await page.getByRole('button', { name: 'Settings' }).click()
    await page.getByRole('button', { name: 'Reset to Defaults' }).click()
    await page.getByRole('button', { name: 'Night' }).click()
    // Waits until the reset shows on the page before the test ends.
    await expect(page.locator('.content-editor')).toHaveClass(/font-medium/)
  })

  test('toggles the favourite and shows the mark the server keeps', async ({ page }) => {
    // The test works from either starting state. If the mark is off, the first click must add it
    // and the second remove it; if it is on, the other way round.
    const before = (await serverBook(page, session)).is_favorite
    await openBook(page)
    const button = page.locator('.favorite-btn')
    await expect(button).toHaveAttribute('aria-pressed', String(before))

    // The wait starts before the click and is awaited later, since a quick answer could otherwise
    // arrive before anyone listens. The pattern fits both the favorite and the unfavorite address.
    const answered = page.waitForResponse((response) => /\/api\/home\/(un)?favorite\//.test(response.url()))
    await button.click()
    await expect(page.getByText(before ? 'Removed from Favorites' : 'Added to Favorites')).toBeVisible()
    const answer = (await (await answered).json()) as { data: { is_favorite: boolean } }
    expect(answer.data.is_favorite).toBe(!before)
    await expect(button).toHaveAttribute('aria-pressed', String(!before))
    expect((await serverBook(page, session)).is_favorite).toBe(!before)

    await button.click()
    await expect(button).toHaveAttribute('aria-pressed', String(before))
    // The second click puts the first state back. No response is awaited here, so the server is
    // asked repeatedly until it agrees.
    await expect.poll(async () => (await serverBook(page, session)).is_favorite).toBe(before)
  })
})

test.describe('the reader at 375 px', () => {
  // Playwright's tap() needs a context with touch support and throws without it.
  test.use({ viewport: { width: 375, height: 740 }, hasTouch: true })

  test.beforeEach(async ({ page, request }) => {
    const session = await signInOwnReader(page, request)
    // Opened from the top: a restored position would have slid the bar away already.
    await savePosition(page, session, PAGES.onePage.slug, 0)
  })

  test('the contents menu closes on a choice, and the bar slides away while reading down', async ({ page }) => {
    await openBook(page, `/app/book/${BOOK}/${PAGES.goals.slug}`)
    await page.getByRole('button', { name: 'Contents' }).tap()
    const menu = page.locator('.control-menu')
    await expect(menu).toBeVisible()
    // Opened from a chapter, the menu offers this link at once. The wide test opens it from the
    // one-page summary and has to unfold Full Summary first.
    await menu.getByRole('link', { name: PAGES.cues.title }).tap()
    await expect(page).toHaveURL(`/app/book/${BOOK}/${PAGES.cues.slug}`)
    await expect(menu).toBeHidden()

    const bar = page.locator('.control')
    await expect(bar).toHaveClass(/control--active/)
    await appEl(page).evaluate((el) => el.scrollTo(0, 300))
    await expect(bar).toHaveClass(/control--hide/)
    // The bar follows the direction of scrolling, not only the place: going back from 300 to 100
    // px shows it again, although the page is not at its top.
    await appEl(page).evaluate((el) => el.scrollTo(0, 100))
    await expect(bar).toHaveClass(/control--active/)
  })
})

// Registers one test for each size. The width is part of the title and of the screenshot names,
// which keeps them apart.
for (const { width, height } of [
  { width: 375, height: 740 },
  { width: 1280, height: 800 },
]) {
  test(`a chapter in day and night mode at ${width} px`, async ({ page, request }) => {
    await page.setViewportSize({ width, height })
    const session = await signInOwnReader(page, request)
    // The chapter from its top: no saved position on it to restore.
    await savePosition(page, session, PAGES.cues.slug, 30)
    await openBook(page, `/app/book/${BOOK}/${PAGES.goals.slug}`)
    // A font that loads late can change line breaks and widths, so the measurements and the
    // screenshot wait for it.
    await page.evaluate(() => document.fonts.ready)
    await appEl(page).evaluate((el) => el.scrollTo(0, 0))
    await settled(page)
    await expect(pageTitle(page)).toBeInViewport()
    // Content wider than the window would raise scrollWidth above the width, so this catches
    // sideways scrolling.
    expect(await appEl(page).evaluate((app) => app.scrollWidth)).toBeLessThanOrEqual(width)
    expect(await textContrast(page)).toEqual({ lightText: false, ratioAtLeast45: true })
    await page.screenshot({ path: test.info().outputPath(`reader-day-${width}.png`) })

    await page.getByRole('button', { name: 'Night' }).click()
    await expect(page.locator('body')).toHaveClass(/night-mode/)
    // Colours may still be fading from day to night, and the contrast would then be measured on a
    // shade in between.
    await settled(page)
    expect(await textContrast(page)).toEqual({ lightText: true, ratioAtLeast45: true })
    await page.screenshot({ path: test.info().outputPath(`reader-night-${width}.png`) })
    // Night mode is kept across reloads, so it is switched off again before the test ends.
    await page.getByRole('button', { name: 'Night' }).click()
    await expect(page.locator('body')).not.toHaveClass(/night-mode/)
  })
}
