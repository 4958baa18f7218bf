/*
 * Runs the legacy edition under /old-app from end to end: the library, the reader, discussions,
 * help, the PDF page and a shared highlight. Each test signs in first and then works through the
 * screens by role, text or class, and where it waits for a save it starts listening before the
 * action that causes it. Shared helpers cover the axe check, the collecting of page errors, the
 * test for a leftover modal lock and the screenshots. The screenshots go to the test's output
 * folder as a record; nothing here compares them with earlier ones.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page, type TestInfo } from '@playwright/test'
import { signInOwnReader } from './support/session'
import { mouseSelect } from './support/textSelection'

/**
 * Already a full path, unlike a bare slug: chapters and subpages are appended to it, and it is
 * also used inside a URL pattern.
 */
const BOOK = '/old-app/book/the-habit-ladder'
/**
 * Used twice over: to make the selection in the chapter and to find the resulting entry on the
 * highlights pages, so both depend on the chapter containing this wording.
 */
const SENTENCE = 'The lesson is that visible cues beat good intentions.'
const WIDTHS = [375, 1280]

/**
 * Each finding becomes one string of rule id and selectors, such as "color-contrast: .btn,
 * .badge", so the failed comparison shows what to look for. Milder findings are let through.
 */
async function expectNoSeriousAxeViolations(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze()
  const serious = results.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
  expect(serious.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`)).toEqual([])
}

/** Collects the page's uncaught errors and console errors from here on. */
function collectErrors(page: Page): string[] {
  // The array is returned empty and filled later by the listeners. A caller has to start
  // collecting before the steps it wants covered and read the array after them.
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`))
  page.on('console', (message) => {
    // Warnings and plain logs are ignored; the location is added because a failed load often says
    // too little in its text.
    if (message.type() === 'error')
      errors.push(`console: ${message.text()} ${message.location().url}`)
  })
  return errors
}

/** Whether the page can scroll: the body keeps no modal lock and a wheel turn moves the window. */
async function expectScrollable(page: Page): Promise<void> {
  // Both values are read in one call, so they describe the same moment. `visible` is the initial
  // value of `overflow`; a lock left by a modal would show as something else.
  const body = await page.evaluate(() => ({ modal: document.body.classList.contains('modal-open'), overflow: getComputedStyle(document.body).overflow }))
  expect(body).toEqual({ modal: false, overflow: 'visible' })
  await expect(page.locator('.modal-backdrop')).toHaveCount(0)
  // A wheel turn goes to whatever lies under the pointer, so it is placed first, at the middle of
  // the 1280 by 900 viewport its callers use.
  await page.mouse.move(640, 450)
  // The scroll may show only after `wheel` has returned, so the turn and the check are repeated
  // together until the window has moved.
  await expect(async () => {
    await page.mouse.wheel(0, 400)
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0)
  }).toPass()
}

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // The width in the file name keeps pictures of the same screen at different widths from
  // overwriting each other.
  await page.screenshot({ path: testInfo.outputPath(`${name}-${page.viewportSize()?.width}.png`), fullPage: true })
}

