/*
 * Takes highlights through their life in a browser: made by mouse or touch, noted, found again
 * after a reload, edited on the highlights pages, shared and deleted. Tests start from signInAway,
 * which moves the reading position off the chapter under test; the chapter tests then wait in
 * openCues until a highlight is drawn. The id in the create response ties later steps together:
 * drawnText finds the marked text by it, and reloads check that the same highlight comes back. The
 * closing group scans the screens with axe and works the view selector by keyboard.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page, type Request } from '@playwright/test'
import type { APIRequestContext } from '@playwright/test'
import { signInOwnReader, type StoredSession } from './support/session'
import { mouseSelect, textEnds } from './support/textSelection'

const BOOK = 'the-habit-ladder'
const CUES = `/app/book/${BOOK}/cues-you-can-see`
/** A sentence of the cues page that runs across a <strong> part. */
const SENTENCE = 'The lesson is that visible cues beat good intentions.'
const NOTE_SAVE_FAILED = 'Your note could not be saved. Check your connection and press Save again.'

interface Sent {
  method: string
  path: string
  body: unknown
}

/**
 * Fills the returned array as requests go out, so a caller holds a live list. Requests sent before
 * the call are not in it.
 */
function recordApi(page: Page): Sent[] {
  const sent: Sent[] = []
  page.on('request', (request: Request) => {
    const url = new URL(request.url())
    if (!url.pathname.startsWith('/api/highlights')) return
    let body: unknown
    // postDataJSON throws on a body that is not JSON; the request is then still listed, with its
    // body undefined.
    try {
      body = request.postDataJSON()
    } catch {
      body = undefined
    }
    // The path is kept without its first five characters: /api/highlights/3/9 becomes
    // highlights/3/9.
    sent.push({ method: request.method(), path: url.pathname.slice('/api/'.length), body })
  })
  return sent
}

/**
 * The remover carries the adder's class as well, so it has to be left out or the locator could
 * match two elements.
 */
const adder = (page: Page) => page.locator('.noteweave-adder:not(.noteweave-remover)')
/**
 * A highlight that crosses bold text is drawn as several spans with one id, so their texts are
 * joined: "visible " and "cues" give "visible cues". With no span yet the result is an empty
 * string rather than an error, which lets callers poll.
 */
const drawnText = (page: Page, id: number) =>
  page
    .locator(`.vl-chapter [data-annotation-id="${id}"]`)
    .evaluateAll((spans) => spans.map((s) => s.textContent).join(''))

/**
 * Signs in as a fresh copy of the demo reader whose saved reading position is on the book's first page, so the
 * cues page opens at its top and no restored position scrolls it under the pointer.
 */
async function signInAway(page: Page, request: APIRequestContext): Promise<StoredSession> {
  const session = await signInOwnReader(page, request)
  const headers = { authorization: `Basic ${Buffer.from(`${session.token}:`).toString('base64')}` }
  // The first entry of the book's content supplies the chapter id to store as the position.
  const book = (await (await request.get(`/api/books/${BOOK}`, { headers })).json()) as {
    data: { content: { id: number }[] }
  }
  const saved = await request.post('/api/home/position', {
    headers,
    data: { position_chapter: book.data.content[0].id, position_percent: 0 },
  })
  // Stops here if the position was not stored; otherwise the failure would show up later as a
  // pointer that misses its text.
  expect(saved.ok()).toBe(true)
  return session
}

async function openCues(page: Page): Promise<void> {
  await page.goto(CUES)
  await expect(page.locator('.vl-chapter')).toBeVisible()
  // the seeded highlight of this page is drawn once the layer has started
  await expect(page.locator('.vl-chapter .noteweave-hl').first()).toBeVisible()
}

