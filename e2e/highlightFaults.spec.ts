/*
 * Refuses highlight writes (create, delete and note change) and checks that the page tells the
 * reader, keeps typed text and falls back to what the server holds. page.route answers the chosen
 * method with a 500 and passes other requests on, while bookHighlights asks the server directly
 * for its state. Page errors are gathered once sign-in is done and must come to none by the end of
 * a test. The last group makes no fault: it opens and deletes a highlight by keyboard and scans
 * the open viewer for accessibility.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page, type Route } from '@playwright/test'
import { signInOwnReader, type StoredSession } from './support/session'
import { mouseSelect } from './support/textSelection'

const BOOK = 'the-habit-ladder'
const CUES = `/app/book/${BOOK}/cues-you-can-see`
const CREATE_FAILED = 'The highlight could not be saved. Please try again.'
const NOTE_SAVE_FAILED = 'Your note could not be saved. Check your connection and press Save again.'
/** The seeded highlight of the cues page, with a note. */
const CHALK_BAG = 'Every time she left the house'
/** A seeded highlight without a note, on the goals page. */
const GOAL = 'A goal tells you where you want to be.'

/**
 * Uncaught errors and console errors of the page. Not ours: the browser's own line for a refused request, and
 * the worker's registration, which these specs block.
 */
function pageFaults(page: Page): string[] {
  // Uncaught exceptions do not come through the console event, so both events are needed.
  const faults: string[] = []
  page.on('pageerror', (error) => faults.push(`pageerror: ${error.message}`))
  page.on('console', (message) => {
    const text = message.text()
    if (message.type() !== 'error') return
    if (text.startsWith('Failed to load resource')) return
    faults.push(`console: ${text}`)
  })
  return faults
}

const serverFault = (route: Route) =>
  route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"Server error."}' })

/**
 * A create has one number after highlights: /api/highlights/12 matches, /api/highlights/12/34 does
 * not.
 */
const isCreate = (url: URL, method: string) =>
  method === 'POST' && /^\/api\/highlights\/\d+$/.test(url.pathname)

/**
 * Sent by Playwright outside the page, so page.route handlers do not touch it and the answer is
 * the server's own state. The chapters' lists are joined into one.
 */
async function bookHighlights(page: Page, session: StoredSession) {
  const headers = { authorization: `Basic ${Buffer.from(`${session.token}:`).toString('base64')}` }
  const answer = await page.request.get(`/api/books/${BOOK}`, { headers })
  const { data } = (await answer.json()) as {
    data: { content: { highlights: { id: number; quote: string; text: string }[] }[] }
  }
  return data.content.flatMap((chapter) => chapter.highlights)
}

/**
 * Waits for a drawn highlight, since selecting or hovering before that would act on a chapter
 * whose highlight layer is not ready.
 */
async function openCues(page: Page): Promise<void> {
  await page.goto(CUES)
  await expect(page.locator('.vl-chapter .noteweave-hl').first()).toBeVisible()
}

