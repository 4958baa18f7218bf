/*
 * Drives the questionnaire a new reader walks through after signing up, and the help form, in a
 * real browser against a running server. Each questionnaire step has its own address, so many
 * checks pair a press with the address it must lead to. The answers gather in localStorage under
 * vl_oq_data and are gone once the finish step has saved them; the tests read that key to see what
 * was kept, cleared or left unwritten. Some tests sign up and walk from the start step, while
 * others sign in, seed the storage before the app loads and open a later step directly.
 */
import { expect, test, type Page } from '@playwright/test'
import { signInOwnReader } from './support/session'

function freshEmail(label: string): string {
  return `${label}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`
}

/**
 * Playwright refuses to click a locator with several matches, so hidden elements of this class are
 * left out.
 */
const next = (page: Page) => page.locator('.onboarding__next:visible')
/**
 * Role names match by substring and without regard to case unless exact is set; without it, No
 * would also match any longer name that contains those letters.
 */
const yes = (page: Page) => page.getByRole('button', { name: 'Yes', exact: true })
const no = (page: Page) => page.getByRole('button', { name: 'No', exact: true })
const genres = (page: Page) => page.locator('.onboarding-category__item')
const SAVE_FAILED = 'Your answers could not be saved. Please try again.'

/**
 * Leaves the page on the start step with a new account. Waiting for that address matters: a caller
 * that went on earlier could act before the sign-up was answered. Every call makes a new address,
 * so calling it twice in one test gives two readers.
 */
async function signUp(page: Page, label: string): Promise<void> {
  await page.goto('/app/signup')
  await page.getByLabel('Email Address').fill(freshEmail(label))
  await page.getByLabel('Password').fill('secret123')
  await page.getByRole('button', { name: 'Create Account' }).click()
  await expect(page).toHaveURL('/app/questionnaire/start')
}

/** From the start step: three genres chosen, on to the first book once it is shown. */
async function toFirstBook(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Start' }).click()
  await expect(genres(page).first()).toBeVisible()
  // Three is the number the step asks for: with fewer genres the next button stays disabled and
  // the click below could not go through.
  for (const index of [0, 1, 2]) await genres(page).nth(index).click()
  await next(page).click()
  await expect(page.getByText('Does this book sound interesting to you?')).toBeVisible({ timeout: 8000 })
}

/**
 * Null means that the key is absent, which is different from stored answers that are empty. The
 * text is parsed inside the browser, and the test receives the resulting object.
 */
const storedAnswers = (page: Page) =>
  page.evaluate(() => {
    const text = localStorage.getItem('vl_oq_data')
    return text === null ? null : (JSON.parse(text) as Record<string, unknown>)
  })

