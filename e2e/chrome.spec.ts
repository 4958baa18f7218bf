/*
 * Exercises the frame around the signed-in app at a phone and a desktop width: the header, its
 * menus, the account and not-found pages, and logging out. The page scrolls inside the #app
 * element rather than the window, so the helpers stretch the content and read the position there.
 * State changes are first awaited through classes or positions, and the menu screenshots also wait
 * for animations to end. Each test signs in before opening its page.
 */
import { expect, test, type Page } from '@playwright/test'
import { signInPage } from './support/session'

/**
 * The two widths lie on either side of 992, the value the log-out test uses to choose between
 * burger menu and hover menu.
 */
const WIDTHS = [
  { name: 'phone', width: 375, height: 740 },
  { name: 'desktop', width: 1280, height: 800 },
] as const

/**
 * The file goes to the output folder of the running test, so this can be called only from inside a
 * test or its hooks.
 */
async function screenshot(page: Page, name: string, width: number): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`chrome-${name}-${width}.png`) })
}

/** Makes the page taller than the window so the app's scroll container can scroll. */
async function addFiller(page: Page, selector: string): Promise<void> {
  await page.evaluate((target) => {
    const filler = document.createElement('div')
    filler.className = 'e2e-filler'
    filler.style.height = '3000px'
    // If nothing matches the selector no filler is added and no error is thrown. The mistake shows
    // up later, when the scroll position fails to change.
    document.querySelector(target)?.append(filler)
  }, selector)
}

/** Waits until the element's fades and slides have ended, so screenshots show the settled state. */
async function settled(page: Page, selector: string): Promise<void> {
  // With subtree set, getAnimations also covers descendants, and CSS transitions count as
  // animations. Polling until the number is 0 adapts to any duration, where a fixed pause would
  // not.
  await expect
    .poll(() =>
      page
        .locator(selector)
        .first()
        .evaluate((el) => el.getAnimations({ subtree: true }).length),
    )
    .toBe(0)
}

function appScrollTop(page: Page): Promise<number> {
  return page.locator('#app').evaluate((el) => el.scrollTop)
}

/** The bar's bottom edge in the window: at or above 0 once it has slid away. */
function barBottom(page: Page): Promise<number> {
  return page.locator('.header').evaluate((el) => el.getBoundingClientRect().bottom)
}

for (const { name, width, height } of WIDTHS) {
  test.describe(`app chrome on a ${name} (${width} px)`, () => {
    test.use({ viewport: { width, height }, hasTouch: false })

    test.beforeEach(async ({ page, request }) => {
      await signInPage(page, request)
    })

    test('the account page renders in the layout, and the header hides on scrolling down and returns on scrolling up', async ({
      page,
    }) => {
      await page.goto('/app/account')
      await expect(page).toHaveTitle('Vellumind | Account')
      const layout = page.locator('.layout.account')
      await expect(layout.locator('.header')).toBeVisible()
      await expect(layout.locator('.app-page-title-box__title')).toHaveText('Account')
      await expect(layout.locator('.app-page-content__content')).toHaveText(
        'Please go to Vellumind on the web to manage your account.',
      )
      await expect(layout.locator('.footer__version').first()).toBeHidden()
      await expect(page.locator('.header')).toHaveClass(/header--active/)
      await screenshot(page, 'account', width)

      await addFiller(page, '.app-page-content__content')
      // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
      // the window, over the scrolling content.
      await page.mouse.move(width / 2, height / 2)
      await page.mouse.wheel(0, 600)
      await expect.poll(() => appScrollTop(page)).toBeGreaterThan(50)
      await expect(page.locator('.header')).toHaveClass(/header--hide/)
      // The class can change at once while the bar is still sliding, so its bottom edge is polled
      // until it has left the window.
      await expect.poll(() => barBottom(page)).toBeLessThanOrEqual(0)
      await screenshot(page, 'header-hidden', width)

      // A small step back up is enough to bring the header in. From 600 px down it leaves the page
      // at about 400, still well away from the top.
      await page.mouse.wheel(0, -200)
      await expect(page.locator('.header')).toHaveClass(/header--active/)
      await expect
        .poll(() => page.locator('.header').evaluate((el) => el.getBoundingClientRect().top))
        .toBe(0)
      // Shows that the header returned because of the direction of the scroll and not because the
      // page had reached its top.
      expect(await appScrollTop(page)).toBeGreaterThan(50)
    })

    test('the not-found page renders in the layout with its way back to the books', async ({ page }) => {
      await page.goto('/app/404')
      await expect(page).toHaveTitle('Vellumind | Page Not Found')
      const box = page.locator('.layout .no-results-found')
      await expect(box.getByRole('heading', { name: 'Page not found...' })).toBeVisible()
      // The complete property is true for a broken image too, so the natural width is checked as
      // well: it is 0 when nothing could be decoded.
      await expect(box.locator('img')).toHaveJSProperty('complete', true)
      expect(await box.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
        0,
      )
      await screenshot(page, 'not-found', width)
      await box.getByRole('link', { name: '-- Open books' }).click()
      await expect(page).toHaveURL('/app/books')
    })

    test('Log Out in the account menu ends the session and lands on login', async ({ page }) => {
      await page.goto('/app/account')
      await expect(page.locator('.header')).toBeVisible()
      // Below 992 px the account entry sits behind the burger and opens on a click. Above that the
      // bar is already visible and the submenu opens on hover.
      if (width < 992) await page.locator('.nav-mobile').click()
      const account = page.locator('.header__menu-content--has-child > .header__menu-link')
      if (width < 992) await account.click()
      else await account.hover()
      const submenu = page.locator('.header__sub-menu')
      await expect(submenu).toBeVisible()
      await expect(submenu.locator('.header__sub-menu-item')).toHaveText(['Support', 'Log Out'])
      await settled(page, '.header')
      await screenshot(page, 'account-menu', width)
      await submenu.getByText('Log Out').click()
      await expect(page).toHaveURL('/app/login')
      // Reaching the login page alone would not prove the session is over; the stored token has to
      // be gone too.
      expect(await page.evaluate(() => window.localStorage.getItem('auth_token'))).toBeNull()
    })
  })
}