test.describe('highlight writes the server refuses', () => {
  test.use({ viewport: { width: 1280, height: 900 } })

  // Replaced before each test in this group and read by afterEach, so a test's errors do not carry
  // over into the next.
  let faults: string[]
  test.beforeEach(async ({ page, request }) => {
    await signInOwnReader(page, request)
    faults = pageFaults(page)
  })
  test.afterEach(() => {
    expect(faults).toEqual([])
  })

  test('a new highlight whose create with a note fails keeps the note in the open editor; Save again sends it', async ({
    page,
  }, testInfo) => {
    await openCues(page)
    // The route handler reads this flag at each request, so turning it to false lets the next
    // create through without a new route.
    let refuse = true
    const creates: string[] = []
    await page.route('**/api/highlights/**', (route) => {
      const request = route.request()
      if (!isCreate(new URL(request.url()), request.method())) return route.fallback()
      // Noted before the refusal is decided, so refused creates count too: one after the first
      // Enter, two after Save.
      creates.push(request.postDataJSON().text as string)
      return refuse ? serverFault(route) : route.fallback()
    })
    await mouseSelect(page, 'Change what is in front of you')
    await page
      .locator('.noteweave-adder:not(.noteweave-remover)')
      .getByRole('button', { name: 'Add a note' })
      .click()
    const field = page.locator('.noteweave-editor textarea')
    await field.fill('Put the guitar on its stand')
    await field.press('Enter')

    await expect(page.getByRole('alert').filter({ hasText: CREATE_FAILED })).toBeVisible()
    await expect(field).toBeVisible()
    await expect(field).toHaveValue('Put the guitar on its stand')
    // Nothing may stay drawn for a highlight the server did not take.
    await expect(
      page.locator('.vl-chapter .noteweave-hl', { hasText: 'Change what is in front of you' }),
    ).toHaveCount(0)
    await page.screenshot({ path: testInfo.outputPath('create-with-note-failed.png') })
    expect(creates).toEqual(['Put the guitar on its stand'])

    refuse = false
    const created = page.waitForResponse((r) => isCreate(new URL(r.url()), r.request().method()))
    await page.locator('.noteweave-editor').getByRole('button', { name: 'Save' }).click()
    const answer = await created
    expect(answer.status()).toBe(200)
    expect(creates).toHaveLength(2)
    expect(((await answer.json()) as { data: { text: string } }).data.text).toBe(
      'Put the guitar on its stand',
    )
    await expect(
      page.locator('.vl-chapter .noteweave-note-icon', { hasText: 'Change what is in front of you' }),
    ).toBeVisible()
  })

  test('a delete the server refuses says so and leaves the highlight drawn', async ({ page }) => {
    await openCues(page)
    await page.route('**/api/highlights/**', (route) =>
      route.request().method() === 'DELETE' ? serverFault(route) : route.fallback(),
    )
    const highlight = page.locator('.vl-chapter .noteweave-hl', { hasText: CHALK_BAG }).first()
    await highlight.hover()
    // Playwright dismisses a dialog that has no listener, which would cancel the delete; the
    // listener is set before the click that opens it.
    page.once('dialog', (dialog) => void dialog.accept())
    const refused = page.waitForResponse((r) => r.request().method() === 'DELETE')
    await page.locator('.noteweave-viewer').getByRole('button', { name: 'Delete' }).click()
    expect((await refused).status()).toBe(500)
    await expect(
      page.getByRole('alert').filter({ hasText: 'The highlight could not be deleted. Please try again.' }),
    ).toBeVisible()
    await expect(highlight).toBeVisible()
  })
})

test.describe('a note save the server refuses on the book highlights page', () => {
  test.use({ viewport: { width: 1280, height: 900 } })

  test('the count goes back to the server’s notes and the chapter shows the server’s note', async ({
    page,
    request,
  }, testInfo) => {
    const session = await signInOwnReader(page, request)
    const faults = pageFaults(page)
    await page.route('**/api/highlights/**', (route) =>
      route.request().method() === 'PATCH' ? serverFault(route) : route.fallback(),
    )
    await page.goto(`/app/book/${BOOK}/highlights`)
    const notes = page.locator('.book-hero__count--notes')
    // Two notes are seeded. Typing into the goal highlight, which has none, makes three, and the
    // refused save must bring back two.
    await expect(notes).toHaveText('2 Notes')
    const entry = page.locator('.highlight', { hasText: GOAL })
    await entry.locator('.highlight__note').click()
    await entry.locator('textarea').fill('Aim, then build the steps')
    // the count follows the typing
    await expect(notes).toHaveText('3 Notes')
    const refused = page.waitForResponse((r) => r.request().method() === 'PATCH')
    await entry.getByRole('button', { name: 'Save' }).click()
    expect((await refused).status()).toBe(500)
    await expect(entry.getByRole('alert')).toHaveText(NOTE_SAVE_FAILED)
    await expect(entry.locator('textarea')).toHaveValue('Aim, then build the steps')
    await expect(notes).toHaveText('2 Notes')
    await page.screenshot({ path: testInfo.outputPath('book-note-save-failed.png'), fullPage: true })

    // to the chapter in the same open book, with the refused note still in the field
    await page.locator('.highlight').first().locator('.highlight__go').dispatchEvent('click')
    // Reached through the page's own link, because page.goto would reload the app and lose the
    // refused note it may still hold in memory.
    await expect(page).toHaveURL(`/app/book/${BOOK}/goals-set-the-direction`)
    const span = page.locator('.vl-chapter .noteweave-hl', { hasText: 'A goal tells you' }).first()
    await expect(span).toBeVisible()
    await expect(span).not.toHaveClass(/noteweave-note-icon/)
    await span.hover()
    // a highlight without a note offers the remover, not a viewer with the refused note
    await expect(page.locator('.noteweave-remover')).toBeVisible()
    await expect(page.locator('.noteweave-viewer')).toBeHidden()
    // The server's copy of the note is still empty, so the refused text was not stored.
    expect((await bookHighlights(page, session)).find((h) => h.quote === GOAL)?.text).toBe('')
    expect(faults).toEqual([])
  })
})