test.describe('legacy library', () => {
  test.use({ viewport: { width: 1280, height: 900 } })

  test('search and sort the books on the shared timer, move a book home and favourite it', async ({ page, request }) => {
    await signInOwnReader(page, request)
    await page.goto('/old-app/app')
    const cards = page.locator('.vl-book-card')
    await expect(cards.first()).toBeVisible()
    // `count` does not wait, so it is taken only after the first card shows. It is the yardstick
    // for the filtered list below.
    const all = await cards.count()

    await page.getByPlaceholder('Search books').fill('habit ladder')
    await expect(page).toHaveURL('/old-app/app?search=habit%20ladder')
    // Waits for the filtered list; only then is the count below sure to be that of the search.
    await expect(cards.first().locator('.vl-book-card__title')).toHaveText('The Habit Ladder')
    expect(await cards.count()).toBeLessThan(all)

    // The button's name carries the current order, so the pattern ties this step to the
    // alphabetical default.
    await page.getByRole('button', { name: /^Sort: Alphabetical/ }).click()
    await page.getByRole('link', { name: 'Latest' }).click()
    // The sort replaces the query and the pending search run with it.
    await expect(page).toHaveURL('/old-app/app?sort=created')
    await expect(page.getByRole('button', { name: /^Sort: Latest/ })).toBeVisible()

    // Two changes follow each other at once, and the list has to end up with the result of the
    // second.
    await page.getByPlaceholder('Search books').fill('')
    await page.getByPlaceholder('Search books').fill('clear words')
    const card = page.locator('.vl-book-card', { hasText: 'Clear Words' })
    await expect(card).toBeVisible()
    await card.getByRole('button', { name: 'Book actions' }).click()
    // A book on no list offers to add it, not to remove it.
    await expect(card.getByRole('link', { name: 'Remove from Home' })).toHaveCount(0)
    // Listening starts before the click, since a response that arrived earlier would be missed.
    // Any call to the API other than a GET counts as the save.
    const moved = page.waitForResponse((r) => r.request().method() !== 'GET' && r.url().includes('/api/'))
    await card.getByRole('link', { name: 'Add to Currently Reading' }).click()
    expect((await moved).ok()).toBe(true)
    await expect(card.getByRole('progressbar')).toBeVisible()
    await card.getByRole('button', { name: 'Book actions' }).click()
    await expect(card.getByRole('link', { name: 'Move to Finished' })).toBeVisible()
    // Escape has to close the card's menu, so that it no longer stands open when the next control
    // is used.
    await page.keyboard.press('Escape')
    await expect(card.getByRole('link', { name: 'Move to Finished' })).not.toBeVisible()
    // Names match by substring and without regard to case, so without `exact` "Favorite" would
    // also find "Unfavorite".
    await card.getByRole('button', { name: 'Favorite', exact: true }).click()
    await expect(card.getByRole('button', { name: 'Unfavorite' })).toBeVisible()
    // Neither control opened the preview.
    await expect(page.locator('#modal-book-preview')).not.toBeVisible()

    // Opening home afresh shows that the move was kept beyond the catalogue page.
    await page.goto('/old-app/home')
    await expect(page.locator('.vl-book-card', { hasText: 'Clear Words' })).toBeVisible()
    // Scoped to the tab group, because the cards carry "Favorite" buttons of their own.
    await page.getByRole('group', { name: 'Home tabs' }).getByRole('button', { name: 'Favorite' }).click()
    await expect(page.getByRole('heading', { name: 'Favorite Books' })).toBeVisible()
    await expect(page.locator('.vl-book-card', { hasText: 'Clear Words' })).toBeVisible()
  })

  test('a click on a catalogue card previews the book; Read Book opens it', async ({ page, request }) => {
    await signInOwnReader(page, request)
    await page.goto('/old-app/app?search=habit+ladder')
    await page.locator('.vl-book-card__title', { hasText: 'The Habit Ladder' }).click()
    const modal = page.locator('#modal-book-preview')
    await expect(modal.getByRole('heading', { name: 'The Habit Ladder' })).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(modal).not.toBeVisible()
    // Opened a second time on purpose: the preview also has to work after it was closed once.
    await page.locator('.vl-book-card__title', { hasText: 'The Habit Ladder' }).click()
    await modal.getByRole('button', { name: 'Read Book' }).click()
    // `[^?]*` keeps the match before any query string, so the book's path inside a parameter would
    // not pass. Nothing is said about the end, so a chapter may follow.
    await expect(page).toHaveURL(new RegExp(`^[^?]*${BOOK}`))
  })

  test('leaving from the preview, by Read Book or by Back, leaves the next screen scrollable and throws nothing', async ({ page, request }) => {
    await signInOwnReader(page, request)
    // Set up after signing in and before the first page, so both ways of leaving the preview are
    // covered by the one check at the end.
    const errors = collectErrors(page)
    await page.goto('/old-app/app?search=habit+ladder')
    const modal = page.locator('#modal-book-preview')
    await page.locator('.vl-book-card__title', { hasText: 'The Habit Ladder' }).click()
    await modal.getByRole('button', { name: 'Read Book' }).click()
    await expect(page).toHaveURL(new RegExp(`^[^?]*${BOOK}`))
    // The next screen has to be drawn before the scroll test, which needs a page taller than the
    // window.
    await expect(page.locator('.vl-page-title')).toBeVisible()
    await expectScrollable(page)

    // These two visits lay down the history, so that Back from the catalogue leads to home.
    await page.goto('/old-app/home')
    await page.goto('/old-app/app')
    await page.locator('.vl-book-card__title', { hasText: 'The Habit Ladder' }).click()
    // Makes sure the preview is really open before Back is pressed; leaving earlier would not test
    // the case at all.
    await expect(modal.getByRole('heading', { name: 'The Habit Ladder' })).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL('/old-app/home')
    await expect(page.locator('.vl-toolbar__title')).toHaveText('Home')
    await expectScrollable(page)
    expect(errors).toEqual([])
  })

  test('the catalogue cards are reached by Tab and open by Enter', async ({ page, request }) => {
    await signInOwnReader(page, request)
    await page.goto('/old-app/app')
    const cards = page.locator('.vl-book-card')
    // Index 20 is the twenty-first card, so this waits for a long list, not just for the first
    // cards.
    await expect(cards.nth(20)).toBeVisible()
    const title = cards.first().locator('.vl-book-card__title button')
    // From the search box, a few Tab presses pass the list's controls and reach the first card.
    await page.getByPlaceholder('Search books').focus()
    // At most eight presses, checked before each one. If the title is not reached by then, the
    // assertion after the loop fails.
    for (let presses = 0; presses < 8 && !(await title.evaluate((element) => element === document.activeElement)); presses++) {
      await page.keyboard.press('Tab')
    }
    await expect(title).toBeFocused()
    await page.keyboard.press('Enter')
    const modal = page.locator('#modal-book-preview')
    await expect(modal.getByRole('button', { name: 'Read Book' })).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(modal).toBeHidden()
    // Closing the preview has to give the focus back to the card it was opened from.
    await expect(title).toBeFocused()
    await expectNoSeriousAxeViolations(page)
  })

  test('Back and Forward return to the place in the catalogue once its list is in', async ({ page, request }) => {
    await signInOwnReader(page, request)
    await page.goto('/old-app/app')
    const cards = page.locator('.vl-book-card')
    // With at least 21 cards in place the page is tall enough to scroll to 1500; a shorter page
    // would stop the scroll earlier.
    await expect(cards.nth(20)).toBeVisible()
    await page.evaluate(() => window.scrollTo(0, 1500))
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(1500)
    // A card already on screen, clicked where it stands, so nothing scrolls before the page is left.
    await page.evaluate(() => {
      const links = [...document.querySelectorAll<HTMLAnchorElement>('.vl-book-card a.btn')]
      // Takes the first link that lies wholly inside the window: with a height of 900, one from
      // 850 to 890 qualifies and one from 880 to 920 does not. The DOM's own `click` is used
      // because Playwright's may scroll first. If no link qualifies, nothing is clicked and the
      // title check below fails.
      links.find((link) => link.getBoundingClientRect().top > 0 && link.getBoundingClientRect().bottom < window.innerHeight)?.click()
    })
    await expect(page.locator('.vl-page-title')).toBeVisible()
    await page.goBack()
    await expect(cards.nth(20)).toBeVisible()
    // Polled, because the position can only be restored once the list has given the page its
    // height again.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(1500)
    await page.goForward()
    await expect(page.locator('.vl-page-title')).toBeVisible()
    // The second round checks that the place survives a return by Forward as well, not only the
    // first Back.
    await page.goBack()
    await expect(cards.nth(20)).toBeVisible()
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(1500)
  })

  for (const width of WIDTHS) {
    test(`the library screens at ${width} px`, async ({ page, request }, testInfo) => {
      await page.setViewportSize({ width, height: 800 })
      await signInOwnReader(page, request)
      for (const [path, name] of [
        ['/old-app/app', 'books'],
        ['/old-app/articles', 'articles'],
        ['/old-app/home', 'home'],
      ] as const) {
        await page.goto(path)
        await expect(page.locator('.vl-toolbar__title')).toBeVisible()
        // One loop serves books, articles and home, so either kind of card counts as drawn.
        await expect(page.locator('.vl-book-card, .vl-article-card').first()).toBeVisible()
        await expectNoSeriousAxeViolations(page)
        await shoot(page, testInfo, name)
      }
      await page.goto('/old-app/app')
      // `:visible` picks the filter button that is on show at the current width.
      await page.locator('.vl-docs-filter button:visible').click()
      await expect(page.locator('#bookCategories')).toBeVisible()
      await page.locator('#bookCategories').getByRole('link', { name: 'Psychology' }).click()
      // The badge on the first card shows that the category has been applied before the picture is
      // taken.
      await expect(page.locator('.vl-book-card').first().locator('.badge', { hasText: 'Psychology' })).toBeVisible()
      await shoot(page, testInfo, 'books-genres')
    })
  }
})