test.describe('mobile menu', () => {
  test.use({ viewport: { width: 375, height: 740 } })

  test('opens over the page and closes again, with the page where it was', async ({ page, request }) => {
    await signInPage(page, request)
    await page.goto('/app/account')
    const nav = page.locator('.header__nav')
    const burger = page.locator('.nav-mobile')
    await expect(burger).toBeVisible()
    await expect(nav).toBeHidden()

    await addFiller(page, '.app-page-content__content')
    // Sets a known position that is not 0, so the check after closing can tell a kept position
    // from a reset one.
    await page.locator('#app').evaluate((el) => (el.scrollTop = 40))
    await expect.poll(() => appScrollTop(page)).toBe(40)

    await burger.click()
    await expect(burger).toHaveClass(/nav-mobile--open/)
    await expect(nav).toHaveClass(/header__nav--open/)
    await expect(nav.getByRole('link', { name: 'Books' })).toBeVisible()
    // The menu slides into place, so its top edge is polled until it meets the top of the window.
    await expect.poll(() => nav.evaluate((el) => el.getBoundingClientRect().top)).toBe(0)
    await settled(page, '.header')
    await screenshot(page, 'mobile-menu', 375)

    await burger.click()
    await expect(nav).not.toHaveClass(/header__nav--open/)
    await expect(nav).toBeHidden()
    await expect.poll(() => appScrollTop(page)).toBe(40)
    // No transform may stay on the wrapper once the menu is closed.
    await expect(page.locator('.wrapper')).toHaveCSS('transform', 'none')
  })

  test('leads to another screen', async ({ page, request }) => {
    await signInPage(page, request)
    await page.goto('/app/account')
    await page.locator('.nav-mobile').click()
    await page.locator('.header__nav').getByRole('link', { name: 'Books' }).click()
    await expect(page).toHaveURL('/app/books')
    await expect(page.locator('.header__nav')).toBeHidden()
  })
})

test('on a desktop window the menu is a bar and the burger is not shown', async ({ page, request }) => {
  await page.setViewportSize({ width: 1280, height: 800 })
  await signInPage(page, request)
  await page.goto('/app/account')
  await expect(page.locator('.nav-mobile')).toBeHidden()
  const menu = page.locator('.header__nav .header__menu-label')
  // Given a list, toHaveText checks number and order as well as the words, and it waits until they
  // fit. That matters for all() below, which takes the elements present at that moment without
  // waiting.
  await expect(menu).toHaveText(['Home', 'Books', 'Articles', 'Highlights', 'Account'])
  // Text matches in hidden elements too, so each label's visibility is checked separately.
  for (const label of await menu.all()) await expect(label).toBeVisible()
})
