/*
 * Plays a book's audio in the browser and checks that the player, the open page and the saved
 * position stay in step. The main test walks through one listening session, with each step
 * building on the one before, and moves a fake clock to reach the periodic save. Other tests cover
 * pages that share their timing, keyboard use, the look and accessibility of the bar by width and
 * colour mode, and a file that won't load. The small helpers open the book and the player, read
 * the audio element and catch the save's answer.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page, type Response } from '@playwright/test'
import { signInOwnReader } from './support/session'

const BOOK = 'the-habit-ladder'
const PAGES = {
  onePage: { slug: 'one-page-summary', title: 'The Habit Ladder in One Page' },
  goals: { slug: 'goals-set-the-direction', title: 'Goals Set the Direction' },
  cues: { slug: 'cues-you-can-see', title: 'Cues You Can See' },
}
/**
 * How far the page's clock is moved to bring about one save of the listening position.
 */
const POSITION_SAVE_MS = 10000

const pageTitle = (page: Page) => page.locator('.content-editor__title')
const player = (page: Page) => page.getByRole('region', { name: 'Audio player' })
/**
 * Reads the position from the audio element itself, in seconds with fractions, not from the
 * rounded time the player displays.
 */
const currentTime = (page: Page) => page.locator('audio').evaluate((audio: HTMLAudioElement) => audio.currentTime)

async function openBook(page: Page, slug = PAGES.onePage.slug, book = BOOK): Promise<void> {
  await page.goto(`/app/book/${book}/${slug}`)
  await expect(page.locator('.vl-chapter')).toBeVisible()
}

async function openPlayer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Listen' }).click()
  await expect(player(page)).toBeVisible()
}

/** The next answer to a listening-position save, with the position it carried. */
function audioSave(page: Page): Promise<Response> {
  // Call this before the action that causes the save and await it afterwards, or the answer may
  // slip by. It accepts any status, so the 503 is caught as well as the 200.
  return page.waitForResponse((response) => new URL(response.url()).pathname === '/api/home/audio_progress')
}

/**
 * Reads the body of the request behind an answer, so a test can see what was sent even when the
 * save failed.
 */
function sentPosition(response: Response): unknown {
  return response.request().postDataJSON()
}

