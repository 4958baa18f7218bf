/*
 * Drives the reading app's library screens in a browser: the home page with its list tabs, then
 * the books catalogue with search, sorting, category filter, scrolling and preview. Each test
 * starts with signInOwnReader; where the expected cards depend on data, the returned session is
 * used to read the API directly, and the screen is compared with that answer. homeBooks and
 * catalogueOf do the fetching, while titlesOn and smallestCategory turn the answers into expected
 * titles.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { signInOwnReader, type StoredSession } from './support/session'

// The demo reader's lists are shared state: run this file's journeys one after the other.
test.describe.configure({ mode: 'serial' })

/**
 * A null `list` matches no name given to titlesOn, so such a book can count as a favorite without
 * being expected on a list tab.
 */
interface ListedBook {
  title: string
  list: string | null
  accessed: string | null
  url_slug: string
  is_favorite: boolean
}

/**
 * HTTP Basic with the token as user name and an empty password. The colon must stay: token `abc`
 * is encoded from `abc:` and gives `YWJjOg==`.
 */
function authorization(session: StoredSession): Record<string, string> {
  return { Authorization: `Basic ${Buffer.from(`${session.token}:`).toString('base64')}` }
}

/**
 * The status is checked before the body is parsed, so a refused request fails here and not later
 * as missing data.
 */
async function homeBooks(request: APIRequestContext, session: StoredSession): Promise<ListedBook[]> {
  const answer = await request.get('/api/home/', { headers: authorization(session) })
  expect(answer.ok()).toBe(true)
  return ((await answer.json()) as { data: ListedBook[] }).data
}

interface CatalogueBook {
  title: string
  tags: string[]
  hidden_tags: string[]
}

/**
 * Returns the whole body, unlike homeBooks, because the list of offered tags sits beside `data`.
 */
async function catalogueOf(request: APIRequestContext, session: StoredSession): Promise<{ data: CatalogueBook[]; tags: string[] }> {
  const answer = await request.get('/api/books/', { headers: authorization(session) })
  expect(answer.ok()).toBe(true)
  return (await answer.json()) as { data: CatalogueBook[]; tags: string[] }
}

/** The offered category with the fewest books, so the filter visibly narrows the grid. */
function smallestCategory(catalogue: { data: CatalogueBook[]; tags: string[] }): { tag: string; titles: string[] } {
  // A book belongs to a category through either array, and one that has the tag in both is still
  // counted once.
  const byTag = catalogue.tags.map((tag) => ({
    tag,
    titles: catalogue.data.filter((book) => book.tags.includes(tag) || book.hidden_tags.includes(tag)).map((book) => book.title),
  }))
  // Categories without books are dropped before the ascending sort: counts of 7, 0 and 3 become 3
  // and 7, and the one with 3 is returned. Ties keep the catalogue's tag order.
  const usable = byTag.filter((entry) => entry.titles.length > 0).sort((a, b) => a.titles.length - b.titles.length)
  // Also guarantees that index 0 below exists.
  expect(usable.length).toBeGreaterThan(1)
  return usable[0]
}

/** Most recently opened first, as the home list orders them. */
function titlesOn(books: ListedBook[], list: string): string[] {
  // `filter` makes a new array, so the in-place sort leaves the caller's books in their order. A
  // null `accessed` counts as 1970 and sinks to the end.
  return books
    .filter((book) => book.list === list)
    .sort((a, b) => Date.parse(b.accessed ?? '1970-01-01') - Date.parse(a.accessed ?? '1970-01-01'))
    .map((book) => book.title)
}

/**
 * Gives the decoded value, so it can be compared with typed text that contains spaces; null means
 * the parameter is absent.
 */
const searchOf = (page: Page): string | null => new URL(page.url()).searchParams.get('search')

const cardTitles = (page: Page) => page.locator('.home-section--library .book-unit__title')

