/*
 * Works the site header menu, the legacy side navigation and the testimonial carousels by keyboard
 * and checks where the focus goes. The tests put the focus on a control, press keys, then compare
 * the focused element, the ARIA state and the visible content with what the keys should have done.
 * Both phone menus use tabsStayIn, forwards and backwards, to show that the focus cannot leave
 * while they are open. Only the side navigation tests sign in; the header tests build their own
 * browser context through sitePage and close it themselves.
 */
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test'
import { signInOwnReader } from './support/session'

const PHONE = { width: 375, height: 740 }
const WIDE = { width: 1280, height: 800 }

/**
 * A single reading that does not wait, fit for a loop condition; where the focus may arrive late,
 * the tests use toBeFocused.
 */
const isFocused = (locator: Locator): Promise<boolean> =>
  locator.evaluate((el) => el === document.activeElement)

/** Presses Tab (or Shift+Tab) `times` times and returns whether the focus stayed inside `region` each time. */
async function tabsStayIn(page: Page, region: Locator, times: number, key = 'Tab'): Promise<boolean[]> {
  // One entry per press, so a failure shows where the focus escaped: `[true, true, false]` means
  // at the third press.
  const inside: boolean[] = []
  for (let step = 0; step < times; step += 1) {
    await page.keyboard.press(key)
    // Checked after each press, since the focus could leave and come back before the last one.
    // `contains` is also true for the region itself.
    inside.push(await region.evaluate((el) => el.contains(document.activeElement)))
  }
  return inside
}

/**
 * Pairs of a name for the test title and the extra request headers that select the edition; the
 * first sends none.
 */
const SITE_EDITIONS = [
  ['static page', {}],
  ['single-page build', { 'x-vellumind-site': 'spa' }],
] as const

async function sitePage(browser: Browser, headers: Record<string, string>): Promise<Page> {
  // Headers set on the context go with every request of its pages. Blocking service workers keeps
  // a worker from answering in the server's place.
  const context = await browser.newContext({
    extraHTTPHeaders: headers,
    viewport: PHONE,
    serviceWorkers: 'block',
  })
  return context.newPage()
}

test.describe('the site header menu on a phone', () => {
  for (const [edition, headers] of SITE_EDITIONS) {
    test(`on the ${edition}: Space opens it, the focus stays in it, Escape returns it to the burger, a resize closes it`, async ({
      browser,
    }) => {
      const page = await sitePage(browser, headers)
      await page.goto('/pricing')
      const burger = page.locator('.hamburger')
      const nav = page.locator('.nav')
      const header = page.locator('.header')
      await expect(nav).toBeHidden()

      await burger.focus()
      await page.keyboard.press('Space')
      await expect(nav).toBeVisible()
      await expect(burger).toHaveAttribute('aria-expanded', 'true')
      // Space scrolls a page by default, so a position of 0 shows that the key opened the menu and
      // did nothing else.
      expect(await page.evaluate(() => window.scrollY)).toBe(0)
      await expect(nav.getByRole('link').first()).toBeFocused()
      // The region is the whole header, so its controls outside the menu itself count as inside
      // too.
      expect(await tabsStayIn(page, header, 10)).not.toContain(false)
      expect(await tabsStayIn(page, header, 10, 'Shift+Tab')).not.toContain(false)

      await page.keyboard.press('Escape')
      await expect(nav).toBeHidden()
      await expect(burger).toBeFocused()
      await expect(burger).toHaveAttribute('aria-expanded', 'false')

      // Relies on Escape having put the focus back on the burger; this opening also covers Enter
      // as the second key.
      await page.keyboard.press('Enter')
      await expect(nav).toBeVisible()
      await page.setViewportSize(WIDE)
      await expect(burger).toHaveAttribute('aria-expanded', 'false')
      await expect(page.locator('body')).not.toHaveClass(/hidden/)
      // Returning to the phone width shows that the resize really closed the menu and that the
      // wide layout did not just hide its state.
      await page.setViewportSize(PHONE)
      await expect(nav).toBeHidden()
      await page.context().close()
    })
  }
})