test.describe('listening to a book', () => {
  test.use({ viewport: { width: 1280, height: 800 } })

  test('plays, follows and moves the page, keeps the rate and saves the position, also after a failed save', async ({ page, request }) => {
    const session = await signInOwnReader(page, request)
    // The first save fails once, as on a flaky network.
    const armed = await request.post('/api/__test/fail', { data: { method: 'POST', path: 'home/audio_progress', status: 503, token: session.token } })
    expect(armed.ok()).toBe(true)
    // The clock has to be in place before the book is opened, so that the timers the page sets up
    // belong to it and runFor can fire them.
    await page.clock.install()
    await openBook(page)
    await openPlayer(page)

    await player(page).getByRole('button', { name: 'Play' }).click()
    await expect(player(page).getByRole('button', { name: 'Pause' })).toBeVisible()
    // Waiting until the display leaves 0:00 means at least a second has been played, which the
    // check for a saved position of 1 or more relies on.
    await expect(player(page).locator('.player-time__num--pos')).not.toHaveText('0:00')
    // Loading the medium keeps the player's rate.
    await expect(player(page).locator('.player-speed__text').first()).toHaveText('1.1x')
    // The display could show 1.1x while the element plays at another speed, so the element is
    // asked too. The comparison allows for floating-point rounding.
    expect(await page.locator('audio').evaluate((audio: HTMLAudioElement) => audio.playbackRate)).toBeCloseTo(1.1)

    const failed = audioSave(page)
    await page.clock.runFor(POSITION_SAVE_MS)
    const first = await failed
    expect(first.status()).toBe(503)
    const firstPosition = sentPosition(first) as { id: number; audio_position: number }
    expect(firstPosition).toEqual({ id: 1, audio_position: expect.any(Number) })
    expect(firstPosition.audio_position).toBeGreaterThanOrEqual(1)

    // The next pass sends the kept position again, or a newer one.
    const resent = audioSave(page)
    // The armed failure was used up by the first save, so this one goes through with a 200.
    await page.clock.runFor(POSITION_SAVE_MS)
    const second = await resent
    expect(second.status()).toBe(200)
    const secondPosition = sentPosition(second) as { id: number; audio_position: number }
    expect(secondPosition.id).toBe(1)
    // Playback may have moved on between the two saves, so the position can be higher than the one
    // that failed but not lower.
    expect(secondPosition.audio_position).toBeGreaterThanOrEqual(firstPosition.audio_position)

    // Skipping to the next chapter opens its page.
    await player(page).getByRole('button', { name: 'Next chapter' }).click()
    await expect(page).toHaveURL(`/app/book/${BOOK}/${PAGES.goals.slug}`)
    await expect(pageTitle(page)).toHaveText(PAGES.goals.title)
    expect(await currentTime(page)).toBeGreaterThanOrEqual(30)

    // Opening another page moves playback into that page's chapter (60 s to 90 s).
    await page.getByRole('link', { name: `Next ${PAGES.cues.title}` }).click()
    await expect(pageTitle(page)).toHaveText(PAGES.cues.title)
    // The jump happens some time after the page opens, hence the poll. The upper limit is read
    // once afterwards: a position of 90 or more would already lie beyond this chapter.
    await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(60)
    expect(await currentTime(page)).toBeLessThan(90)
    await expect(page).toHaveURL(`/app/book/${BOOK}/${PAGES.cues.slug}`)

    await player(page).getByRole('button', { name: 'Faster' }).first().click()
    await expect(player(page).locator('.player-speed__text').first()).toHaveText('1.2x')
    // The reload discards the page's memory, so a rate of 1.2x afterwards shows that the choice
    // was stored.
    await page.reload()
    await openPlayer(page)
    await expect(player(page).locator('.player-speed__text').first()).toHaveText('1.2x')

    // The server kept the last position that reached it.
    const book = await request.get(`/api/books/${BOOK}`, {
      headers: { authorization: `Basic ${Buffer.from(`${session.token}:`).toString('base64')}` },
    })
    // Later saves may have arrived while the test moved through the chapters, so the second save
    // is only a lower limit.
    expect(((await book.json()) as { data: { audio_position: number } }).data.audio_position).toBeGreaterThanOrEqual(
      secondPosition.audio_position,
    )
  })

  test('stays on a page that has no audio of its own when the reader opens it', async ({ page, request }) => {
    await signInOwnReader(page, request)
    // "Why We Overthink": its third page shares its timing with the fourth.
    await openBook(page, 'notice-the-loop-and-name-it', 'why-we-overthink')
    await openPlayer(page)
    await player(page).getByRole('button', { name: 'Play' }).click()
    // Playback has to reach the third page's part of the audio before the reader moves on,
    // otherwise the move would not start from the shared stretch.
    await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(20)
    await page.getByRole('link', { name: /^Next / }).click()
    await expect(page).toHaveURL('/app/book/why-we-overthink/set-a-worry-time-and-keep-to-it')
    await expect.poll(() => currentTime(page)).toBeGreaterThan(40)
    // The address is checked a second time once playback has passed 40 s: following the audio must
    // not pull the reader back to the page that shares the same timing.
    await expect(page).toHaveURL('/app/book/why-we-overthink/set-a-worry-time-and-keep-to-it')
  })

  test('works from the keyboard and closes with Escape', async ({ page, request }) => {
    await signInOwnReader(page, request)
    await openBook(page)
    // Focus and Enter instead of a click, so the button is proven to work without a pointer.
    await page.getByRole('button', { name: 'Listen' }).focus()
    await page.keyboard.press('Enter')
    await expect(player(page)).toBeVisible()
    const volume = player(page).getByRole('slider', { name: 'Volume' }).first()
    await volume.focus()
    await page.keyboard.press('ArrowLeft')
    await page.keyboard.press('ArrowLeft')
    await expect(volume).toHaveAttribute('aria-valuenow', '80')
    await page.keyboard.press('Escape')
    await expect(player(page)).toBeHidden()
    // Closing must hand the focus back to the button that opened the player; otherwise a keyboard
    // user would lose their place on the page.
    await expect(page.getByRole('button', { name: 'Listen' })).toBeFocused()
  })
})