/** At a phone's and a desktop's width the cards show in full, with nothing pushed past the window's side. */
async function screenshots(page: Page, name: string): Promise<void> {
  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: width === 375 ? 812 : 900 })
    // toBeInViewport is satisfied by a partly visible card, which is why its right edge is
    // measured separately.
    const card = page.locator('.book-unit').first()
    await expect(card).toBeInViewport()
    await expect.poll(() => card.evaluate((el) => el.getBoundingClientRect().right)).toBeLessThanOrEqual(width)
    // Catches overflow that the first card does not show: any wider content inside `#app` raises
    // its scrollWidth above the window's width.
    expect(await page.locator('#app').evaluate((app) => app.scrollWidth)).toBeLessThanOrEqual(width)
    await page.screenshot({ path: test.info().outputPath(`library-${name}-${width}.png`) })
  }
}

test.describe('home page', () => {
  test('shows the reading tab with the seeded books and the new releases, and switches tabs', async ({ page, request }) => {
    const session = await signInOwnReader(page, request)
    const seeded = await homeBooks(request, session)
    await page.setViewportSize({ width: 1280, height: 900 })
    await page.goto('/app')
    await expect(page.locator('.list-tab__unit--active')).toContainText('Currently Reading')
    // Given an array, toHaveText checks number and order as well as text, so an extra or misplaced
    // card fails.
    await expect(cardTitles(page)).toHaveText(titlesOn(seeded, 'reading'))
    await expect(page.locator('.home-section--releases .home-section__title')).toHaveText('New Releases')
    await expect(page.locator('.new-release')).toHaveCount(3)
    await expect(page.locator('.home-section--articles .article-unit').first()).toBeVisible()
    await screenshots(page, 'home')

    // Sets the desktop size explicitly, so the steps below do not depend on which width the
    // screenshots loop ends with.
    await page.setViewportSize({ width: 1280, height: 900 })
    await page.locator('.list-tab__unit', { hasText: 'Finished' }).click()
    await expect(cardTitles(page)).toHaveText(titlesOn(seeded, 'finished'))
    await page.locator('.list-tab__unit', { hasText: 'Favorites' }).click()
    await expect(page.locator('.list-tab__unit--active')).toContainText('Favorites')
    await expect(cardTitles(page)).toHaveCount(seeded.filter((book) => book.is_favorite).length)
  })

  test('moves a book to finished from its card menu; it is on the finished tab after a reload', async ({ page, request }) => {
    await signInOwnReader(page, request)
    await page.setViewportSize({ width: 1280, height: 900 })
    await page.goto('/app')
    const card = page.locator('.home-section--library .book-unit').first()
    // Read before the move, because `card` is looked up anew on each use and means another book
    // once this one has left the tab.
    const title = (await card.locator('.book-unit__title').textContent())?.trim() ?? ''
    await card.locator('.more-btn').click()
    await expect(card.locator('.more-link')).toBeVisible()
    // An element at opacity 0 still counts as visible, so the fade has to be awaited separately
    // before the picture.
    await expect(card.locator('.more-link')).toHaveCSS('opacity', '1')
    await page.screenshot({ path: test.info().outputPath('library-card-menu-1280.png') })
    await card.locator('.more-link__item', { hasText: 'Move to Finished' }).click()
    await expect(cardTitles(page).filter({ hasText: title })).toHaveCount(0)

    // The reload discards the page's memory, so the finished tab has to show what the app loads
    // anew.
    await page.reload()
    await page.locator('.list-tab__unit', { hasText: 'Finished' }).click()
    await expect(cardTitles(page).filter({ hasText: title })).toHaveCount(1)
  })
})