test.describe('onboarding questionnaire', () => {
  // Books and quotes are both answered yes, no, yes, so an answer stored under its neighbour's key
  // would show in the saved body at the end.
  test('a new reader answers every step, reloads and goes back on the way, and lands on the books', async ({ page }) => {
    await page.goto('/app/signup')
    await page.getByLabel('Email Address').fill(freshEmail('onboard'))
    await page.getByLabel('Password').fill('secret123')
    await page.getByRole('button', { name: 'Create Account' }).click()

    await expect(page).toHaveURL('/app/questionnaire/start')
    await expect(page).toHaveTitle('Vellumind | Questionnaire Start')
    await page.getByRole('button', { name: 'Start' }).click()

    await expect(page).toHaveURL('/app/questionnaire/categories')
    // Inside this test the name stands for the locator itself and hides the module's helper of the
    // same name, which is a function.
    const genres = page.locator('.onboarding-category__item')
    await expect(genres.first()).toBeVisible()
    await genres.nth(0).click()
    await genres.nth(1).click()
    // Two genres are chosen at this point. The class carries the look and the disabled state is
    // what blocks the press, so both are checked before the third genre unlocks the step.
    await expect(next(page)).toHaveClass(/onboarding__next--disabled/)
    await expect(next(page)).toBeDisabled()
    await genres.nth(2).click()
    await expect(page.locator('.onboarding-categories__counter')).toHaveText('3 of 3')
    await next(page).click()

    await expect(page).toHaveURL('/app/questionnaire/book_one')
    // This text gives way to the book question, so it has to be looked for straight after the move
    // to the step.
    await expect(page.getByText('Finding your recommendations...')).toBeVisible()
    await expect(page.getByText('Does this book sound interesting to you?')).toBeVisible({ timeout: 8000 })
    await yes(page).click()
    await expect(page).toHaveURL('/app/questionnaire/book_two')
    // No answers book two and Yes answers book three. Reaching quote_one shows that both presses
    // counted, and the saved body shows which book got which answer.
    await no(page).click()
    await yes(page).click()

    await expect(page).toHaveURL('/app/questionnaire/quote_one')
    await expect(page.getByText('Do you agree with these quote?')).toBeVisible()
    await yes(page).click()
    await expect(page).toHaveURL('/app/questionnaire/quote_two')
    // A reload puts the reader back on the same step with the answers so far.
    await page.reload()
    await expect(page).toHaveURL('/app/questionnaire/quote_two')
    // Waits until the reloaded step is drawn, since the address is already right before the quote
    // is there to answer.
    await expect(page.locator('.onboarding-quote__theme')).toBeVisible()
    await no(page).click()
    await expect(page).toHaveURL('/app/questionnaire/quote_three')
    // The browser's Back returns to the answered quote, shown with its answer.
    await page.goBack()
    await expect(page).toHaveURL('/app/questionnaire/quote_two')
    await expect(no(page)).toHaveClass(/onboarding-small__next--active/)
    // Moving on with Forward instead of a new answer leaves quote two at No, which the saved body
    // must still hold as false.
    await page.goForward()
    await expect(page).toHaveURL('/app/questionnaire/quote_three')
    await yes(page).click()

    await expect(page).toHaveURL('/app/questionnaire/support')
    await page.getByRole('button', { name: /Coach/ }).click()
    await next(page).click()
    await expect(page).toHaveURL('/app/questionnaire/time')
    await page.getByRole('button', { name: 'About 30 minutes' }).click()
    await next(page).click()
    await expect(page).toHaveURL('/app/questionnaire/when')
    // Pressed in the opposite order to the one expected below: reading_when lists in_the_morning
    // first, so the saved order does not follow the presses.
    await page.getByRole('button', { name: 'Before going to sleep' }).click()
    await page.getByRole('button', { name: 'In the morning' }).click()
    await next(page).click()

    await expect(page).toHaveURL('/app/questionnaire/finish')
    // The wait starts before the press; started afterwards, it could miss a request that had
    // already gone out.
    const saved = page.waitForRequest((request) => request.url().endsWith('/api/questionnaire/save'))
    await page.getByRole('button', { name: 'Continue' }).click()
    const body = (await saved).postDataJSON() as Record<string, unknown>
    // Further keys in the body are ignored, but arrays must agree in length and order.
    expect(body).toMatchObject({
      book_one_liked: true,
      book_two_liked: false,
      book_three_liked: true,
      quote_one_liked: true,
      quote_two_liked: false,
      quote_three_liked: true,
      reading_support: 'coach',
      reading_time: 'about_30_minutes',
      reading_when: ['in_the_morning', 'before_going_to_sleep'],
    })
    expect(body.tags).toHaveLength(3)
    await expect(page).toHaveURL('/app/books')
    // Read once, with no retry: when the books address shows, the key must already be gone.
    expect(await page.evaluate(() => localStorage.getItem('vl_oq_data'))).toBeNull()
  })

  test('a failing genres request sends the reader to the books, keeping the answers', async ({ page, request }) => {
    await signInOwnReader(page, request)
    // An init script runs on every page load. The marker in sessionStorage makes it seed only
    // once, so the read at the end shows what the app kept and not a second seeding.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('answers-stored')) {
        sessionStorage.setItem('answers-stored', '1')
        localStorage.setItem('vl_oq_data', JSON.stringify({ reading_time: 'any_spare_time' }))
      }
    })
    await page.route('**/api/questionnaire/tags', (route) => route.fulfill({ status: 500, json: {} }))
    await page.goto('/app/questionnaire/categories')
    await expect(page).toHaveURL('/app/books')
    const stored = await page.evaluate(() => [localStorage.getItem('vl_oq_step'), localStorage.getItem('vl_oq_data')])
    expect(stored[0]).toBe('questionnaire_finish')
    // An absent key reads as an empty object and so fails the match on reading_time.
    expect(JSON.parse(stored[1] ?? '{}')).toMatchObject({ reading_time: 'any_spare_time' })
  })
})