test.describe('legacy reading', () => {
  test.use({ viewport: { width: 1280, height: 900 } })

  test('open the flagship book, turn pages by the links and the menu', async ({ page, request }, testInfo) => {
    await signInOwnReader(page, request)
    await page.goto(BOOK)
    await expect(page.locator('.vl-page-title')).toHaveText('The Habit Ladder in One Page')
    await expect(page.locator('.vl-book-menu .nav-link.active')).toHaveText(/The Habit Ladder in One Page/)
    // The first page has nothing before it, so the link must be absent altogether, not just
    // disabled.
    await expect(page.locator('.vl-prev-next a[rel="prev"]')).toHaveCount(0)
    await page.locator('.vl-prev-next a[rel="next"]').click()
    await expect(page.locator('.vl-page-title')).toHaveText('Goals Set the Direction')
    // Moving on by the page link has to bring the chapter menu along: the section that holds the
    // new chapter becomes the active one.
    await expect(page.getByRole('button', { name: 'Full Summary' })).toHaveClass(/active/)
    await page.locator('.vl-prev-next a[rel="prev"]').click()
    await expect(page.locator('.vl-page-title')).toHaveText('The Habit Ladder in One Page')
    // Scoped to one section of the menu, so a link of the same name elsewhere on the page is not
    // taken.
    await page.locator('#navbar-fullsummary').getByRole('link', { name: 'Your Habit Checklist' }).click()
    await expect(page.locator('.vl-page-title')).toHaveText('Your Habit Checklist')
    // On the last page "Done" stands where the next chapter would be offered, and following it
    // leads home.
    await expect(page.locator('.vl-prev-next')).toContainText('Done')
    await expectNoSeriousAxeViolations(page)
    await shoot(page, testInfo, 'book-last-page')
    await page.getByRole('link', { name: /Done/ }).click()
    await expect(page).toHaveURL('/old-app/home')
  })

  test("play the book's audio from the top of the page card", async ({ page, request }, testInfo) => {
    await signInOwnReader(page, request)
    await page.goto(BOOK)
    const player = page.getByRole('region', { name: 'Audio player' })
    // The book opens on its first chapter, so there is none to go back to.
    await expect(player.getByRole('button', { name: 'Previous chapter' })).toBeDisabled()
    await player.getByRole('button', { name: 'Play' }).click()
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible()
    // The position of the audio element has to advance; a changed button label alone would not
    // prove that anything plays.
    await expect.poll(() => page.locator('audio').evaluate((audio: HTMLAudioElement) => audio.currentTime)).toBeGreaterThan(0)
    await expect(player.locator('.vl-player__rate-text')).toHaveText('1.1x')
    await player.getByRole('button', { name: 'Pause' }).click()
    await expect(player.getByRole('button', { name: 'Play' })).toBeVisible()
    await expectNoSeriousAxeViolations(page)
    await shoot(page, testInfo, 'player')
  })

  test('highlight a sentence in a chapter and find it on the legacy highlights page', async ({ page, request }, testInfo) => {
    await signInOwnReader(page, request)
    await page.goto(`${BOOK}/cues-you-can-see`)
    // Waits for the highlights already in the chapter, so the text is not still being marked up
    // when the selection is made.
    await expect(page.locator('.vl-chapter .noteweave-hl').first()).toBeVisible()
    await mouseSelect(page, SENTENCE)
    // The remover carries the adder's class as well, so it has to be excluded by name.
    const adder = page.locator('.noteweave-adder:not(.noteweave-remover)')
    await expect(adder).toBeVisible()
    // Only a POST whose URL ends in a number counts: /api/highlights/12 matches,
    // /api/highlights/share/3/12 does not.
    const created = page.waitForResponse((r) => r.request().method() === 'POST' && /\/api\/highlights\/\d+$/.test(r.url()))
    await adder.getByRole('button', { name: 'Highlight' }).click()
    expect((await created).ok()).toBe(true)

    // A new page load, so the entry has to come from what was saved, not from the chapter's own
    // state.
    await page.goto('/old-app/highlights')
    await expect(page).toHaveURL('/old-app/highlights')
    const entry = page.locator('.vl-highlight', { hasText: SENTENCE })
    await expect(entry).toBeVisible()
    await expect(entry.getByRole('link', { name: '— The Habit Ladder: Cues You Can See' })).toBeVisible()
    await entry.getByRole('button', { name: 'Add note' }).click()
    await expect(entry.locator('textarea')).toBeFocused()
    // Looser than the wait above: any write under the highlights address counts as saving the
    // note.
    const noted = page.waitForResponse((r) => r.request().method() !== 'GET' && r.url().includes('/api/highlights'))
    await entry.locator('textarea').fill('Shoes by the door.')
    await entry.getByRole('button', { name: 'Save' }).click()
    expect((await noted).ok()).toBe(true)
    const byBook = page.getByRole('group', { name: 'Sort highlights' }).getByRole('button', { name: 'Book' })
    await byBook.click()
    await expect(byBook).toHaveClass(/active/)
    // Looked up again after switching the order, because the note has to survive the regrouping by
    // book.
    await expect(page.locator('.vl-highlight', { hasText: SENTENCE })).toContainText('Shoes by the door.')
    await expectNoSeriousAxeViolations(page)
    await shoot(page, testInfo, 'highlights')

    await page.goto(`${BOOK}/highlights`)
    await expect(page.locator('.vl-highlight', { hasText: SENTENCE })).toBeVisible()
    await expect(page).toHaveTitle('Vellumind | Highlights')
    await shoot(page, testInfo, 'book-highlights')
  })

  test('answer an exercise: the draft autosaves, the submission shows the answers', async ({ page, request }, testInfo) => {
    await signInOwnReader(page, request)
    await page.goto(`${BOOK}/build-your-own-ladder`)
    const first = page.getByPlaceholder('Type your answer here.').first()
    // Typing alone has to trigger this save, so the wait is set up before `fill`. It finishes
    // before Submit is pressed, which keeps the draft and the submission from overlapping.
    const autosaved = page.waitForResponse((r) => r.request().method() !== 'GET' && r.url().includes('/workout'))
    await first.fill('Two push-ups after coffee.')
    expect((await autosaved).ok()).toBe(true)
    await page.getByRole('button', { name: 'Submit' }).click()
    await expect(page.getByRole('button', { name: 'Edit' })).toBeVisible()
    await expect(page.locator('.vl-exercise')).toContainText('Two push-ups after coffee.')
    await expectNoSeriousAxeViolations(page)
    await shoot(page, testInfo, 'exercise-submitted')
  })

  test('read an article and comment on its thread', async ({ page, request }, testInfo) => {
    await signInOwnReader(page, request)
    await page.goto('/old-app/articles')
    await page.getByRole('link', { name: /The Case for Reading Slowly/ }).click()
    await expect(page.locator('.vl-article .vl-page-title')).toHaveText('The Case for Reading Slowly')
    await expect(page.locator('.vl-article .vl-chapter')).not.toBeEmpty()
    // The timestamp makes the text unique, so a comment left by an earlier run cannot satisfy the
    // check.
    const stamp = Date.now()
    await page.getByPlaceholder('Write a comment...').first().fill(`Slow and steady ${stamp}`)
    await page.getByRole('button', { name: 'Post Comment' }).click()
    await expect(page.getByText(`Slow and steady ${stamp}`)).toBeVisible()
    await shoot(page, testInfo, 'article')
  })
})

