/*
 * Drives the account screens in a real browser: sign-up, log-in and log-out, the
 * forgotten-password form, the reset link, and the Google and Facebook buttons. The tests share
 * only the demo reader, who must already exist; where an unused address is needed, `freshEmail`
 * makes one. Success is judged by the address the app ends on and by what it leaves in
 * localStorage. Those storage reads run once without retrying, so each follows an assertion that
 * waits for the flow to finish.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_READER } from './support/session'

/** A fresh address per run, so the journeys need no backend reset (other specs share the stand-in). */
function freshEmail(label: string): string {
  // The label comes first so that a test can recognise its own address later, as the Google test
  // does with `/^google-/`. The random part separates calls made in the same millisecond.
  return `${label}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`
}

/** The stub providers ask for the account's e-mail in a prompt, as their pop-ups would. */
function answerPrompt(page: Page, email: string): void {
  // Call this before the click that opens the prompt: Playwright dismisses a dialog that has no
  // listener. `once` covers a single prompt, so a second one needs another call.
  page.once('dialog', (dialog) => void dialog.accept(email))
}

/**
 * Returns right after the click, so the caller must wait for the outcome. `exact` is needed
 * because role names match by substring, and "Log In" is also part of "Log In With Google".
 */
async function logIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/app/login')
  await page.getByLabel('Email Address').fill(email)
  await page.getByLabel('Password').fill(password)
  await page.getByRole('button', { name: 'Log In', exact: true }).click()
}

test.describe('sign-up, sign-in and password reset', () => {
  test('a new visitor signs up, lands on onboarding, logs out and logs in as the demo reader', async ({ page }) => {
    await page.goto('/app/signup')
    await expect(page).toHaveTitle('Vellumind | Signup')
    await page.getByLabel('Email Address').fill(freshEmail('signup'))
    await page.getByLabel('Password').fill('secret123')
    await page.getByRole('button', { name: 'Create Account' }).click()
    // The stand-in seeds the onboarding experiment "yes".
    await expect(page).toHaveURL(/\/app\/questionnaire/)
    expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toBeTruthy()

    await page.goto('/app/account')
    // A dispatched click skips the visibility checks of a normal one, so the sub-menu need not be
    // opened first.
    await page.locator('.header__sub-menu-link', { hasText: 'Log Out' }).dispatchEvent('click')
    await expect(page).toHaveURL('/app/login')
    expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toBeNull()

    await logIn(page, DEMO_READER.email, DEMO_READER.password)
    await expect(page).toHaveURL('/app')
  })

  test('a wrong password shows its message under the field', async ({ page }) => {
    await logIn(page, DEMO_READER.email, 'not-the-password')
    const message = page.locator('.error-email')
    await expect(message).toHaveText('Email or password is invalid. Forgot password?')
    await expect(message.getByRole('link', { name: 'Forgot password?' })).toHaveAttribute('href', '/app/password/forgot')
    await expect(page.getByLabel('Email Address')).toHaveClass(/is-invalid/)
    await expect(page).toHaveURL('/app/login')
  })

  test('the forgotten-password form hints at an unknown address and confirms a known one', async ({ page }) => {
    await page.goto('/app/password/forgot')
    await page.getByLabel('Email Address').fill(freshEmail('nobody'))
    await page.getByRole('button', { name: 'Send reset link' }).click()
    // This text shows only while the request runs, so it has to be checked before the hint that
    // replaces it.
    await expect(page.getByText('Processing...')).toBeVisible()
    const hint = page.locator('.error-email')
    await expect(hint).toContainText("This email isn't registered at Vellumind. Try signing up instead?")
    await expect(hint.getByRole('link', { name: 'signing up' })).toHaveAttribute('href', '/app/signup')

    await page.getByLabel('Email Address').fill(DEMO_READER.email)
    await page.getByRole('button', { name: 'Send reset link' }).click()
    await expect(page.getByText("We've sent you an email, follow the instructions to reset your password.")).toBeVisible()
  })

  test('a reset link signs the reader in and its token leaves the address bar', async ({ page, request }) => {
    const email = freshEmail('reset')
    // The order matters: the account must exist before a reset is requested, and the reset must be
    // requested before its token can be read.
    expect((await request.post('/api/auth/register', { data: { email, password: 'oldpass1' } })).ok()).toBe(true)
    expect((await request.post('/api/auth/password/reset', { data: { email } })).ok()).toBe(true)
    const tokenAnswer = await request.get(`/api/__test/last-reset-token?email=${encodeURIComponent(email)}`)
    const { data } = (await tokenAnswer.json()) as { data: { reset_token: string } }

    await page.goto(`/app/password/reset?reset_token=${data.reset_token}`)
    await expect(page).toHaveURL('/app/password/reset')
    // The router keeps its own copy of the address in the history state, so a clean address bar
    // alone would not prove the token gone.
    expect(await page.evaluate(() => window.history.state?.current as string)).not.toContain('reset_token')
    await page.getByLabel('New Password').fill('newpass1')
    await page.getByRole('button', { name: 'Set a new password' }).click()
    await expect(page.getByText("You've successfully changed your password and we've logged you in!")).toBeVisible()
    await page.getByRole('link', { name: 'Go to Vellumind' }).click()
    await expect(page).toHaveURL('/app')
  })

  test('Google sign-in from the login page signs a new account in and goes home', async ({ page }) => {
    await page.goto('/app/login')
    // The selector matches only after the button is marked ready, so the text check below also
    // waits for that.
    const google = page.locator('#googleSignInButton[data-stub-signin="ready"]')
    await expect(google).toHaveText('Log In With Google')
    answerPrompt(page, freshEmail('google'))
    await google.click()
    await expect(page).toHaveURL('/app')
    // With no stored user the `{}` fallback yields an undefined e-mail, which fails the match
    // instead of throwing inside the page.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').email as string)).toMatch(/^google-/)
  })

  test('a closed Google pop-up says so under the buttons', async ({ page }) => {
    await page.goto('/app/login')
    // Dismissing the prompt plays the part of a visitor closing the pop-up without choosing an
    // account.
    page.once('dialog', (dialog) => void dialog.dismiss())
    await page.locator('#googleSignInButton[data-stub-signin="ready"]').click()
    await expect(page.locator('.error-social')).toHaveText('Google Authentication error')
  })

  test('Facebook sign-in from the sign-up page for an existing account goes to onboarding', async ({ page }) => {
    await page.goto('/app/signup')
    answerPrompt(page, DEMO_READER.email)
    await page.getByRole('button', { name: 'Sign Up With Facebook' }).click()
    // The starting page decides the destination: even an existing account goes to onboarding from
    // sign-up, while the log-in page leads to `/app`.
    await expect(page).toHaveURL(/\/app\/questionnaire/)
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').email as string)).toBe(DEMO_READER.email)
  })
})