test.describe('the legacy side navigation by keyboard', () => {
  test('at 375 px the opened menu takes the focus and keeps it; Escape gives it back to the top bar toggler', async ({
    page,
    request,
  }) => {
    await page.setViewportSize(PHONE)
    await signInOwnReader(page, request)
    await page.goto('/old-app/home')
    const nav = page.locator('#sidenav-main')
    const toggler = page.getByRole('button', { name: 'Open the menu' })
    // Judged by position, because a menu moved off the side of the window still counts as visible.
    await expect(nav).not.toBeInViewport()

    await toggler.focus()
    await page.keyboard.press('Enter')
    // Ratio 1 waits for the whole menu to be in view, so one that is still sliding in does not
    // pass.
    await expect(nav).toBeInViewport({ ratio: 1 })
    // The focus must have arrived before the Tab presses start, or the first of them would set out
    // from the toggler.
    await expect.poll(() => nav.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    expect(await tabsStayIn(page, nav, 12)).not.toContain(false)
    expect(await tabsStayIn(page, nav, 12, 'Shift+Tab')).not.toContain(false)

    await page.keyboard.press('Escape')
    await expect(nav).not.toBeInViewport()
    await expect(toggler).toBeFocused()
    await expect(toggler).toHaveAttribute('aria-expanded', 'false')

    // The menu's own close button folds it with the focus back on the top bar too.
    await page.keyboard.press('Enter')
    await expect(nav).toBeInViewport({ ratio: 1 })
    await nav.getByRole('button', { name: 'Close the menu' }).focus()
    await page.keyboard.press('Enter')
    await expect(nav).not.toBeInViewport()
    await expect(toggler).toBeFocused()
  })

  test('at 1280 px an entry followed by keyboard leaves the focus on a visible entry of the next screen', async ({
    page,
    request,
    context,
    baseURL,
  }) => {
    await page.setViewportSize(WIDE)
    await signInOwnReader(page, request)
    // Added before the page opens, so its first request already carries the unpinned state. The
    // cookie takes its host from `baseURL`, which must therefore be configured.
    await context.addCookies([{ name: 'sidenav-state', value: 'unpinned', url: baseURL! }])
    await page.goto('/old-app/home')
    const books = page.locator('#sidenav-main .nav-link', { hasText: 'Books' })
    await books.focus()
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL('/old-app/app')
    // The locator is resolved again on the new screen, so this holds whether the entry was kept or
    // redrawn.
    await expect(books).toBeFocused()
    // Visible: the rail stands open around it, its label shown.
    await expect(page.locator('#sidenav-main')).toHaveCSS('width', '250px')
    await expect(books.locator('.nav-link-text')).toHaveCSS('opacity', '1')

    await page.keyboard.press('Tab')
    // Follows the focus wherever it is at the time of use; if nothing has it, the locator finds no
    // element and the next check fails.
    const next = page.locator(':focus')
    await expect(next).toBeVisible()
    expect(await next.evaluate((el) => el.getBoundingClientRect().width)).toBeGreaterThan(0)
  })
})

test.describe('the testimonial carousels by keyboard', () => {
  test('at 375 px the dots take the focus and move by Enter and the arrows', async ({ page }) => {
    await page.setViewportSize(PHONE)
    await page.goto('/')
    const block = page.locator('.why-people-love .experiment2481-off')
    const dots = block.locator('.swiper-pagination-bullet')
    // The words and the person stand in separate sliders, so the test reads the active slide of
    // each to see them move together.
    const words = block.locator('.blockquote-slider .swiper-slide-active')
    const person = block.locator('.blockquote-people-slider .swiper-slide-active')
    await expect(dots).toHaveCount(3)
    // Waits until the dot can take the focus, so that no key is sent too early.
    await expect(dots.nth(2)).toHaveAttribute('tabindex', '0')

    await dots.nth(2).focus()
    await page.keyboard.press('Enter')
    await expect(words).toContainText('Two lengths are perfect')
    await expect(person).toContainText('Priya Natarajan')
    await page.keyboard.press('ArrowLeft')
    await expect(dots.nth(1)).toBeFocused()
    await expect(words).toContainText('keep the examples')
    // From dot 1 the first press goes to dot 2, and the second wraps round to dot 0.
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('ArrowRight')
    await expect(dots.nth(0)).toBeFocused()
    await expect(words).toContainText('on my commute')
    await expect(
      page.locator('.why-people-love .swiper-button-next, .why-people-love .swiper-button-prev'),
    ).toHaveCount(0)
  })

  test('at 1280 px the people take the focus by Tab and move by the arrows and Enter', async ({ page }) => {
    await page.setViewportSize(WIDE)
    await page.goto('/')
    const block = page.locator('.why-people-love .experiment2481-off')
    const people = block.locator('.blockquote-people-slider__item')
    const words = block.locator('.blockquote-slider .swiper-slide-active')
    await expect(people.first()).toHaveAttribute('tabindex', '0')

    // Reached by Tab from the block's own text.
    await block.locator('.why-people-love__title').evaluate((el) => {
      // With tabindex -1 the title can be focused by script but adds no Tab stop of its own; the
      // next Tab continues from its place in the page.
      el.setAttribute('tabindex', '-1')
      ;(el as HTMLElement).focus()
    })
    // Stops as soon as the first person has the focus, after five presses at most; the assertion
    // below fails if it was not reached.
    for (let step = 0; step < 5 && !(await isFocused(people.first())); step += 1)
      await page.keyboard.press('Tab')
    await expect(people.first()).toBeFocused()

    await page.keyboard.press('ArrowRight')
    await expect(people.nth(1)).toBeFocused()
    await expect(words).toContainText('keep the examples')
    await expect(people.nth(1)).toHaveClass(/blockquote-people-slider__item--selected/)
    await page.keyboard.press('End')
    await expect(words).toContainText('Two lengths are perfect')
    // End went to the last person, so this press wraps round to the first.
    await page.keyboard.press('ArrowRight')
    await expect(people.nth(0)).toBeFocused()
    await expect(words).toContainText('on my commute')
    // Enter on the person already selected must leave the words as they are.
    await page.keyboard.press('Enter')
    await expect(words).toContainText('on my commute')
  })
})