test.describe('legacy discussions', () => {
  test.use({ viewport: { width: 1280, height: 900 } })

  test('search the book forum, open a thread and comment on it', async ({ page, request }, testInfo) => {
    await signInOwnReader(page, request)
    await page.goto(BOOK)
    await page.getByRole('link', { name: 'Discussion' }).click()
    await expect(page).toHaveURL(`${BOOK}/community`)
    await expect(page.getByRole('heading', { level: 1, name: /^Discussion · / })).toBeVisible()
    const rows = page.locator('.vl-forum tbody tr')
    const all = await rows.count()
    // With a single thread the search below would have nothing to filter out.
    expect(all).toBeGreaterThan(1)
    // The title is read from the list itself, so the test does not depend on which thread comes
    // first.
    const firstTitle = (await rows.first().locator('a').textContent())?.trim() ?? ''
    await page.getByPlaceholder('Search discussions').fill(firstTitle)
    await expect(rows.first().locator('a')).toHaveText(firstTitle)
    // Three spaces have to count as no search at all and bring back the full list; the click on
    // the first row below relies on that.
    await page.getByPlaceholder('Search discussions').fill('   ')
    await expect(rows).toHaveCount(all)
    await shoot(page, testInfo, 'forum')
    await rows.first().locator('a').click()
    await expect(page.locator('.vl-page-title')).toHaveText(firstTitle)
    const stamp = Date.now()
    await page.getByPlaceholder('Write a comment...').first().fill(`Ladders work ${stamp}`)
    await page.getByRole('button', { name: 'Post Comment' }).click()
    const posted = page.locator('.card.comment.shadow', { hasText: `Ladders work ${stamp}` })
    await expect(posted).toBeVisible()
    await expect(posted.getByRole('img', { name: 'Image placeholder' })).toBeVisible()
    await posted.getByRole('button', { name: 'Reply' }).click()
    // Matches only a reply card that contains a form, which is the editor. The locator is looked
    // up anew each time, so once the reply is posted its card no longer matches and the count must
    // fall to 0.
    const replyCard = page.locator('.card.reply.shadow', { has: page.locator('form') })
    await expect(replyCard.getByPlaceholder('Write a comment...')).toBeFocused()
    await replyCard.getByPlaceholder('Write a comment...').fill(`Rung by rung ${stamp}`)
    await replyCard.getByRole('button', { name: 'Post Reply' }).click()
    await expect(page.locator('.card.reply.shadow', { hasText: `Rung by rung ${stamp}` })).toBeVisible()
    await expect(replyCard).toHaveCount(0)
    await expectNoSeriousAxeViolations(page)
    await shoot(page, testInfo, 'thread')
  })

  test('the forum fits a phone screen: nothing overflows and the new-post button stands clear of the search', async ({ page, request }, testInfo) => {
    // Overrides the block's desktop viewport before anything is opened.
    await page.setViewportSize({ width: 375, height: 740 })
    await signInOwnReader(page, request)
    // It must fit in the wider fallback face too, before (or without) the web fonts.
    await page.route('**/fonts/**', (route) => route.abort())
    await page.goto(`${BOOK}/community`)
    await expect(page).toHaveTitle('Vellumind | Community')
    const search = page.getByPlaceholder('Search discussions')
    const create = page.getByRole('link', { name: 'Create New Post' })
    await expect(create).toBeVisible()
    // The document's scroll width grows past 375 as soon as something sticks out to the right.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375)
    const [a, b] = [await page.locator('.vl-forum__toolbar form').boundingBox(), await create.boundingBox()]
    // The boxes overlap only if they do so on both axes, and touching edges do not count: a form
    // from 16 to 200 and a button starting at 200 are clear, as 200 < 200 is false. A missing box
    // also yields false, so the result means something only when both are drawn.
    const overlap = !!a && !!b && a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
    expect(overlap).toBe(false)
    await expect(search).toBeVisible()
    await expectNoSeriousAxeViolations(page)
    await shoot(page, testInfo, 'forum')
  })

  test('start a new post and land on its thread', async ({ page, request }, testInfo) => {
    await signInOwnReader(page, request)
    await page.goto(`${BOOK}/community`)
    await page.getByRole('link', { name: 'Create New Post' }).click()
    await expect(page.getByRole('heading', { name: 'Create a new discussion post' })).toBeVisible()
    await page.locator('#tread-edit-title').fill('Two-minute rule')
    await page.locator('#tread-edit-text').fill('Does it work for running?')
    await shoot(page, testInfo, 'new-post')
    await page.getByRole('button', { name: 'Post for Discussion' }).click()
    // Posting has to lead straight to the new thread, whose heading is the title just typed.
    await expect(page.locator('.vl-page-title')).toHaveText('Two-minute rule')
    await expect(page.locator('.forum-text')).toHaveText('Does it work for running?')
  })
})

