/*
 * Drives the legacy edition under /old-app in a real browser and checks redirects, sign-in, page
 * head links, the side navigation and logging out. The describe blocks that depend on layout set
 * their own viewport, because the navigation behaves differently on a phone and in a wide window.
 * Tests that need a reader sign in through the session helpers before their first goto; the guest
 * tests start with an empty browser context. Navigation state is read from two places, the classes
 * on body and the sidenav-state cookie, and small helpers turn both into plain values to compare.
 * Within a test the steps build on each other, so their order matters.
 */
import { expect, test, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { DEMO_READER, signInOwnReader, signInPage } from './support/session'

const NARROW = { width: 375, height: 740 }
const WIDE = { width: 1280, height: 800 }

/**
 * Sorting makes the result independent of the order in which classes were added, so a caller can
 * compare the whole list with toEqual. This reads the page once; callers wrap it in expect.poll
 * when the classes may still be changing.
 */
async function bodyClasses(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.body.classList].sort())
}

/**
 * Searches the cookies of the whole browser context and yields undefined when the cookie has not
 * been set, so a comparison with 'pinned' or 'unpinned' then fails instead of throwing.
 */
async function sidenavCookie(page: Page): Promise<string | undefined> {
  const cookies = await page.context().cookies()
  return cookies.find((cookie) => cookie.name === 'sidenav-state')?.value
}

/**
 * Violations of lower impact are let through. The rest become strings of rule id and element
 * selectors, so a failed comparison with the empty list prints what is wrong and where.
 */