test.describe('books catalogue', () => {
  test('searches as you type and keeps ?search= in the address', async ({ page, request }) => {
    await signInOwnReader(page, request)
    await page.setViewportSize({ width: 1280, height: 900 })
    await page.goto('/app/books')
    await expect(page.locator('.book-unit').first()).toBeVisible()
    const wanted = (await page.locator('.book-unit__title').nth(3).textContent())?.trim() ?? ''
    // A prefix is enough to search by: "The Habit Ladder" would be typed as "The Habit La".
    const typed = wanted.slice(0, 12)
    await page.locator('.keywords__input').pressSequentially(typed, { delay: 40 })
    await expect.poll(() => searchOf(page)).toBe(typed)
    // Allows `search` as the sole parameter: `?search=habit` passes, `?sort=popular&search=habit`
    // does not.
    await expect(page).toHaveURL(/^[^?]*\/app\/books\?search=[^&]*$/)
    await expect(page.locator('.book-unit__title').first()).toHaveText(wanted)

    await page.reload()
    await expect(page.locator('.keywords__input')).toHaveValue(typed)
    await expect(page.locator('.book-unit__title').first()).toHaveText(wanted)

    await page.locator('.keywords__input').fill('qqxzwvvy')
    await expect(page.locator('.library__empty')).toContainText("It looks like that book isn't currently in our library.")
    // The address is expected to hold the earlier text, not the one that found nothing.
    await expect.poll(() => searchOf(page)).toBe(typed)
  })

  test('sorts, filters by category and shows more books as you scroll', async ({ page, request }) => {
    const session = await signInOwnReader(page, request)
    await page.setViewportSize({ width: 1280, height: 900 })
    await page.goto('/app/books')
    const titles = page.locator('.book-unit__title')
    await expect(titles).toHaveCount(30)
    const alphabetical = await titles.allTextContents()
    // Sorts a copy, since sort works in place. The comparison goes by character code, so "Zero"
    // would come before "apple".
    expect([...alphabetical].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(alphabetical)
    await screenshots(page, 'books')
    await page.setViewportSize({ width: 1280, height: 900 })

    await page.locator('.sort-by').click()
    await page.locator('.sort-by__link', { hasText: 'Popular' }).click()
    await expect(page).toHaveURL('/app/books?sort=popular')
    await expect(page.locator('.sort-by__input')).toHaveValue('Popular')
    // The address can change before the cards are redrawn, so the joined titles are polled until
    // their order differs.
    await expect.poll(async () => (await titles.allTextContents()).join('|')).not.toBe(alphabetical.join('|'))

    const catalogue = await catalogueOf(request, session)
    const { tag, titles: inCategory } = smallestCategory(catalogue)
    await page.locator('.categories').click()
    // hasText matches substrings, so a tag contained in a longer tag's name can find several
    // options; the first is taken.
    await page.locator('.categories__option a', { hasText: tag }).first().click()
    await expect(page.locator('.categories__input')).toHaveAttribute('placeholder', tag)
    await expect(titles).toHaveCount(inCategory.length)
    // Both sides are sorted because only the set of titles matters here, not the order in which
    // the grid shows them.
    expect((await titles.allTextContents()).map((title) => title.trim()).sort()).toEqual([...inCategory].sort())

    await page.locator('.categories').click()
    // The first option lifts the filter, which the return to 30 cards confirms.
    await page.locator('.categories__option a').first().click()
    await expect(titles).toHaveCount(30)
    // The scrolling element is `#app`, not the window. The dispatched event reaches listeners on
    // `#app` at once, besides the browser's own scroll event.
    await page.locator('#app').evaluate((app) => {
      app.scrollTop = app.scrollHeight
      app.dispatchEvent(new Event('scroll'))
    })
    await expect.poll(() => titles.count()).toBeGreaterThan(30)
  })

  test('the preview opens from a card and "Read Book" opens the reader', async ({ page, request }) => {
    await signInOwnReader(page, request)
    await page.setViewportSize({ width: 1280, height: 900 })
    await page.goto('/app/books')
    const card = page.locator('.book-unit').first()
    const title = (await card.locator('.book-unit__title').textContent())?.trim() ?? ''
    // The card's own start link serves as the expected address for the preview's button, so both
    // must lead to the same place.
    const resume = (await card.locator('a.book-unit__start-btn').getAttribute('href')) ?? ''
    await card.locator('.book-unit__cover').click()
    const preview = page.locator('.book-preview')
    await expect(preview.locator('.popup__title')).toHaveText(title)
    await expect(preview.locator('.book-preview__author')).toContainText('By ')
    // Only the picture depends on this pause; the assertions around it wait by themselves.
    await page.waitForTimeout(400)
    await page.screenshot({ path: test.info().outputPath('library-preview-1280.png') })
    await preview.locator('.book-preview__read').click()
    await expect(preview).toHaveCount(0)
    // Rules out the empty fallback from above before `resume` is used as the expected address.
    expect(resume).toMatch(/^\/app\/book\/[^/]+/)
    await expect(page).toHaveURL(resume)
    await expect(page.locator('.vl-chapter').first()).toBeVisible()
  })
})