test.describe('highlights at 1280 px with the mouse', () => {
  test.use({ viewport: { width: 1280, height: 900 } })

  test.beforeEach(async ({ page, request }) => {
    await signInAway(page, request)
  })

  test('highlight a sentence across bold text with a note, find it after a reload and on the highlights pages, edit it there, delete it', async ({
    page,
  }, testInfo) => {
    // Recording starts before the page opens and goes on across the reloads and page changes
    // below, because the listener belongs to the page object.
    const sent = recordApi(page)
    await openCues(page)

    const start = await mouseSelect(page, SENTENCE)
    await expect(adder(page)).toBeVisible()
    // the adder opens just above where the selection starts
    const bar = (await adder(page).boundingBox())!
    // The bar's lower edge must lie from just under 60 px above the selection's top to 2 px below
    // it. With the selection at 300, that is more than 240 and at most 302.
    expect(bar.y + bar.height).toBeLessThanOrEqual(start.top + 2)
    expect(bar.y + bar.height).toBeGreaterThan(start.top - 60)
    expect(Math.abs(bar.x - start.left)).toBeLessThan(80)

    await adder(page).getByRole('button', { name: 'Add a note' }).click()
    const editor = page.locator('.noteweave-editor')
    await expect(editor.locator('textarea')).toBeFocused()
    // Set up before Enter is pressed, as a fast answer would be missed afterwards. The pattern
    // ends after one number, so it fits the create address and not the two-number address of a
    // saved highlight.
    const created = page.waitForResponse(
      (r) => r.request().method() === 'POST' && /\/api\/highlights\/\d+$/.test(r.url()),
    )
    await editor.locator('textarea').fill('Move the shoes to the door.')
    await editor.locator('textarea').press('Enter')
    const saved = (await (await created).json()) as { data: { id: number; quote: string; text: string } }
    expect(saved.data).toMatchObject({ quote: SENTENCE, text: 'Move the shoes to the door.' })
    const id = saved.data.id
    await expect.poll(() => drawnText(page, id)).toBe(SENTENCE)
    await expect(page.locator(`[data-annotation-id="${id}"]`).first()).toHaveClass(/noteweave-note-icon/)

    // After a reload the highlight has to be drawn anew from stored data and not from the
    // selection.
    await page.reload()
    await expect.poll(() => drawnText(page, id)).toBe(SENTENCE)
    // the seeded highlight before it in the same page is still drawn on its own text
    await expect(page.locator('.vl-chapter .noteweave-hl').first()).toContainText(
      'Every time she left the house',
    )

    // hovering shows the note in the viewer
    await page.locator(`[data-annotation-id="${id}"]`).first().hover()
    const viewer = page.locator('.noteweave-viewer')
    await expect(viewer).toContainText('Move the shoes to the door.')
    await page.screenshot({ path: testInfo.outputPath('chapter-viewer-1280.png') })

    await page.goto('/app/highlights')
    const entry = page.locator('.highlight', { hasText: SENTENCE })
    await expect(entry).toBeVisible()
    await expect(entry.locator('.highlight__note')).toHaveText('Move the shoes to the door.')
    await expect(entry.locator('.highlight__from')).toHaveText('From: The Habit Ladder. By Mara Ellison')
    await page.screenshot({ path: testInfo.outputPath('highlights-by-date-1280.png'), fullPage: true })

    // A function, not a list, because sent keeps growing and has to be filtered afresh at each
    // check.
    const notePatches = () => sent.filter((r) => r.method === 'PATCH')
    await entry.locator('.highlight__note').click()
    await entry.locator('textarea').fill('A thought I take back')
    await entry.getByRole('button', { name: 'Cancel' }).click()
    await expect(entry.locator('.highlight__note')).toHaveText('Move the shoes to the door.')
    // Cancel must not have sent anything, so the later count of one belongs to Save alone.
    expect(notePatches()).toEqual([])

    await entry.locator('.highlight__note').click()
    await entry.locator('textarea').fill('Shoes by the door, keys in the shoes.')
    const patched = page.waitForResponse((r) => r.request().method() === 'PATCH')
    await entry.getByRole('button', { name: 'Save' }).click()
    expect((await patched).status()).toBe(200)
    await expect(entry.locator('.highlight__note')).toHaveText('Shoes by the door, keys in the shoes.')
    expect(notePatches()).toHaveLength(1)
    expect(notePatches()[0].body).toEqual({ text: 'Shoes by the door, keys in the shoes.' })

    await page.locator('.view-by').click()
    await page.getByRole('link', { name: 'View by book' }).click()
    const card = page.locator('.highlights-card', { hasText: 'The Habit Ladder' })
    // The totals take in the highlight made above: its note brings the demo reader's two notes in
    // this book to three.
    await expect(card).toContainText('4 Highlights')
    await expect(card).toContainText('3 Notes')
    await page.screenshot({ path: testInfo.outputPath('highlights-by-book-1280.png'), fullPage: true })
    await card.locator('.highlights-card__title').click()
    await expect(page).toHaveURL(`/app/book/${BOOK}/highlights`)
    await expect(page.locator('.book-hero__count--highlights')).toHaveText('4 Highlights')
    await expect(page.locator('.highlight', { hasText: SENTENCE }).locator('.highlight__note')).toHaveText(
      'Shoes by the door, keys in the shoes.',
    )
    await page.screenshot({ path: testInfo.outputPath('book-highlights-1280.png'), fullPage: true })

    // delete it from the viewer in the chapter; a highlight with a note asks first
    await page.goto(CUES)
    await expect.poll(() => drawnText(page, id)).toBe(SENTENCE)
    await page.locator(`[data-annotation-id="${id}"]`).first().hover()
    await expect(viewer).toContainText('Shoes by the door')
    // Without a listener Playwright would dismiss the question and nothing would be deleted.
    page.once('dialog', (dialog) => void dialog.accept())
    const deleted = page.waitForResponse((r) => r.request().method() === 'DELETE')
    await viewer.getByRole('button', { name: 'Delete' }).click()
    expect((await deleted).status()).toBe(200)
    await expect(page.locator(`[data-annotation-id="${id}"]`)).toHaveCount(0)
    await page.reload()
    // A drawn neighbour shows that the layer has started; before that, a count of zero for the
    // deleted id would prove nothing.
    await expect(page.locator('.vl-chapter .noteweave-hl').first()).toBeVisible()
    await expect(page.locator(`[data-annotation-id="${id}"]`)).toHaveCount(0)
    await expect(page.locator('.vl-chapter')).toContainText(SENTENCE)
  })

  test('share a new selection to Facebook: it is saved as public and the dialog gets its public address', async ({
    page,
  }) => {
    await openCues(page)
    // The wrapper below needs the real FB.ui, so the test waits until that function is there.
    await page.waitForFunction(() => typeof (window as { FB?: { ui?: unknown } }).FB?.ui === 'function')
    await page.evaluate(() => {
      const w = window as unknown as { FB: { ui: (p: unknown, cb: unknown) => void }; sharedWith: unknown[] }
      // Bound to FB because the saved function is later called on its own, which would lose its
      // this value.
      const ui = w.FB.ui.bind(w.FB)
      w.sharedWith = []
      // Notes the parameters and passes the call on, so the page's share path runs as before while
      // the test can read what it sent.
      w.FB.ui = (params, callback) => {
        w.sharedWith.push(params)
        ui(params, callback)
      }
    })
    await mouseSelect(page, 'Change what is in front of you')
    const created = page.waitForResponse(
      (r) => r.request().method() === 'POST' && /\/api\/highlights\/\d+$/.test(r.url()),
    )
    await adder(page).getByRole('button', { name: 'Share: Facebook' }).click()
    const answer = await created
    expect(answer.request().postDataJSON()).toMatchObject({
      is_public: true,
      quote: 'Change what is in front of you',
    })
    const { id } = ((await answer.json()) as { data: { id: number } }).data
    await expect.poll(() => drawnText(page, id)).toBe('Change what is in front of you')
    // Polled because the share address needs the new id, so the call can come only after the save
    // has answered. The list must hold exactly one call.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedWith: unknown[] }).sharedWith))
      .toEqual([
        {
          method: 'share',
          href: `https://vellumind.com/shared/${BOOK}/highlights/${id}`,
          quote: 'Check out this quote: "Change what is in front of you"',
        },
      ])
    // Asked for with no authorization header, as a visitor would ask.
    const shared = await page.request.get(`/api/highlights/public/${id}`)
    expect(shared.status()).toBe(200)
  })

  test('a note save the server refuses says so and keeps the typed text', async ({ page, request }) => {
    await page.goto('/app/highlights')
    const entry = page.locator('.highlight', { hasText: 'Every time she left the house' })
    await expect(entry).toBeVisible()
    const link = await entry.locator('.highlight__go').getAttribute('href')
    expect(link).toBe(`/app/book/${BOOK}/cues-you-can-see`)
    // The session signInAway returns is not kept by beforeEach, so the token is read from the
    // page's storage.
    const token = (await page.evaluate(() => localStorage.getItem('auth_token'))) ?? ''
    const highlights = (await (
      await page.request.get('/api/highlights/?sort=date', {
        headers: { authorization: `Basic ${Buffer.from(`${token}:`).toString('base64')}` },
      })
    ).json()) as { data: { id: number; quote: string; content: { id: number } }[] }
    // The rule's path needs both ids, the chapter's and the highlight's, and this list gives them.
    const target = highlights.data.find((h) => h.quote.startsWith('Every time she left the house'))!
    // Arms a refusal on the server itself for this reader's token and this one address. The second
    // Save below has to pass, so the test counts on the rule being spent by the first.
    const armed = await request.post('/api/__test/fail', {
      data: { method: 'PATCH', path: `highlights/${target.content.id}/${target.id}`, status: 500, token },
    })
    expect(armed.ok()).toBe(true)

    await entry.locator('.highlight__note').click()
    await entry.locator('textarea').fill('Words I do not want to lose')
    const refused = page.waitForResponse((r) => r.request().method() === 'PATCH')
    await entry.getByRole('button', { name: 'Save' }).click()
    expect((await refused).status()).toBe(500)
    await expect(entry.getByRole('alert')).toHaveText(NOTE_SAVE_FAILED)
    await expect(entry.locator('textarea')).toHaveValue('Words I do not want to lose')

    // pressing Save again sends it, now that the server takes it
    await entry.getByRole('button', { name: 'Save' }).click()
    await expect(entry.locator('.highlight__note')).toHaveText('Words I do not want to lose')
    await expect(entry.getByRole('alert')).toHaveCount(0)
  })
})

