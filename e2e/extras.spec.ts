/*
 * Walks through what surrounds a book's text: the exercise page from draft to posted discussion,
 * the guided tour of the reading controls, and the PDF download page. Most tests sign in through
 * the shared helper; the full tour creates an account instead, because a local storage flag left
 * by sign-up decides whether the tour starts by itself. Blocks whose layout depends on the screen
 * run at 1280 and 375 px. The PDF tests fake the page's clock, so that minutes pass without real
 * waiting.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { signInOwnReader } from './support/session'

const BOOK = 'the-habit-ladder'
const EXERCISE = `/app/book/${BOOK}/build-your-own-ladder`
/**
 * Holds the strings "true" and "false": "true" lets the tour start by itself, and the page sets it
 * to "false" once the tour has begun.
 */
const TUTORIAL_AUTO_SHOW_KEY = 'vl_tutorial_auto_show'

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) })
}

/** No serious or critical accessibility violation on the screen as it stands. */
async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze()
  // Minor and moderate findings are let through. Mapping to ids makes a failure list the broken
  // rules by name instead of whole result objects.
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([])
}

function answerBox(page: Page, index: number) {
  return page.locator('.book-exercise textarea').nth(index)
}

/**
 * Returns a pending wait, so call it before the action that sends the request and await it
 * afterwards. Drafts and submissions share one address and differ in `submitted`. The status is
 * left to the caller, as a refused submission matches as well.
 */
function workoutSave(page: Page, submitted: boolean) {
  return page.waitForResponse(
    (response) => response.url().endsWith('/api/workouts/') && response.request().postDataJSON()?.submitted === submitted,
  )
}

for (const width of [1280, 375]) {
  test.describe(`the exercise at ${width} px`, () => {
    // Width 1280 gets a height of 800, width 375 a height of 740.
    test.use({ viewport: { width, height: width > 1000 ? 800 : 740 } })

    test.beforeEach(async ({ page, request }) => {
      await signInOwnReader(page, request)
    })

    test('keeps typed answers after a reload, refuses an incomplete submission, then submits, edits and discusses', async ({ page }, testInfo) => {
      await page.goto(EXERCISE)
      await expect(page.locator('.book-exercise')).toBeVisible()
      // The copied demo reader has answered the second and third question.
      await expect(answerBox(page, 1)).toHaveValue('On the kitchen counter, next to the kettle.')
      await expect(answerBox(page, 0)).toHaveValue('')
      await expectAccessible(page)
      await shot(page, testInfo, `exercise-${width}`)

      // An empty first answer is refused by the server and said under the boxes.
      const refused = workoutSave(page, true)
      await page.getByRole('button', { name: 'Submit' }).click()
      expect((await refused).status()).toBe(400)
      await expect(page.getByRole('alert')).toHaveText('Please answer all questions')

      const saved = workoutSave(page, false)
      await answerBox(page, 0).pressSequentially('Read two pages after breakfast', { delay: 20 })
      // Typing alone has to clear the refusal, without another submission.
      await expect(page.getByRole('alert')).toHaveCount(0)
      expect((await saved).status()).toBe(200)

      await page.reload()
      await expect(answerBox(page, 0)).toHaveValue('Read two pages after breakfast')
      // The third box was never touched, so this checks that saving the first answer did not lose
      // its neighbours.
      await expect(answerBox(page, 2)).toHaveValue('A square of dark chocolate and a tick on the calendar.')

      const submitted = workoutSave(page, true)
      await page.getByRole('button', { name: 'Submit' }).click()
      expect((await submitted).status()).toBe(200)
      await expect(page.locator('.book-exercise__answer').first()).toHaveText('Read two pages after breakfast')
      // Submitted answers are drawn as text in place of the boxes, which is why Edit comes before
      // the next fill.
      await expect(page.locator('.book-exercise textarea')).toHaveCount(0)
      await shot(page, testInfo, `exercise-submitted-${width}`)

      await page.getByRole('button', { name: 'Edit' }).click()
      await answerBox(page, 0).fill('Read two pages after breakfast, with coffee')
      // The fill above can set off a draft save of its own; waiting for `submitted` true keeps
      // that response from being taken for the submission's.
      const resubmitted = workoutSave(page, true)
      await page.getByRole('button', { name: 'Submit' }).click()
      expect((await resubmitted).status()).toBe(200)
      await expect(page.locator('.book-exercise__answer').first()).toHaveText('Read two pages after breakfast, with coffee')

      await page.reload()
      await expect(page.locator('.book-exercise__answer').first()).toHaveText('Read two pages after breakfast, with coffee')
      await page.getByRole('button', { name: 'Discuss' }).click()
      await expect(page).toHaveURL(`/app/book/${BOOK}/post`)
      // The answers arrive in the new-post form; posted, the thread is listed under the exercise.
      await expect(page.getByLabel('Title')).toHaveValue('My answers: Build Your Own Ladder')
      await expect(page.getByLabel('Body')).toHaveValue(/Read two pages after breakfast, with coffee/)
      await page.getByRole('button', { name: 'Post for Discussion' }).click()
      // The last part of the address is not known beforehand, so any non-empty ending is accepted.
      // The book's slug holds only letters and hyphens and needs no escaping in the pattern.
      await expect(page).toHaveURL(new RegExp(`/app/book/${BOOK}/community/.+`))
      await page.goto(EXERCISE)
      const topic = page.locator('.book-exercise table.forum tbody tr')
      await expect(topic).toHaveCount(1)
      await expect(topic.getByRole('link')).toHaveText('My answers: Build Your Own Ladder')
      await expect(topic.locator('td').nth(1)).toHaveText('0')
      await shot(page, testInfo, `exercise-discussed-${width}`)
      await topic.getByRole('link').click()
      await expect(page).toHaveURL(new RegExp(`/app/book/${BOOK}/community/.+`))
    })
  })
}

