/*
 * Checks where the app sends visitors and signed-in readers, which element scrolls, and when a
 * stored session ends. Tests that need a reader set up the session before the first navigation, so
 * the app starts with it. The visitor tests open the address without that step.
 */
import { expect, test } from '@playwright/test'
import { signInPage, useSession } from './support/session'

test.describe('start-up and routing', () => {
  test('a visitor opening the library is sent to signup with the address to come back to', async ({ page }) => {
    await page.goto('/app/books')
    await expect(page).toHaveURL('/app/signup?redirect=%2Fapp%2Fbooks')
    await expect(page).toHaveTitle('Vellumind | Signup')
  })

  test('a signed-in reader opening login lands on the app home', async ({ page, request }) => {
    await signInPage(page, request)
    await page.goto('/app/login')
    await expect(page).toHaveURL('/app')
    await expect(page).toHaveTitle('Vellumind | Home')
  })

  test('an unknown address shows the not-found page to a signed-in reader', async ({ page, request }) => {
    await signInPage(page, request)
    await page.goto('/app/no-such-page')
    await expect(page).toHaveURL('/app/404')
    await expect(page).toHaveTitle('Vellumind | Page Not Found')
  })

  test('an unknown address sends a visitor to the public not-found page by a full page load', async ({ page }) => {
    // A route change inside the app would request no /404 document, so this request proves the
    // full load. The exact pathname keeps /app/404 from counting.
    const publicNotFound = page.waitForRequest((request) => new URL(request.url()).pathname === '/404')
    await page.goto('/app/no-such-page')
    await publicNotFound
  })

  test('the app is the one scroll container and the document never scrolls', async ({ page, request }) => {
    await page.setViewportSize({ width: 1280, height: 720 })
    await signInPage(page, request)
    await page.goto('/app/account')
    await expect(page.locator('[data-screen]')).toBeVisible()
    const app = page.locator('#app')
    await expect(page.locator('[id="app"]')).toHaveCount(1)
    // Matches the whole class name: vl-app passes, vl-app-bar does not.
    await expect(app).toHaveClass(/(^|\s)vl-app(\s|$)/)
    // Make the content taller than the window, then scroll with the wheel as a reader would.
    await page.evaluate(() => {
      const filler = document.createElement('div')
      filler.style.height = '3000px'
      document.querySelector('[data-screen]')?.append(filler)
    })
    // The wheel acts on what lies under the pointer, so it is first put at the middle of the 1280
    // by 720 window.
    await page.mouse.move(640, 360)
    await page.mouse.wheel(0, 800)
    // wheel() can return before the scrolling is done, hence the poll.
    await expect.poll(() => app.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    expect(await page.evaluate(() => [window.scrollY, document.scrollingElement?.scrollTop ?? 0])).toEqual([0, 0])
  })

  test('a request answered 401 ends the stored session', async ({ page }) => {
    await useSession(page, { token: 'WzQwNF0=.unknown', user: { id: 404, email: 'gone@example.com', username: 'gone' } })
    const refused = page.waitForResponse((response) => response.url().includes('/api/books/') && response.status() === 401)
    await page.goto('/app/book/the-habit-ladder')
    await refused
    // The page clears its storage some time after the answer arrives, so both keys are polled
    // until they are null.
    await expect
      .poll(() => page.evaluate(() => [localStorage.getItem('auth_token'), localStorage.getItem('user')]))
      .toEqual([null, null])
  })
})