test.describe('highlights at 375 px by touch', () => {
  test.use({ viewport: { width: 375, height: 800 }, hasTouch: true, isMobile: true })

  test.beforeEach(async ({ page, request }) => {
    await signInAway(page, request)
  })

  test('a long press and a drag of the selection handle select text; a tap on the adder highlights it', async ({
    page,
  }, testInfo) => {
    await openCues(page)
    const text = 'Most of our behaviour is a response'
    // Scrolled first, because the touch below uses the measured window position and a later scroll
    // would make it stale.
    await page.locator('.vl-chapter p').nth(1).scrollIntoViewIfNeeded()
    const { first } = await textEnds(page, text)
    // Raw touch events go through the DevTools protocol, which Playwright offers for Chromium;
    // touchscreen.tap cannot hold a finger down.
    const cdp = await page.context().newCDPSession(page)
    const y = (first.top + first.bottom) / 2
    // Headless Chromium makes no selection of its own for a long press or its handles. The finger's press is real;
    // the selection then changes as a phone's does, through the page's selection ("selectionchange"): a phone
    // cancels the page's touch when its long press starts selecting, and its handles send the page no touches.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: first.left + 2, y }],
    })
    // The finger stays down for 600 ms of real time, long enough to count as a press rather than a
    // tap.
    await page.waitForTimeout(600)
    await page.evaluate((wanted) => {
      const block = Array.from(document.querySelectorAll('.vl-chapter p')).find((p) =>
        p.textContent!.includes(wanted),
      )!
      const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT)
      // Looks for a text node that holds the wanted text whole. If bold or other markup split it,
      // no node would match and window.pressed would not be set for the drag steps.
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        const at = node.data.indexOf(wanted)
        if (at === -1) continue
        // the long press selects the word under the finger
        window.getSelection()!.setBaseAndExtent(node, at, node, at + wanted.indexOf(' '))
        ;(window as unknown as { pressed: [Text, number] }).pressed = [node, at]
        return
      }
    }, text)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] })
    // the end handle is dragged to the end of the text, a few characters at a time
    const steps = 8
    for (let step = 1; step <= steps; step++) {
      await page.waitForTimeout(40)
      await page.evaluate(
        ({ step, steps, wanted }) => {
          // The node and offset wait on window because a DOM node cannot be passed between
          // evaluate calls as a plain value.
          const [node, at] = (window as unknown as { pressed: [Text, number] }).pressed
          const from = wanted.indexOf(' ')
          // The first word ends at 4 and the text is 35 long, so 31 characters are left for 8
          // steps: step 1 adds 4 (3.875 rounded), step 4 adds 16 and step 8 adds 31, which lands
          // on the end.
          window.getSelection()!.extend(node, at + from + Math.round(((wanted.length - from) * step) / steps))
        },
        { step, steps, wanted: text },
      )
    }
    expect(await page.evaluate(() => window.getSelection()!.toString())).toBe(text)

    await expect(adder(page)).toBeVisible()
    const bar = (await adder(page).boundingBox())!
    // on a phone the adder stays inside the screen, above the selection
    expect(bar.x).toBeGreaterThanOrEqual(0)
    expect(bar.x + bar.width).toBeLessThanOrEqual(375)
    expect(bar.y + bar.height).toBeLessThanOrEqual(first.top + 2)

    const created = page.waitForResponse(
      (r) => r.request().method() === 'POST' && /\/api\/highlights\/\d+$/.test(r.url()),
    )
    // Taps 20 px in from the bar's left edge at half its height, which has to land on the button
    // that makes a highlight.
    await page.touchscreen.tap(bar.x + 20, bar.y + bar.height / 2)
    const { id } = ((await (await created).json()) as { data: { id: number } }).data
    await expect.poll(() => drawnText(page, id)).toBe(text)

    // a tap on a highlight with a note shows its note
    const seeded = page.locator('.vl-chapter .noteweave-note-icon').first()
    await seeded.scrollIntoViewIfNeeded()
    // a highlight over two lines: its first line's box, not the box around both
    const spot = await seeded.evaluate((span) => {
      const line = span.getClientRects()[0]
      return { x: line.left + line.width / 2, y: line.top + line.height / 2 }
    })
    await page.touchscreen.tap(spot.x, spot.y)
    await expect(page.locator('.noteweave-viewer .noteweave-item')).toContainText(
      'Put the running shoes by the door tonight.',
    )
    await page.screenshot({ path: testInfo.outputPath('chapter-viewer-375.png') })
    await page.goto('/app/highlights')
    await expect(page.locator('.highlight', { hasText: text })).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('highlights-by-date-375.png'), fullPage: true })
  })
})