test.describe('onboarding questionnaire: one answer per press', () => {
  test.use({ viewport: { width: 1280, height: 800 } })

  test('a second Enter answers nothing the reader has not been shown, on the book steps and the time step', async ({
    page,
  }, testInfo) => {
    await signUp(page, 'double-enter')
    await toFirstBook(page)

    await yes(page).focus()
    await page.keyboard.press('Enter')
    // Focus is not moved between the presses. Whatever the second Enter lands on 120 ms later, it
    // must not become an answer to book two.
    await page.waitForTimeout(120)
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL('/app/questionnaire/book_two')
    await expect(yes(page)).toBeEnabled()
    // An answer given by the second Enter might take effect late, so the address is checked again
    // after a pause. Neither button being pressed then shows that no answer was recorded.
    await page.waitForTimeout(400)
    await expect(page).toHaveURL('/app/questionnaire/book_two')
    await expect(yes(page)).toHaveAttribute('aria-pressed', 'false')
    await expect(no(page)).toHaveAttribute('aria-pressed', 'false')
    await page.screenshot({ path: testInfo.outputPath('book-two-shown.png') })

    await no(page).click()
    await yes(page).click()
    for (const url of ['quote_one', 'quote_two', 'quote_three']) {
      await expect(page).toHaveURL(`/app/questionnaire/${url}`)
      await yes(page).click()
    }
    await page.getByRole('button', { name: /Coach/ }).click()
    await next(page).click()
    await page.getByRole('button', { name: 'About 15 minutes' }).click()
    await next(page).focus()
    await page.keyboard.press('Enter')
    // This time the second Enter follows at once, without the pause used on the book step.
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL('/app/questionnaire/when')
    await expect(page.getByRole('button', { name: 'In the morning' })).toBeEnabled()
    await page.waitForTimeout(400)
    await expect(page).toHaveURL('/app/questionnaire/when')
    await expect(next(page)).toHaveClass(/onboarding__next--disabled/)
    // The empty list is compared exactly, so a time of day chosen by the second Enter would fail
    // here. The two book answers are the No and Yes given after the double press.
    expect(await storedAnswers(page)).toMatchObject({ book_two_liked: false, book_three_liked: true, reading_when: [] })
  })

  test('the finish step: a refused or offline save keeps the reader there with the answers; a stalled one takes one press', async ({
    page,
    request,
    context,
  }, testInfo) => {
    const session = await signInOwnReader(page, request)
    // The answers are passed in as an argument because the script runs in the browser and cannot
    // see the test's variables. Without the marker, a page load after the successful save would
    // seed them again and the final check for null would fail.
    await page.addInitScript((answers) => {
      if (sessionStorage.getItem('answers-stored')) return
      sessionStorage.setItem('answers-stored', '1')
      localStorage.setItem('vl_oq_data', answers)
    }, JSON.stringify({ reading_support: 'coach', reading_time: 'about_45_minutes' }))
    const saves: string[] = []
    page.on('request', (sent) => {
      if (new URL(sent.url()).pathname === '/api/questionnaire/save') saves.push(sent.method())
    })
    await page.goto('/app/questionnaire/finish')
    const button = page.locator('.onboarding-finish .onboarding__button')
    const notice = page.getByRole('alert').filter({ hasText: SAVE_FAILED })

    // The route serves one request and is then gone, so the later attempts get past it to the
    // offline network and the stalled server.
    await page.route('**/api/questionnaire/save', (route) => route.fulfill({ status: 500, json: { detail: 'Server error.' } }), {
      times: 1,
    })
    await button.click()
    await expect(notice).toBeVisible()
    await expect(page).toHaveURL('/app/questionnaire/finish')
    expect(await storedAnswers(page)).toMatchObject({ reading_time: 'about_45_minutes' })
    await page.screenshot({ path: testInfo.outputPath('finish-failed.png') })

    await context.setOffline(true)
    const failed = page.waitForEvent('requestfailed', (sent) => sent.url().endsWith('/api/questionnaire/save'))
    await button.click()
    // The notice from the first failure may still be on the page, so the second attempt has to
    // have failed before the notice is checked again.
    await failed
    await expect(notice).toBeVisible()
    await expect(page).toHaveURL('/app/questionnaire/finish')
    expect(await storedAnswers(page)).toMatchObject({ reading_time: 'about_45_minutes' })
    await context.setOffline(false)

    // The server holds this session's save for 2.5 seconds, which leaves time for two more presses
    // while the first is still pending.
    const stalled = await request.post('/api/__test/stall', {
      data: { method: 'POST', path: 'questionnaire/save', ms: 2500, token: session.token },
    })
    expect(stalled.ok()).toBe(true)
    // The listener has been collecting since the start of the test, so the earlier attempts are
    // subtracted: with 2 before, the length must end at 3.
    const before = saves.length
    await button.click()
    await expect(button).toHaveAttribute('aria-busy', 'true')
    await expect(notice).toBeHidden()
    await button.press('Enter')
    // Force skips the checks that would otherwise make Playwright wait until the button can be
    // clicked.
    await button.click({ force: true })
    await expect(page).toHaveURL('/app/books', { timeout: 10_000 })
    expect(saves.length - before).toBe(1)
    expect(await storedAnswers(page)).toBeNull()
  })
})

