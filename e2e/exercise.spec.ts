/*
 * Drives one book's exercise page in a browser and checks what becomes of typed answers when
 * saving, submitting or discussing them fails or stalls. Before each test a reader signs in and
 * the page opens with its second box already filled, so typing starts on loaded answers. Faults
 * come from POSTs answered with a 500, from taking the browser context offline, or from a stall
 * asked of the server. Results are read from the screen, from the recorded requests and from the
 * server's own copy, fetched apart from the page. The last test repeats the failed autosave under
 * `/old-app`.
 */
import { expect, test, type Page, type Request, type Route } from '@playwright/test'
import { signInOwnReader, type StoredSession } from './support/session'

const BOOK = 'the-habit-ladder'
const EXERCISE_SLUG = 'build-your-own-ladder'
const EXERCISE = `/app/book/${BOOK}/${EXERCISE_SLUG}`
const DRAFTS_KEY = 'vl_workout_drafts'
const SAVE_FAILED = 'Your answers could not be saved. We will try again.'
const SUBMIT_FAILED = 'Your answers could not be submitted. Please try again.'
const DISCUSS_FAILED = 'The discussion could not be opened. Please try again.'
const SECOND_ANSWER = 'On the kitchen counter, next to the kettle.'

interface StoredWorkout {
  id: number
  submitted_at: string | null
  answers: { open_question_id: number; answer: string }[]
}

/**
 * The token takes the place of the user name and the password stays empty, so `tok-1` is encoded
 * as `tok-1:`.
 */
function basicAuth(session: StoredSession): Record<string, string> {
  return { authorization: `Basic ${Buffer.from(`${session.token}:`).toString('base64')}` }
}

/** The reader's workout of the exercise page as the server holds it now. */
async function serverWorkout(page: Page, session: StoredSession): Promise<StoredWorkout | null> {
  // `page.request` sends from the test runner, not from the page: handlers armed with `page.route`
  // do not touch it, and `workoutRequests` does not record it.
  const answer = await page.request.get(`/api/books/${BOOK}`, { headers: basicAuth(session) })
  const { data } = (await answer.json()) as {
    data: { content: { url_slug: string; workouts?: StoredWorkout[] }[] }
  }
  // The last workout in the list counts as the current one. No matching page, no list or an empty
  // list all give null.
  return data.content.find((p) => p.url_slug === EXERCISE_SLUG)?.workouts?.at(-1) ?? null
}

/**
 * Without a workout this is an empty list. `toContain` on it compares whole answers, so "Read two
 * pages" does not match "Read two pages after breakfast".
 */
const serverAnswers = async (page: Page, session: StoredSession) =>
  (await serverWorkout(page, session))?.answers.map((a) => a.answer).sort() ?? []

/**
 * Fails only POSTs; a request with another method to the same address goes on to the server.
 */
const serverFault = (route: Route) =>
  route.request().method() === 'POST'
    ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"Server error."}' })
    : route.continue()

const box = (page: Page, index: number) => page.locator('.book-exercise textarea').nth(index)
/**
 * Matches draft saves and submissions alike, since both go to this address; the `submitted` field
 * of the body tells them apart.
 */
const isWorkoutSave = (request: Request) =>
  request.method() === 'POST' && request.url().endsWith('/api/workouts/')
const isDiscussion = (request: Request) => /\/api\/workouts\/\d+\/discuss$/.test(request.url())

/** Every request of the page to the workout routes, in the order sent. */
function workoutRequests(page: Page): Request[] {
  // The array stays live: the listener goes on adding to it after the return. Call this before the
  // action under test, as earlier requests are not recorded.
  const sent: Request[] = []
  page.on('request', (request) => {
    if (isWorkoutSave(request) || isDiscussion(request)) sent.push(request)
  })
  return sent
}

/**
 * Fills only the first box, relying on the other answers being stored already. Afterwards the
 * answers stand as plain text, so a caller has to press Edit before it can type again.
 */