test.describe('a highlight from the keyboard', () => {
  test.use({ viewport: { width: 1280, height: 900 } })

  test('Tab reaches it, Enter opens its viewer, Escape returns to it, and its Delete removes it on the server', async ({
    page,
    request,
  }, testInfo) => {
    const session = await signInOwnReader(page, request)
    const faults = pageFaults(page)
    await openCues(page)
    // A highlight can be drawn as several spans; the tabindex filter picks the one that takes
    // focus.
    const highlight = page.locator('.vl-chapter .noteweave-hl[tabindex]', { hasText: CHALK_BAG })
    // one span of each highlight is in the tab order, however many it has
    const tabStops = await page
      .locator('.vl-chapter .noteweave-hl[data-annotation-id]')
      .evaluateAll((spans) => {
        // Counts focusable spans per highlight id. Three spans of which one has tabindex add 1, 0
        // and 0 to make 1; a highlight with no focusable span stays at 0 and fails the check
        // below.
        const stops: Record<string, number> = {}
        for (const span of spans) {
          const id = span.getAttribute('data-annotation-id')!
          stops[id] = (stops[id] ?? 0) + (span.hasAttribute('tabindex') ? 1 : 0)
        }
        return Object.values(stops)
      })
    // every() is true for an empty list, so a chapter with no drawn highlight has to be ruled out
    // first.
    expect(tabStops.length).toBeGreaterThan(0)
    expect(tabStops.every((stops) => stops === 1)).toBe(true)

    await page.locator('body').focus()
    // Stops as soon as the highlight has focus. The limit of 80 presses ends the loop if it is not
    // reached, and the check after it then fails.
    for (let press = 0; press < 80; press++) {
      await page.keyboard.press('Tab')
      if (await highlight.evaluate((span) => span === document.activeElement)) break
    }
    await expect(highlight).toBeFocused()
    await page.keyboard.press('Enter')
    const viewer = page.locator('.noteweave-viewer')
    await expect(viewer.locator('.noteweave-item')).toBeVisible()
    await expect(viewer).toContainText('Put the running shoes by the door tonight.')
    await expect(viewer.getByRole('button', { name: 'Edit' })).toBeFocused()
    await page.screenshot({ path: testInfo.outputPath('viewer-by-keyboard.png') })
    const { violations } = await new AxeBuilder({ page }).analyze()
    // Each violation is turned into its rule id and selectors, so a failed comparison with the
    // empty list shows which elements are concerned.
    expect(
      violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    ).toEqual([])

    await page.keyboard.press('Escape')
    await expect(viewer.locator('.noteweave-item')).toBeHidden()
    // Focus back on the highlight is what lets the next Enter open the viewer again.
    await expect(highlight).toBeFocused()

    await page.keyboard.press('Enter')
    await expect(viewer.getByRole('button', { name: 'Edit' })).toBeFocused()
    const remove = viewer.getByRole('button', { name: 'Delete' })
    for (let press = 0; press < 6; press++) {
      await page.keyboard.press('Tab')
      if (await remove.evaluate((button) => button === document.activeElement)) break
    }
    await expect(remove).toBeFocused()
    // a highlight with a note asks first
    page.once('dialog', (dialog) => void dialog.accept())
    const deleted = page.waitForResponse((r) => r.request().method() === 'DELETE')
    await page.keyboard.press('Enter')
    expect((await deleted).status()).toBe(200)
    await expect(page.locator('.vl-chapter .noteweave-hl', { hasText: CHALK_BAG })).toHaveCount(0)
    // CHALK_BAG need not be the whole quote, hence startsWith. This asks the server, since a
    // highlight gone from the page would not prove that the delete was stored.
    expect((await bookHighlights(page, session)).some((h) => h.quote.startsWith(CHALK_BAG))).toBe(false)
    expect(faults).toEqual([])
  })
})
