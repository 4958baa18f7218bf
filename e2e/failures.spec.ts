/*
 * Makes the server refuse a change or puts the browser offline, and checks what the reader sees
 * and what the server ends up holding. The first group loads a page with real answers, then routes
 * one kind of API call to a made-up 500 and checks the alert, the unchanged control and the
 * console lines, at two window widths. The offline test drives the page's clock, cuts the network
 * and compares the page's scroll with the position the server holds.
 */
import { expect, test, type Page, type Route } from '@playwright/test'
import { signInOwnReader, type StoredSession } from './support/session'

const BOOK = 'the-habit-ladder'
const GOALS = 'goals-set-the-direction'

function basicAuth(session: StoredSession): Record<string, string> {
  // The token goes in as the user name with an empty password: token abc becomes the base64 of
  // "abc:".
  return { authorization: `Basic ${Buffer.from(`${session.token}:`).toString('base64')}` }
}

/** Every console line of the page, as text. */
function consoleLines(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  return lines
}

/**
 * Answers in place of the server, so the refused change does not reach it and stored data stays as
 * it was.
 */
const serverFault = (route: Route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"Server error."}' })

async function serverPosition(page: Page, session: StoredSession): Promise<{ chapter: string | null; percent: number | null }> {
  const answer = await page.request.get(`/api/books/${BOOK}`, { headers: basicAuth(session) })
  const { data } = (await answer.json()) as { data: { position_chapter: string | null; position_percent: number | null } }
  return { chapter: data.position_chapter, percent: data.position_percent }
}

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 375, height: 740 },
]) {
  test.describe(`failures told to the reader at ${viewport.width} px`, () => {
    test.use({ viewport })

    let session: StoredSession
    test.beforeEach(async ({ page, request }) => {
      session = await signInOwnReader(page, request)
    })

    test('a favourite change the server refuses says so, keeps the mark and logs no token', async ({ page }, testInfo) => {
      const lines = consoleLines(page)
      await page.goto(`/app/book/${BOOK}`)
      await expect(page.locator('.vl-chapter')).toBeVisible()
      const button = page.locator('.favorite-btn')
      const before = await button.getAttribute('aria-pressed')
      // Routed after the page has loaded, so the load itself gets real answers. The star before
      // favorite matches whatever precedes that word in its path segment.
      await page.route('**/api/home/*favorite/**', serverFault)

      await button.click()
      await expect(page.getByRole('alert').filter({ hasText: "Couldn't change Favorites. Please try again." })).toBeVisible()
      await expect(page.getByText('Added to Favorites')).toBeHidden()
      await expect(page.getByText('Removed from Favorites')).toBeHidden()
      await expect(button).toHaveAttribute('aria-pressed', String(before))
      await page.screenshot({ path: testInfo.outputPath('favourite-failed.png') })
      expect(lines.filter((line) => line.includes(session.token))).toEqual([])
    })

    test('a move from the card menu that fails says so on that card', async ({ page }, testInfo) => {
      const lines = consoleLines(page)
      await page.goto('/app')
      const card = page.locator('.home-section--library .book-unit').first()
      await expect(card).toBeVisible()
      await page.route('**/api/home/move/**', serverFault)

      await card.locator('.more-btn').click()
      const entry = card.locator('.more-link__item').first()
      const label = (await entry.textContent())?.trim()
      await entry.click()
      await expect(card.getByRole('alert')).toHaveText("Couldn't move this book. Please try again.")
      await expect(card.locator('.more-link__item').first()).toHaveText(label ?? '')
      await expect(card.locator('.more-link')).toBeHidden()
      await card.scrollIntoViewIfNeeded()
      await card.screenshot({ path: testInfo.outputPath('move-failed.png') })
      expect(lines.filter((line) => line.includes(session.token))).toEqual([])
    })
  })
}

test.describe('reading offline', () => {
  test.use({ viewport: { width: 1280, height: 800 } })

  test('keeps the position read offline and sends it once the browser is back online', async ({ page, request, context }) => {
    const session = await signInOwnReader(page, request)
    // The fake clock goes in before the page loads, so the page's timers are set on it and runFor
    // can fire four seconds' worth at once.
    await page.clock.install()
    await page.goto(`/app/book/${BOOK}/${GOALS}`)
    await expect(page.locator('.vl-chapter')).toBeVisible()
    await page.clock.runFor(4000)
    await expect.poll(() => serverPosition(page, session)).toMatchObject({ chapter: GOALS })

    await context.setOffline(true)
    // Reads scrollTop back because the browser caps it at scrollHeight minus the visible height.
    // With 5000 px of content and 800 visible, 2000 is kept and gives 40; with 1000 px, 400 is cut
    // to 200 and gives 20.
    const percent = await page.locator('#app').evaluate((el) => {
      el.scrollTop = el.scrollHeight * 0.4
      return Math.round((el.scrollTop / el.scrollHeight) * 100)
    })
    await page.clock.runFor(4000)
    // The server can still be asked here because page.request sends from Playwright itself, not
    // through the page's offline network.
    expect(await serverPosition(page, session)).not.toEqual({ chapter: GOALS, percent })

    // Listening starts before the network returns, or a quick resend could be missed.
    const resent = page.waitForRequest((sent) => sent.url().endsWith('/api/home/position'))
    await context.setOffline(false)
    expect((await resent).postDataJSON()).toMatchObject({ position_percent: percent })
    await expect.poll(() => serverPosition(page, session)).toEqual({ chapter: GOALS, percent })
  })
})