async function submitAll(page: Page, firstAnswer: string): Promise<void> {
  await box(page, 0).fill(firstAnswer)
  // Registered before the click so that a quick response is not missed. An autosave set off by the
  // fill is passed over, because only a body with `submitted` true matches.
  const submitted = page.waitForResponse(
    (r) => isWorkoutSave(r.request()) && r.request().postDataJSON()?.submitted === true,
  )
  await page.getByRole('button', { name: 'Submit' }).click()
  expect((await submitted).status()).toBe(200)
  await expect(page.locator('.book-exercise__answer').first()).toHaveText(firstAnswer)
}

test.use({ viewport: { width: 1280, height: 800 } })

let session: StoredSession
const errors: string[] = []

test.beforeEach(async ({ page, request }) => {
  // The array is shared by the tests of this file and emptied in place. The listeners are attached
  // before sign-in, so errors from the first page load are caught too.
  errors.length = 0
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  page.on('pageerror', (error) => errors.push(error.message))
  session = await signInOwnReader(page, request)
  await page.goto(EXERCISE)
  await expect(box(page, 1)).toHaveValue(SECOND_ANSWER)
})

test('an autosave the server fails keeps the answers through a reload and goes once the browser is back online', async ({
  page,
  context,
}, testInfo) => {
  await page.route('**/api/workouts/', serverFault)
  const failed = page.waitForResponse((r) => isWorkoutSave(r.request()))
  await box(page, 0).pressSequentially('Read two pages', { delay: 10 })
  expect((await failed).status()).toBe(500)
  await expect(page.getByRole('alert')).toHaveText(SAVE_FAILED)
  await expect(box(page, 0)).toHaveValue('Read two pages')
  await page.getByRole('alert').scrollIntoViewIfNeeded()
  await page.screenshot({ path: testInfo.outputPath('exercise-save-failed.png') })
  expect(await serverAnswers(page, session)).not.toContain('Read two pages')

  // The kept draft is drawn in place of the server's older answers and sent again at once, still failing.
  const failedAgain = page.waitForResponse((r) => isWorkoutSave(r.request()))
  // The route belongs to the page object and outlasts the reload, so the resend meets the same
  // 500.
  await page.reload()
  expect((await failedAgain).status()).toBe(500)
  await expect(box(page, 0)).toHaveValue('Read two pages')
  await expect(box(page, 1)).toHaveValue(SECOND_ANSWER)
  await expect(page.getByRole('alert')).toHaveText(SAVE_FAILED)

  await page.unroute('**/api/workouts/')
  await context.setOffline(true)
  // The wait begins while the browser is offline, which ties the response it catches to the
  // reconnection.
  const saved = page.waitForResponse((r) => isWorkoutSave(r.request()))
  await context.setOffline(false)
  expect((await saved).status()).toBe(200)
  await expect(page.getByRole('alert')).toHaveCount(0)
  expect(await serverAnswers(page, session)).toContain('Read two pages')
  // `getItem` gives null only for a missing key, so the entry has to be removed, not left behind
  // empty.
  expect(await page.evaluate((key) => window.localStorage.getItem(key), DRAFTS_KEY)).toBeNull()

  // With the draft gone, the text shown after this reload has to come from the server.
  await page.reload()
  await expect(box(page, 0)).toHaveValue('Read two pages')
  // The browser logs the armed 500s itself.
  const ownErrors = errors.filter((line) => !line.includes('status of 500'))
  expect(ownErrors).toEqual([])
})

test('Discuss pressed right after typing opens the discussion of the answers just typed', async ({
  page,
}) => {
  await submitAll(page, 'Read two pages after breakfast')
  await page.getByRole('button', { name: 'Edit' }).click()
  const sent = workoutRequests(page)
  await box(page, 0).fill('Read two pages after breakfast, with tea')
  await page.getByRole('button', { name: 'Discuss' }).click()
  await expect(page).toHaveURL(`/app/book/${BOOK}/post`)
  await expect(page.getByLabel('Body')).toHaveValue(/Read two pages after breakfast, with tea/)
  // Recording began after the first submission, so exactly two requests may appear: the pending
  // text is saved first, then discussed. One more autosave would break the match.
  expect(sent.map((request) => (isDiscussion(request) ? 'discuss' : 'save'))).toEqual(['save', 'discuss'])
  expect(await serverAnswers(page, session)).toContain('Read two pages after breakfast, with tea')
  // The workout stays submitted: a draft save keeps its submission.
  expect((await serverWorkout(page, session))?.submitted_at).not.toBeNull()
})