test.describe('the reader tour at 1280 px', () => {
  test.use({ viewport: { width: 1280, height: 800 } })

  test.beforeEach(async ({ page }) => {
    // A new reader: the tour starts by itself on the first book opened after sign-up.
    await page.goto('/app/signup')
    // Time plus a random number gives each run an unused address, so that sign-up is not turned
    // down as a duplicate.
    await page.getByLabel('Email Address').fill(`tour-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`)
    await page.getByLabel('Password').fill('secret123')
    await page.getByRole('button', { name: 'Create Account' }).click()
    await expect(page).toHaveURL(/\/app\/questionnaire/)
    // `evaluate` reads once and does not retry; the address check before it makes sure that
    // sign-up has got through.
    expect(await page.evaluate((key) => localStorage.getItem(key), TUTORIAL_AUTO_SHOW_KEY)).toBe('true')
  })

  test('starts by itself once, runs from the first card to the closing card from the keyboard, and Escape closes it', async ({ page }, testInfo) => {
    await page.goto(`/app/book/${BOOK}`)
    const welcome = page.getByRole('dialog', { name: 'Welcome!' })
    await expect(welcome).toBeVisible()
    // Polled, because the flag may change a moment after the dialog appears.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), TUTORIAL_AUTO_SHOW_KEY)).toBe('false')
    // Enter acts on the focused button, so the keyboard run below works only if focus has moved
    // here by itself.
    await expect(welcome.getByRole('button', { name: 'Start' })).toBeFocused()

    // The book has audio, so the tour points at Listen too.
    const bubbles = ['Change text options', 'Table of contents', 'Audio', 'Add to Favorite', 'Night Mode']
    // Paired with the headings by position: index 0 joins "Change text options" to `.font-btn`,
    // index 4 joins "Night Mode" to `.night-btn`. A change to one list needs the same change in
    // the other.
    const controls = ['.font-btn', '.menu-btn', '.player-btn', '.favorite-btn', '.night-btn']

    await page.keyboard.press('Enter')
    await expect(page.getByRole('dialog', { name: '1-Page Summary' })).toBeVisible()
    await page.keyboard.press('Enter')
    for (const [index, heading] of bubbles.entries()) {
      const bubble = page.getByRole('dialog', { name: heading })
      await expect(bubble).toBeVisible()
      await expect(page.locator(controls[index]!)).toHaveClass(/control__btn--tutorial/)
      // Checked before Enter is pressed; with focus still elsewhere the key would not move the
      // tour on.
      await expect(bubble.getByRole('button')).toBeFocused()
      if (index === 0) {
        await expectAccessible(page)
        await shot(page, testInfo, 'tour-fonts-1280')
      }
      if (index === bubbles.length - 1) await shot(page, testInfo, 'tour-night-1280')
      await page.keyboard.press('Enter')
    }
    const finished = page.getByRole('dialog', { name: 'Finished!' })
    await expect(finished).toBeVisible()
    await page.keyboard.press('Enter')
    await expect(finished).toBeHidden()
    await expect(page.locator('.control__btn--tutorial')).toHaveCount(0)

    // The flag was consumed: a reload does not start the tour; "Guided Tour" does, and Escape ends it.
    await page.reload()
    // `toBeHidden` also passes on a page that has drawn nothing yet, so the chapter has to be
    // visible before the dialog's absence means anything.
    await expect(page.locator('.vl-chapter')).toBeVisible()
    await expect(welcome).toBeHidden()
    await page.getByRole('button', { name: 'Guided Tour' }).click()
    await expect(welcome).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(welcome).toBeHidden()
  })
})