test.describe('legacy help and PDF', () => {
  test.use({ viewport: { width: 1280, height: 900 } })

  test('send a help request; it returns home after two seconds', async ({ page, request }, testInfo) => {
    await signInOwnReader(page, request)
    await page.goto('/old-app/help')
    await expect(page.locator('#support-edit-subject')).toBeFocused()
    await page.locator('#support-edit-subject').fill('Audio on a train')
    await page.locator('#support-edit-body').fill('The audio stops in tunnels.')
    await shoot(page, testInfo, 'help')
    await page.getByRole('button', { name: 'Send' }).click()
    await expect(page.getByText('Successfully sent a request.')).toBeVisible()
    // The URL check retries, so it waits out the delay without a fixed pause. The message has to
    // be seen first, as it goes away with the page.
    await expect(page).toHaveURL('/old-app/home')
  })

  test('open the PDF download from the in-book menu', async ({ page, request }, testInfo) => {
    await signInOwnReader(page, request)
    await page.goto(BOOK)
    await page.getByRole('link', { name: 'Download PDF' }).click()
    await expect(page).toHaveURL(`${BOOK}/pdf`)
    // The menu link has the same name; the last match is the one in the page itself.
    const link = page.getByRole('link', { name: 'Download PDF' }).last()
    await expect(link).toHaveAttribute('href', /\/api\/pdfbooks\/Vellumind%20Summary%20-%20The%20Habit%20Ladder\.pdf\?token=/)
    // The address carries a token in its query, and `noreferrer` keeps the browser from passing on
    // a Referer header with this link.
    await expect(link).toHaveAttribute('rel', /noreferrer/)
    // After a reload the page has to build its link from the URL alone, with nothing left over
    // from the menu click.
    await page.reload()
    await expect(page.getByRole('link', { name: 'Download PDF' }).last()).toBeVisible()
    await expect(page).toHaveTitle('Vellumind | PDF Download')
    await expectNoSeriousAxeViolations(page)
    await shoot(page, testInfo, 'pdf')
  })
})

