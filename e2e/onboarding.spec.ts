import { expect, test, type Page } from '@playwright/test'
import { signInOwnReader } from './support/session'

function freshEmail(label: string): string {
  return `${label}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`
}

const next = (page: Page) => page.locator('.onboarding__next:visible')
const yes = (page: Page) => page.getByRole('button', { name: 'Yes', exact: true })
const no = (page: Page) => page.getByRole('button', { name: 'No', exact: true })

test.describe('onboarding questionnaire', () => {
  test('a new reader answers every step, reloads and goes back on the way, and lands on the books', async ({ page }) => {
    await page.goto('/app/signup')
    await page.getByLabel('Email Address').fill(freshEmail('onboard'))
    await page.getByLabel('Password').fill('secret123')
    await page.getByRole('button', { name: 'Create Account' }).click()

    await expect(page).toHaveURL('/app/questionnaire/start')
    await expect(page).toHaveTitle('Vellumind | Questionnaire Start')
    await page.getByRole('button', { name: 'Start' }).click()

    await expect(page).toHaveURL('/app/questionnaire/categories')
    const genres = page.locator('.onboarding-category__item')
    await expect(genres.first()).toBeVisible()
    await genres.nth(0).click()
    await genres.nth(1).click()
    await expect(next(page)).toHaveClass(/onboarding__next--disabled/)
    await expect(next(page)).toBeDisabled()
    await genres.nth(2).click()
    await expect(page.locator('.onboarding-categories__counter')).toHaveText('3 of 3')
    await next(page).click()

    await expect(page).toHaveURL('/app/questionnaire/book_one')
    await expect(page.getByText('Finding your recommendations...')).toBeVisible()
    await expect(page.getByText('Does this book sound interesting to you?')).toBeVisible({ timeout: 8000 })
    await yes(page).click()
    await expect(page).toHaveURL('/app/questionnaire/book_two')
    await no(page).click()
    await yes(page).click()

    await expect(page).toHaveURL('/app/questionnaire/quote_one')
    await expect(page.getByText('Do you agree with these quote?')).toBeVisible()
    await yes(page).click()
    await expect(page).toHaveURL('/app/questionnaire/quote_two')
    // A reload puts the reader back on the same step with the answers so far.
    await page.reload()
    await expect(page).toHaveURL('/app/questionnaire/quote_two')
    await expect(page.locator('.onboarding-quote__theme')).toBeVisible()
    await no(page).click()
    await expect(page).toHaveURL('/app/questionnaire/quote_three')
    // The browser's Back returns to the answered quote, shown with its answer.
    await page.goBack()
    await expect(page).toHaveURL('/app/questionnaire/quote_two')
    await expect(no(page)).toHaveClass(/onboarding-small__next--active/)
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
    await page.getByRole('button', { name: 'Before going to sleep' }).click()
    await page.getByRole('button', { name: 'In the morning' }).click()
    await next(page).click()

    await expect(page).toHaveURL('/app/questionnaire/finish')
    const saved = page.waitForRequest((request) => request.url().endsWith('/api/questionnaire/save'))
    await page.getByRole('button', { name: 'Continue' }).click()
    const body = (await saved).postDataJSON() as Record<string, unknown>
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
    expect(await page.evaluate(() => localStorage.getItem('vl_oq_data'))).toBeNull()
  })

  test('a failing genres request sends the reader to the books, keeping the answers', async ({ page, request }) => {
    await signInOwnReader(page, request)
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
    expect(JSON.parse(stored[1] ?? '{}')).toMatchObject({ reading_time: 'any_spare_time' })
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
    await expect(page.getByRole('button', { name: 'Sending' })).toBeDisabled()
    await expect(page).toHaveURL('/app', { timeout: 5000 })

    await page.goto('/app/help')
    await page.getByLabel('Subject').fill('Typed before going offline')
    await context.setOffline(true)
    await expect(page.getByText('It looks like you’re offline. Please connect to the Internet and try again.')).toBeVisible()
    await expect(page.locator('form')).toHaveCount(0)
    await context.setOffline(false)
    await expect(page.getByLabel('Subject')).toHaveValue('Typed before going offline')
  })
})