test('Discuss whose save of the answers fails says so and opens nothing', async ({ page }, testInfo) => {
  await submitAll(page, 'Read two pages after breakfast')
  await page.getByRole('button', { name: 'Edit' }).click()
  // Armed only now, so that `submitAll` succeeds. The pattern ends at `workouts/` and leaves a
  // discuss request alone, so its absence below is the page's own doing.
  await page.route('**/api/workouts/', serverFault)
  const sent = workoutRequests(page)
  await box(page, 0).fill('Read two pages, then one more')
  await page.getByRole('button', { name: 'Discuss' }).click()
  // Two alerts stand at once; a bare alert locator would match both and fail Playwright's strict
  // mode.
  await expect(page.getByRole('alert').filter({ hasText: SAVE_FAILED })).toBeVisible()
  await expect(page.getByRole('alert').filter({ hasText: DISCUSS_FAILED })).toBeVisible()
  await expect(page).toHaveURL(EXERCISE)
  await expect(box(page, 0)).toHaveValue('Read two pages, then one more')
  expect(sent.filter(isDiscussion)).toEqual([])
  expect(await serverAnswers(page, session)).toContain('Read two pages after breakfast')
  await page.screenshot({ path: testInfo.outputPath('exercise-discuss-failed.png') })
})

test('a stalled submission takes one request for two presses; offline it says so and keeps the answers', async ({
  page,
  request,
  context,
}) => {
  const sent = workoutRequests(page)
  await box(page, 0).fill('Read two pages after breakfast')
  // The 2500 ms stall keeps the submission pending long enough to see the button disabled and
  // press it again.
  const stall = await request.post('/api/__test/stall', {
    data: { method: 'POST', path: 'workouts/', ms: 2500, token: session.token },
  })
  expect(stall.ok()).toBe(true)
  const submit = page.locator('.book-exercise__actions button').first()
  await submit.click()
  await expect(submit).toHaveText('Submitting')
  await expect(submit).toBeDisabled()
  // `force` skips the wait for an enabled button; a plain click would land only once the
  // submission had finished.
  await submit.click({ force: true })
  await expect(page.locator('.book-exercise__answer').first()).toHaveText('Read two pages after breakfast')
  expect(sent.filter(isWorkoutSave).map((r) => r.postDataJSON()?.submitted)).toEqual([true])

  await page.getByRole('button', { name: 'Edit' }).click()
  await context.setOffline(true)
  await box(page, 0).fill('Read three pages')
  await page.getByRole('button', { name: 'Submit' }).click()
  await expect(page.getByRole('alert').filter({ hasText: SUBMIT_FAILED })).toBeVisible()
  await expect(box(page, 0)).toHaveValue('Read three pages')
  await context.setOffline(false)
  // Nothing is pressed after reconnecting, so the server is polled until the page has sent the
  // kept answer by itself.
  await expect.poll(() => serverAnswers(page, session)).toContain('Read three pages')
})

test('the legacy edition says a failed autosave in the same way and keeps the answer', async ({
  page,
}, testInfo) => {
  // Leaves the page that the shared setup opened; the boxes here sit under another class, so `box`
  // does not find them.
  await page.goto(`/old-app/book/${BOOK}/${EXERCISE_SLUG}`)
  const first = page.locator('.vl-exercise textarea').first()
  await expect(first).toBeVisible()
  await page.route('**/api/workouts/', serverFault)
  const failed = page.waitForResponse((r) => isWorkoutSave(r.request()))
  await first.fill('Two push-ups after coffee.')
  expect((await failed).status()).toBe(500)
  await expect(page.getByRole('alert').filter({ hasText: SAVE_FAILED })).toBeVisible()
  await expect(first).toHaveValue('Two push-ups after coffee.')
  await page.getByRole('alert').filter({ hasText: SAVE_FAILED }).scrollIntoViewIfNeeded()
  await page.screenshot({ path: testInfo.outputPath('legacy-exercise-save-failed.png') })
})