test.describe('onboarding questionnaire: answers stay with their reader', () => {
  test('after a 401 the next reader who signs up here finds none of the last one\'s genres pressed', async ({ page }) => {
    await signUp(page, 'first-reader')
    // Answered in the browser, and only after the sign-up. The route stays in place, but the
    // second reader stops at the genres and never asks for books.
    await page.route('**/api/questionnaire/popular_books_by_tags', (route) =>
      route.fulfill({ status: 401, json: { detail: 'Invalid token.' } }),
    )
    await page.getByRole('button', { name: 'Start' }).click()
    for (const index of [0, 1, 2]) await genres(page).nth(index).click()
    await next(page).click()
    await expect(page).toHaveURL(/\/app\/signup/, { timeout: 8000 })
    expect(await page.evaluate(() => [localStorage.getItem('vl_oq_data'), localStorage.getItem('vl_oq_step')])).toEqual([
      null,
      null,
    ])

    // Same page and same browser storage as the first reader, so anything left behind would be
    // picked up here.
    await signUp(page, 'next-reader')
    await page.getByRole('button', { name: 'Start' }).click()
    // Waits for the genres first, since a count of zero would also pass on a page that has not
    // drawn them yet.
    await expect(genres(page).first()).toBeVisible()
    await expect(page.locator('.onboarding-category__item--active')).toHaveCount(0)
    await expect(page.locator('.onboarding-categories__counter')).toHaveText('0 of 3')
  })

  test('a tab left open by the last reader writes nothing for the reader who signed up in another tab', async ({
    page,
    context,
  }) => {
    await signUp(page, 'left-open')
    await toFirstBook(page)

    // In a second tab the session ends with a 401 and a new reader signs up.
    const other = await context.newPage()
    // The route belongs to the second tab alone. The storage is shared between the tabs, so the
    // token that disappears below is gone for the first tab too.
    await other.route(
      (url) => url.pathname.startsWith('/api/home'),
      (route) => route.fulfill({ status: 401, json: { detail: 'Invalid token.' } }),
    )
    await other.goto('/app')
    await expect.poll(() => other.evaluate(() => localStorage.getItem('auth_token'))).toBeNull()
    await other.unroute((url) => url.pathname.startsWith('/api/home'))
    await signUp(other, 'took-over')

    // The first tab's reader answers a book: the answers are theirs, not the new reader's.
    await yes(page).click()
    // A full load makes the second tab read the shared storage afresh, after the first tab's
    // press.
    await other.goto('/app/questionnaire/categories')
    await expect(genres(other).first()).toBeVisible()
    await expect(other.locator('.onboarding-category__item--active')).toHaveCount(0)
    expect(await storedAnswers(other)).not.toMatchObject({ book_one_liked: true })
  })
})

test.describe('help page', () => {
  test('a reader sends a request, sees the thanks and returns home; offline shows the offline view', async ({ page, request, context }) => {
    await signInOwnReader(page, request)
    await page.goto('/app/help')
    await expect(page).toHaveTitle('Vellumind | Help')
    await expect(page.getByLabel('Subject')).toBeFocused()

    await page.getByRole('button', { name: 'Send' }).click()
    await expect(page.locator('.error-subject')).not.toBeEmpty()

    await page.getByLabel('Subject').fill('Audio stops')
    await page.getByLabel('Body').fill('The player stops after a minute.')
    await page.getByRole('button', { name: 'Send' }).click()
    await expect(page.getByText('Successfully sent a request.')).toBeVisible()
    // After a success the button stays disabled until the page goes home, so the same request
    // cannot be sent twice.
    await expect(page.getByRole('button', { name: 'Sending' })).toBeDisabled()
    await expect(page).toHaveURL('/app', { timeout: 5000 })

    await page.goto('/app/help')
    await page.getByLabel('Subject').fill('Typed before going offline')
    await context.setOffline(true)
    await expect(page.getByText('It looks like you’re offline. Please connect to the Internet and try again.')).toBeVisible()
    // The form is removed, not just hidden, so the subject found again below must have been kept
    // outside the field itself.
    await expect(page.locator('form')).toHaveCount(0)
    await context.setOffline(false)
    await expect(page.getByLabel('Subject')).toHaveValue('Typed before going offline')
  })
})