// Two widths and two colour modes make four tests. The 375 px ones get a height of 740, the 1280
// px ones 800.
for (const width of [375, 1280]) {
  test.describe(`the player bar at ${width} px`, () => {
    test.use({ viewport: { width, height: width < 768 ? 740 : 800 } })

    for (const night of [false, true]) {
      test(`in ${night ? 'night' : 'day'} mode`, async ({ page, request }, testInfo) => {
        await signInOwnReader(page, request)
        // Written by an init script so that the setting is in storage before the page's own
        // scripts run.
        if (night) await page.addInitScript(() => window.localStorage.setItem('vl_night_mode', 'true'))
        await openBook(page, PAGES.cues.slug)
        // Of the two widths only 375 takes this branch and the one further down; at 1280 the
        // bottom bar plays no part.
        if (width <= 1150) {
          // The saved reading position scrolls the page down, which hides the bottom control bar; scrolling
          // back up brings it again.
          await expect.poll(() => page.locator('#app').evaluate((app) => app.scrollTop)).toBeGreaterThan(60)
          // The wait above made sure the page is scrolled by more than 60 px, so this moves it up
          // by the full 60 instead of stopping at the top.
          await page.locator('#app').evaluate((app) => app.scrollBy(0, -60))
          await expect(page.locator('.control')).toHaveClass(/control--active/)
        }
        await openPlayer(page)
        await expect(player(page).locator('.player-time__num--duration')).toBeVisible()
        if (width <= 1150) {
          // The player sits on top of the bottom control bar.
          await page.waitForFunction(() => document.getAnimations().length === 0)
          // Measured only once no animation is left, since a player still sliding in would be
          // caught at a passing height. One pixel of difference is allowed for fractional layout
          // positions.
          const bar = await page.locator('.control').boundingBox()
          const bottomOfPlayer = await player(page).evaluate((el) => el.getBoundingClientRect().bottom)
          expect(Math.abs(bottomOfPlayer - (bar?.y ?? 0))).toBeLessThanOrEqual(1)
        }
        // Repeated outside the branch because the wide layout has not waited yet, and both the
        // scan and the screenshot need a settled page.
        await page.waitForFunction(() => document.getAnimations().length === 0)
        // The player's markup can hold more than one speed control, and exactly one of them may be
        // visible at a given width.
        const shown = player(page).locator('.player-speed').filter({ visible: true })
        await expect(shown).toHaveCount(1)
        // The scan is limited to the player, so a problem elsewhere on the page does not fail this
        // test.
        const violations = (await new AxeBuilder({ page }).include('.player').analyze()).violations.filter(
          (violation) => violation.impact === 'serious' || violation.impact === 'critical',
        )
        expect(violations.map((violation) => violation.id)).toEqual([])
        await page.screenshot({ path: testInfo.outputPath(`player-${width}-${night ? 'night' : 'day'}.png`) })
      })
    }
  })
}

test.describe('a listening file that fails to load', () => {
  test.use({ viewport: { width: 1280, height: 800 } })

  // A null opensWith means the player is used without pressing a Listen button first.
  for (const edition of [
    { name: 'the reading app', path: `/app/book/${BOOK}/${PAGES.onePage.slug}`, opensWith: 'Listen' },
    { name: 'the legacy edition', path: `/old-app/book/${BOOK}/${PAGES.onePage.slug}`, opensWith: null },
  ]) {
    test(`says so in the player and shows Play again in ${edition.name}`, async ({ page, request }, testInfo) => {
      await signInOwnReader(page, request)
      const unhandled: string[] = []
      page.on('pageerror', (error) => unhandled.push(error.message))
      // In place before the page loads, so no request for the audio can get through ahead of it.
      await page.route('**/api/media/audio/**', (route) => route.fulfill({ status: 500, body: '' }))
      await page.goto(edition.path)
      if (edition.opensWith) await openPlayer(page)
      await player(page).getByRole('button', { name: 'Play' }).click()
      await expect(player(page).getByRole('alert')).toHaveText('The audio could not be loaded. Please try again.')
      // Play, and not Pause, has to be showing: the player must not look as if it were running,
      // and the reader can try again.
      await expect(player(page).getByRole('button', { name: 'Play' })).toBeVisible()
      await page.screenshot({ path: testInfo.outputPath('audio-load-failed.png') })
      // The failed load must end in the message alone, with no uncaught error left on the page.
      expect(unhandled).toEqual([])
    })
  }
})