test.describe('the highlights screens for assistive technology', () => {
  for (const width of [375, 1280]) {
    test(`no serious or critical axe violation at ${width} px`, async ({ page, request }) => {
      await page.setViewportSize({ width, height: 900 })
      await signInAway(page, request)
      // Runs on whatever the page shows at that moment, so it is called again after each change of
      // screen.
      const serious = async () => {
        const { violations } = await new AxeBuilder({ page }).analyze()
        return violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
      }
      await page.goto('/app/highlights')
      await expect(page.locator('.highlight').first()).toBeVisible()
      await page.locator('.highlight__note').first().click()
      expect(await serious()).toEqual([])
      await page.keyboard.press('Escape')
      await page.locator('.view-by').click()
      await page.getByRole('link', { name: 'View by book' }).click()
      await expect(page.locator('.highlights-card').first()).toBeVisible()
      // the option list fades out in 200 ms; half-faded text would read as low contrast
      await expect(page.locator('.view-by__option')).toBeHidden()
      expect(await serious()).toEqual([])
      await page.goto(`/app/book/${BOOK}/highlights`)
      await expect(page.locator('.book-hero')).toBeVisible()
      expect(await serious()).toEqual([])
      // the chapter with its highlights and the viewer open over one
      await openCues(page)
      await page.locator('.vl-chapter .noteweave-note-icon').first().hover()
      // Waits for the viewer's content, or the scan could run before there is a viewer to judge.
      await expect(page.locator('.noteweave-viewer .noteweave-item')).toHaveCount(1)
      expect(await serious()).toEqual([])
    })
  }

  test('the view selector works from the keyboard', async ({ page, request }) => {
    await signInAway(page, request)
    await page.goto('/app/highlights')
    await expect(page.locator('.highlight').first()).toBeVisible()
    await page.locator('.view-by').focus()
    await page.keyboard.press('Enter')
    // Opening the list has to move focus to this link, because the next Enter is pressed with no
    // Tab in between.
    await expect(page.getByRole('link', { name: 'View by book' })).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(page.locator('.highlights-card').first()).toBeVisible()
  })
})