async function expectNoSeriousAxeViolations(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze()
  const serious = results.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
  expect(serious.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`)).toEqual([])
}

/** A one-finger swipe through the browser's own touch input, fast enough to count as one. */
async function swipe(page: Page, fromX: number, toX: number, y = 400): Promise<void> {
  // A CDP session exists in Chromium-based browsers only, so tests that call this cannot run in
  // Firefox or WebKit.
  const client = await page.context().newCDPSession(page)
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] })
  const steps = 5
  for (let step = 1; step <= steps; step++) {
    // Spreads the movement evenly and ends exactly on toX: from 40 to 280 the points are 88, 136,
    // 184, 232 and 280. A leftward swipe works the same way with negative steps.
    const x = fromX + ((toX - fromX) * step) / steps
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  // The protocol expects an empty list of touch points at the end of a touch, since no finger is
  // left on the screen.
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await client.detach()
}

test.describe('legacy edition: guests', () => {
  test.use({ viewport: WIDE })

  for (const path of ['/old-app/app', '/old-app/home', '/old-app/book/deep-work/highlights']) {
    test(`a guest at ${path} is sent to the legacy sign-up with the address to come back to`, async ({ page }) => {
      await page.goto(path)
      // The path is encoded because it travels as a query value: /old-app/app becomes
      // %2Fold-app%2Fapp.
      await expect(page).toHaveURL(`/old-app/signup?redirect=${encodeURIComponent(path)}`)
      await expect(page).toHaveTitle('Vellumind | Signup')
      await expect(page.getByRole('heading', { name: 'Create an account' })).toBeVisible()
    })
  }

  test('a guest at an address the legacy edition does not know leaves for the public not-found page', async ({ page }) => {
    // The wait is set up before goto and awaited afterwards; started later, it could miss a
    // request already sent.
    const leaving = page.waitForRequest((request) => new URL(request.url()).pathname === '/404')
    await page.goto('/old-app/books')
    // A navigation request proves a full page load, which a route change inside the legacy app
    // would not produce.
    expect((await leaving).isNavigationRequest()).toBe(true)
    await expect(page).toHaveURL('/404')
    await expect(page).toHaveTitle('Vellumind | Page Not Found')
  })

  test("the sign-up form's Terms and Privacy links open the site's pages in a new window", async ({ page, context }) => {
    await page.goto('/old-app/signup')
    for (const [name, path] of [['Terms of Service', '/terms'], ['Privacy Policy', '/privacy']]) {
      // Listening starts before the click so that the new window cannot open unnoticed.
      const opened = context.waitForEvent('page')
      await page.getByRole('link', { name }).click()
      const site = await opened
      // The legacy address leaves by a full page load for the public site's own page.
      const request = await site.waitForRequest((sent) => new URL(sent.url()).pathname === path)
      expect(request.isNavigationRequest()).toBe(true)
      await expect(site).toHaveURL(path)
      // The pipe is escaped because it would otherwise mean alternation, and the pattern would
      // also match a title with just the first half.
      await expect(site).toHaveTitle(new RegExp(`^${name} \\| Vellumind`))
      await site.close()
    }
    // The form's own window must stay where it was, so that following a link does not lose what
    // was typed.
    await expect(page).toHaveURL('/old-app/signup')
  })

  test('the demo reader logs in on the legacy login page and reaches the legacy home', async ({ page }, testInfo) => {
    await page.goto('/old-app/login')
    await expect(page).toHaveTitle('Vellumind | Login')
    await expectNoSeriousAxeViolations(page)
    await page.screenshot({ path: testInfo.outputPath('login-1280.png'), fullPage: true })
    await page.getByPlaceholder('Email').fill(DEMO_READER.email)
    // A wrong password comes first, to show the error. The email stays in the form, so the second
    // attempt replaces just the password, and it submits with Enter instead of the button to cover
    // both ways.
    await page.getByPlaceholder('Password').fill('not-the-password')
    await page.getByRole('button', { name: 'Log in' }).click()
    await expect(page.locator('.error-email')).toHaveText('Email or password is invalid. Forgot password?')

    await page.getByPlaceholder('Password').fill(DEMO_READER.password)
    await page.getByPlaceholder('Password').press('Enter')
    await expect(page).toHaveURL('/old-app/home')
    await expect(page).toHaveTitle('Vellumind | Home')
    await expect(page.locator('.sidenav-menu .nav-link.active')).toHaveText('Home')
    // A reader who is signed in skips the sign-in screens.
    await page.goto('/old-app/login')
    await expect(page).toHaveURL('/old-app/app')
  })
})

test.describe('legacy edition: page head', () => {
  test('names its manifest, icons and the offline logos it fetches ahead, and each of them is served', async ({ page, request }) => {
    await page.goto('/old-app/login')
    const links = await page.evaluate(() =>
      [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="icon"], link[rel="manifest"], link[rel="apple-touch-icon"], link[rel="mask-icon"], link[rel="prefetch"]')].map(
        (link) => `${link.rel} ${link.getAttribute('sizes') ?? ''} ${link.getAttribute('href')}`.replace(/ +/g, ' '),
      ),
    )
    // Both lists are sorted, so the order of links in the head does not matter, but an extra or
    // missing link of these kinds fails the test.
    expect(links.sort()).toEqual(
      [
        'apple-touch-icon 152x152 /img/icons/apple-touch-icon-152x152.png',
        'icon 16x16 /img/icons/favicon-16x16.png',
        'icon 32x32 /img/icons/favicon-32x32.png',
        'manifest /manifest.json',
        'mask-icon /img/icons/safari-pinned-tab.svg',
        'prefetch /img/logo-offline.svg',
        'prefetch /img/logo-text-offline.svg',
      ].sort(),
    )
    await expect(page.locator('link[rel="mask-icon"]')).toHaveAttribute('color', '#FFD000')
    const preloads = await page.evaluate(() => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((link) => link.getAttribute('href')!))
    // The href is the last space-separated part of each string, with or without sizes before it.
    // Preload links are not compared with a fixed list; they just have to be served.
    for (const href of [...links.map((link) => link.split(' ').pop()!), ...preloads]) {
      expect((await request.get(href)).status(), href).toBe(200)
    }
  })
})

test.describe('legacy edition: side navigation on a phone', () => {
  // Playwright's tap() throws unless the context has touch enabled, so hasTouch is required here.
  test.use({ viewport: NARROW, hasTouch: true, isMobile: true })

  test('pins and unpins by the togglers, the backdrop, Escape and swipes', async ({ page, request }, testInfo) => {
    await signInPage(page, request)
    await page.goto('/old-app/home')
    const nav = page.locator('#sidenav-main')
    // Every navigation on a phone folds the navigation away and stores that.
    await expect.poll(() => bodyClasses(page)).toEqual(['g-sidenav-hidden'])
    expect(await sidenavCookie(page)).toBe('unpinned')
    await expect(nav).not.toBeInViewport()
    await expectNoSeriousAxeViolations(page)
    await page.screenshot({ path: testInfo.outputPath('home-unpinned-375.png') })

    await page.getByRole('button', { name: 'Open the menu' }).tap()
    // A ratio of 1 demands that the whole navigation is on screen, so a half-finished slide does
    // not pass.
    await expect(nav).toBeInViewport({ ratio: 1 })
    await expect(page.locator('.backdrop')).toHaveCount(1)
    expect(await sidenavCookie(page)).toBe('pinned')
    await page.screenshot({ path: testInfo.outputPath('home-pinned-375.png') })

    // By default Playwright taps the centre of an element, where the open navigation could cover
    // the backdrop. At x 340 of 375 the tap lands near the right edge.
    await page.locator('.backdrop').tap({ position: { x: 340, y: 400 } })
    await expect(nav).not.toBeInViewport()
    await expect(page.locator('.backdrop')).toHaveCount(0)
    expect(await sidenavCookie(page)).toBe('unpinned')

    // Swiping right opens the navigation and swiping left closes it; each cookie check confirms
    // that the gesture also stored the new state.
    await swipe(page, 40, 280)
    await expect(nav).toBeInViewport({ ratio: 1 })
    expect(await sidenavCookie(page)).toBe('pinned')
    await swipe(page, 300, 60)
    await expect(nav).not.toBeInViewport()
    expect(await sidenavCookie(page)).toBe('unpinned')

    // A slow drag is no swipe.
    const client = await page.context().newCDPSession(page)
    // This drag starts where the opening swipe did and also goes right, by 200 pixels, but the
    // finger rests for 600 ms before it moves. The events are sent by hand because swipe() has no
    // pause.
    await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 40, y: 400 }] })
    await page.waitForTimeout(600)
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 240, y: 400 }] })
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await client.detach()
    await expect.poll(() => bodyClasses(page)).not.toContain('g-sidenav-pinned')

    await page.getByRole('button', { name: 'Open the menu' }).tap()
    await expect(nav).toBeInViewport({ ratio: 1 })
    await page.keyboard.press('Escape')
    await expect(nav).not.toBeInViewport()

    // Choosing an entry of the pinned menu folds it away on the next screen.
    await page.getByRole('button', { name: 'Open the menu' }).tap()
    await nav.getByRole('link', { name: 'Books' }).tap()
    await expect(page).toHaveURL('/old-app/app')
    await expect(nav).not.toBeInViewport()
  })
})

test.describe('legacy edition: wide windows', () => {
  test.use({ viewport: WIDE })

  test('the side navigation keeps its state in its cookie across a reload', async ({ page, request }, testInfo) => {
    await signInPage(page, request)
    await page.goto('/old-app/home')
    // A first visit starts pinned.
    await expect.poll(() => bodyClasses(page)).toContain('g-sidenav-pinned')
    expect(await sidenavCookie(page)).toBe('pinned')
    await expect(page.locator('.topbar')).toBeHidden()
    await expect(page.locator('.backdrop')).toBeHidden()
    await page.screenshot({ path: testInfo.outputPath('home-pinned-1280.png') })

    await page.locator('.sidenav-toggler--large').click()
    await expect.poll(() => sidenavCookie(page)).toBe('unpinned')
    // The pointer still rests on the toggler after the click, and hovering widens the rail, so it
    // has to move away before the folded width is measured.
    await page.mouse.move(900, 500)
    await expect(page.locator('#sidenav-main')).toHaveCSS('width', '62px')
    await page.reload()
    await expect.poll(() => bodyClasses(page)).toEqual(['g-sidenav-hidden'])
    await expect(page.locator('.main-content')).toHaveCSS('margin-left', '62px')
    await page.screenshot({ path: testInfo.outputPath('home-unpinned-1280.png') })

    // Hovering opens the rail over the page without pinning it; leaving folds it.
    await page.locator('#sidenav-main').hover()
    await expect(page.locator('#sidenav-main')).toHaveCSS('width', '250px')
    // The content keeps its 62px margin while the navigation is 250px wide, which shows that the
    // rail covers the page instead of pushing it aside.
    await expect(page.locator('.main-content')).toHaveCSS('margin-left', '62px')
    await page.mouse.move(900, 500)
    await expect.poll(() => bodyClasses(page)).toEqual(['g-sidenav-hidden'])

    // The rail's toggler pins again, by keyboard as well.
    await page.locator('.sidenav-toggler--large').focus()
    await page.keyboard.press('Enter')
    // Waiting for the cookie before reloading matters, as the reloaded page takes its state from
    // it.
    await expect.poll(() => sidenavCookie(page)).toBe('pinned')
    await page.reload()
    await expect.poll(() => bodyClasses(page)).toContain('g-sidenav-pinned')
    await expect(page.locator('.main-content')).toHaveCSS('margin-left', '250px')
  })

  test('a reader logs out from the side navigation and lands on the legacy login', async ({ page, request }) => {
    await signInOwnReader(page, request)
    await page.goto('/old-app/app')
    await page.locator('.sidenav-menu').getByRole('button', { name: 'Logout' }).click()
    await expect(page).toHaveURL('/old-app/login')
    // getItem returns null for a key that does not exist, so this shows that the token was removed
    // and not merely blanked.
    expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toBeNull()
    // Opening a page that needs a reader confirms the logout from the outside: the browser is now
    // treated as a guest and sent to sign-up.
    await page.goto('/old-app/home')
    await expect(page).toHaveURL('/old-app/signup?redirect=%2Fold-app%2Fhome')
  })
})

test.describe('legacy edition: tablet width', () => {
  test.use({ viewport: { width: 1000, height: 760 } })

  test('the user menu opens and closes by keyboard and logs out', async ({ page, request }) => {
    await signInOwnReader(page, request)
    await page.goto('/old-app/app')
    const button = page.getByRole('button', { name: 'Your menu' })
    const menu = page.locator('#user-menu .dropdown-menu')
    // Focusing instead of clicking keeps the pointer out of it, so the menu has to open from the
    // key press alone.
    await button.focus()
    await page.keyboard.press('Enter')
    await expect(menu).toBeVisible()
    await page.keyboard.press('ArrowDown')
    await expect(menu.getByRole('link', { name: 'Home' })).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(menu).toBeHidden()
    // Escape must hand focus back to the button. The next Enter relies on that, since the key goes
    // to whatever has focus and would otherwise not reopen the menu.
    await expect(button).toBeFocused()

    await page.keyboard.press('Enter')
    await menu.getByRole('button', { name: 'Logout' }).click()
    await expect(page).toHaveURL('/old-app/login')
  })
})