test.describe('legacy shared highlight', () => {
  test('its site links lead to the site, and its quote card is on the first screen', async ({ page, request }, testInfo) => {
    const session = await signInOwnReader(page, request)
    // Basic authentication with the token as user name and an empty password, hence the colon at
    // its end before the encoding.
    const auth = { Authorization: `Basic ${Buffer.from(`${session.token}:`).toString('base64')}` }
    const list = (await (await request.get('/api/highlights/', { headers: auth })).json()) as {
      data: { id: number; quote: string; content: { id: number } }[]
    }
    // The highlight has to be among the reader's own. The `!` only satisfies the compiler; without
    // a match the next line throws.
    const chosen = list.data.find((h) => h.quote.startsWith('Every time she left the house'))!
    // Sharing comes before the shared page is opened. The address takes the content's id first and
    // the highlight's second.
    expect((await request.post(`/api/highlights/share/${chosen.content.id}/${chosen.id}`, { headers: auth, data: {} })).ok()).toBe(true)
    const errors = collectErrors(page)
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 740 })
      await page.goto(`/old-app/shared/the-habit-ladder/highlights/${chosen.id}`)
      await expect(page.locator('.highlight-view__quote')).toHaveText(chosen.quote)
      await expect(page.locator('.legacy-highlight__card')).toBeInViewport()
      const card = await page.locator('.legacy-highlight__card').boundingBox()
      // `toBeInViewport` passes with a sliver showing, so the card's middle has to lie on the
      // first screen too. A card 600 high passes at y = 300 with its middle at 600, and fails at y
      // = 500 with 800.
      expect(card!.y + card!.height / 2).toBeLessThan(740)
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width)
      // Not a full-page picture, so it shows just what fits on the first screen.
      await page.screenshot({ path: testInfo.outputPath(`shared-highlight-${width}.png`) })
    }
    await expect(page.getByRole('link', { name: 'Learn More' })).toHaveAttribute('href', '/old-app/summaries')
    const footer = page.locator('footer')
    for (const [name, href] of [['Our Summaries', '/old-app/summaries'], ['Pricing', '/old-app/pricing'], ['About', '/old-app/about']]) {
      // Compares the attribute as written in the markup, so the links have to keep the /old-app
      // prefix while a session exists.
      await expect(footer.getByRole('link', { name, exact: true })).toHaveAttribute('href', href)
    }
    expect(errors).toEqual([])

    // A visitor without a session leaves for the site's own page.
    await page.evaluate(() => localStorage.clear())
    // The whole path is compared, so /old-app/summaries, the address in the link, does not count.
    // The page is not reloaded after the storage is cleared, so the click itself has to take
    // account of the missing session.
    const leaving = page.waitForRequest((sent) => new URL(sent.url()).pathname === '/summaries')
    await page.getByRole('link', { name: 'Learn More' }).click()
    // Asks for a real page load; a route change inside the app would send no navigation request.
    expect((await leaving).isNavigationRequest()).toBe(true)
    await expect(page).toHaveURL('/summaries')
  })
})