for (const width of [1280, 375]) {
  test.describe(`the PDF download page at ${width} px`, () => {
    test.use({ viewport: { width, height: width > 1000 ? 800 : 740 } })

    test.beforeEach(async ({ page, request }) => {
      await signInOwnReader(page, request)
    })

    test('downloads the summary as a PDF file under its name; a wrong token is refused', async ({ page }, testInfo) => {
      // Installed before the page opens, so that timers set by its scripts run on the fake clock
      // and `runFor` can move them on.
      await page.clock.install()
      await page.goto(`/app/book/${BOOK}/pdf`)
      const link = page.locator('.pdf-download .btns')
      await expect(link).toHaveText('Download PDF')
      await expect(page.locator('.font-btn')).toHaveCount(0)
      await expectAccessible(page)
      await shot(page, testInfo, `pdf-${width}`)

      const href = await link.getAttribute('href')
      // The address carries the file name with its spaces as `%20`, while the name suggested for
      // the download further down has plain spaces.
      expect(href).toMatch(/\/api\/pdfbooks\/Vellumind%20Summary%20-%20The%20Habit%20Ladder\.pdf\?token=tok-\d+$/)
      // Registered before the click, since the download event may fire at once.
      const downloading = page.waitForEvent('download')
      await link.click()
      await expect(link).toHaveText('Downloading')
      const download = await downloading
      expect(download.suggestedFilename()).toBe('Vellumind Summary - The Habit Ladder.pdf')
      const chunks: Buffer[] = []
      for await (const chunk of (await download.createReadStream()) as AsyncIterable<Buffer>) chunks.push(chunk)
      // Stream chunks can end at any byte, so they are joined before the first four are read. A
      // PDF file starts with `%PDF`, which an error page saved under the same name would not.
      expect(Buffer.concat(chunks).subarray(0, 4).toString('latin1')).toBe('%PDF')
      // Moves the page four seconds ahead, after which the link has to offer the download again.
      await page.clock.runFor(4000)
      await expect(link).toHaveText('Download PDF')

      // `href` cannot be null here, as `toMatch` above would have failed. `page.request` hands
      // back a 403 as an ordinary response instead of throwing.
      const refused = await page.request.get(href!.replace(/token=.*$/, 'token=wrong'))
      expect(refused.status()).toBe(403)
    })
  })
}

test.describe('the PDF download page left open', () => {
  test.beforeEach(async ({ page, request }) => {
    await signInOwnReader(page, request)
  })

  test('reloads itself after five minutes, and not once the reader has moved on', async ({ page }) => {
    await page.clock.install()
    await page.goto(`/app/book/${BOOK}/pdf`)
    await expect(page.locator('.pdf-download .btns')).toBeVisible()
    // A property on `window` lasts as long as the document does: a reload brings a new `window`
    // without it, while navigation inside the app keeps it.
    const markPage = () => page.evaluate(() => Object.assign(window, { e2eSamePage: true }))
    const samePage = () => page.evaluate(() => 'e2eSamePage' in window)
    await markPage()

    // 299,000 ms stays one second short of five minutes; the next 2,000 ms bring the total to
    // 301,000 and cross the 300,000 mark.
    await page.clock.runFor(299_000)
    expect(await samePage()).toBe(true)
    const reloaded = page.waitForEvent('load')
    await page.clock.runFor(2_000)
    await reloaded
    await expect(page.locator('.pdf-download .btns')).toBeVisible()
    expect(await samePage()).toBe(false)

    // Moving to the book's first page before the time is up: no reload.
    await markPage()
    await page.getByRole('button', { name: 'Contents' }).click()
    await page.locator('.control-menu').getByRole('link', { name: 'The Habit Ladder in One Page' }).click()
    await expect(page.locator('.vl-chapter')).toBeVisible()
    await page.clock.runFor(301_000)
    // Holds only if the menu link changed the page without loading a new document and no reload
    // followed within the 301 seconds.
    expect(await samePage()).toBe(true)
  })
})

/** Where each shown bubble's tip points, next to the middle of the control it explains. */
async function bubbleTipsAndControls(page: Page, controls: string[]) {
  // The callback runs in the browser and cannot reach the test's variables, so the selectors are
  // passed in. They are matched to bubbles by position: there must be at least as many selectors
  // as bubbles, and each must find an element.
  return page.evaluate((selectors) => {
    const bubbles = [...document.querySelectorAll<HTMLElement>('.sidebar-tutorial__step')]
    return bubbles.map((bubble, index) => {
      const box = bubble.getBoundingClientRect()
      // A pseudo-element has no bounding box of its own, so the tip is worked out from the
      // bubble's box and the computed offsets. A bubble at left 100 with a tip at left 20px gives
      // x = 100 + 20 + 8 = 128.
      const tip = getComputedStyle(bubble, '::before')
      const control = document.querySelector(selectors[index]!)!.getBoundingClientRect()
      return {
        tip: { x: box.left + parseFloat(tip.left) + 8, y: box.top + parseFloat(tip.top) + 8 },
        control: { x: control.left + control.width / 2, y: control.top + control.height / 2 },
      }
    })
  }, controls)
}

// Only one coordinate is compared per width: the horizontal one at 375 px, the vertical one at
// 1280 px.
for (const { width, axis } of [
  { width: 375, axis: 'x' as const },
  { width: 1280, axis: 'y' as const },
]) {
  test.describe(`the tour's bubbles at ${width} px`, () => {
    test.use({ viewport: { width, height: width > 1000 ? 800 : 740 } })

    test('a book without audio has four bubbles, each pointing at its own control', async ({ page, request }, testInfo) => {
      await signInOwnReader(page, request)
      // As sign-up leaves it: the phone bar offers no "Guided Tour", so the tour starts by itself.
      await page.addInitScript((key) => {
        // An init script runs again on every page load. The session marker limits it to one write,
        // so a later load does not undo the "false" that the page stores once the tour has
        // started.
        if (window.sessionStorage.getItem('e2e-tour-flag')) return
        window.sessionStorage.setItem('e2e-tour-flag', '1')
        window.localStorage.setItem(key, 'true')
      }, TUTORIAL_AUTO_SHOW_KEY)
      await page.goto('/app/book/small-bets')
      await expect(page.locator('.vl-chapter')).toBeVisible()
      await expect(page.locator('.player-btn')).toHaveCount(0)
      const controls = ['.font-btn', '.menu-btn', '.favorite-btn', '.night-btn']
      const headings = ['Change text options', 'Table of contents', 'Add to Favorite', 'Night Mode']
      // The steps are all in the document before Start is pressed, so a step's position matches
      // its index in both lists throughout the tour.
      await expect(page.locator('.sidebar-tutorial__step')).toHaveCount(4)

      await page.getByRole('button', { name: 'Start' }).click()
      await page.getByRole('dialog', { name: '1-Page Summary' }).getByRole('button').click()
      for (const [index, heading] of headings.entries()) {
        const bubble = page.getByRole('dialog', { name: heading })
        await expect(bubble).toBeVisible()
        // `nth-child` counts from 1 while `index` counts from 0: at index 2 the third step has to
        // show its third dot dark.
        await expect(page.locator(`.sidebar-tutorial__step:nth-child(${index + 1}) .sidebar-tutorial__dot:nth-child(${index + 1})`)).toHaveCSS(
          'background-color',
          'rgb(29, 29, 31)',
        )
        // The helper below measures once without retrying, so the bubble must first have reached
        // full opacity.
        await expect(page.locator('.sidebar-tutorial__step').nth(index)).toHaveCSS('opacity', '1')
        const placed = (await bubbleTipsAndControls(page, controls))[index]!
        // Up to 12 px either way is accepted: a tip at 128 fits a control centred at 120, but not
        // one centred at 115.
        expect(Math.abs(placed.tip[axis] - placed.control[axis])).toBeLessThanOrEqual(12)
        if (index === 1) await shot(page, testInfo, `tour-toc-no-audio-${width}`)
        await bubble.getByRole('button').click()
      }
      await expect(page.getByRole('dialog', { name: 'Finished!' })).toBeVisible()
    })
  })
}
