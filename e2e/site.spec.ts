/*
 * Exercises the home page, the not-found page and the moves from the site into the reading app, in
 * both the prerendered and the single-page form. Most tests act as a visitor in the browser, while
 * two look elsewhere: one asks the server for status codes and one compares files in the build
 * output. Request and error listeners, blocked routes and the stored experiment copy must all be
 * in place before `goto`, since they concern what happens during loading. The home page holds the
 * markup of both copies at once, so locators are narrowed to one copy or to what is visible.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { signInPage } from './support/session'

const SINGLE_PAGE = { 'x-vellumind-site': 'spa' }
/**
 * One phone and one desktop size, used by the accessibility tests near the end, which name
 * themselves and their screenshots after the width.
 */
const WIDTHS = [
  { width: 375, height: 740 },
  { width: 1280, height: 800 },
] as const

async function storeCopy(page: Page, variant: 'on' | 'off'): Promise<void> {
  // The script runs again on every navigation of this page, so a test that visits several
  // addresses keeps the same copy throughout.
  await page.addInitScript((value) => {
    localStorage.setItem('vl_ab_data', JSON.stringify({ website_copy_2481: value }))
  }, variant)
}

async function expectNoSeriousViolations(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze()
  const serious = results.violations.filter((violation) => ['serious', 'critical'].includes(violation.impact ?? ''))
  // Comparing readable strings with an empty list makes a failure print each rule with the
  // elements that broke it. Minor and moderate findings were dropped above and do not fail the
  // test.
  expect(serious.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(', ')}`)).toEqual([])
}

/** Scrolls through the page so lazy pictures load, then back to the top, for a full-page screenshot. */
async function loadWholePage(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Steps of 500 px stay below the 740 and 800 px window heights, so neighbouring stops overlap
    // and no picture is jumped over.
    for (let y = 0; y < document.body.scrollHeight; y += 500) {
      window.scrollTo(0, y)
      await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)))
    }
    window.scrollTo(0, 0)
  })
  await page.waitForLoadState('networkidle')
}

test.describe('the static home page', () => {
  test('loads only the public vendor and page scripts, and no component framework', async ({ page }) => {
    const scripts: string[] = []
    page.on('request', (request) => {
      // Only the path is kept, because the host and port depend on where the tests run.
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname)
    })
    await page.goto('/')
    await expect(page.locator('#app[data-server-rendered]')).toHaveCount(1)
    const tags = await page.locator('script[src]').evaluateAll((els) => els.map((el) => el.getAttribute('src')))
    // The list must match in full and in document order: the vendor script, then the page script.
    // The hash in each file name changes between builds, so only the stable part is matched.
    expect(tags).toEqual([expect.stringMatching(/public-vendor-.*\.js$/), expect.stringMatching(/public-page-.*\.js$/)])
    // Besides those two, only the bundler's module-interop helpers that both import, the carousels, and
    // the error-reporting and analytics clients that load after the page is drawn.
    expect(
      scripts.filter((path) => !/\/assets\/(public-(vendor|page)|rolldown-runtime|swiperParts|[A-Za-z]+\.afterRender)-/.test(path)),
    ).toEqual([])
    // Vue sets this global when its renderer starts, so its absence shows that no Vue app runs on
    // the static page.
    expect(await page.evaluate(() => '__VUE__' in window)).toBe(false)
    // The start-up's page view: a visitor's history records the address.
    await expect
      .poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('vl_history') ?? '[]') as unknown[][]).map((entry) => entry[1])))
      .toEqual([expect.stringMatching(/^http:\/\/localhost:\d+\/$/)])
  })

  test.describe('on a phone', () => {
    test.use({ viewport: { width: 375, height: 740 }, hasTouch: true })

    test('the menu opens by keyboard and closes with Escape; the header hides and returns on scroll', async ({ page }) => {
      await page.goto('/')
      const nav = page.locator('.nav')
      await expect(nav).toBeHidden()
      // Focus and Enter take the place of a click, which proves that the button works without a
      // pointer.
      await page.locator('.hamburger').focus()
      await page.keyboard.press('Enter')
      await expect(nav).toBeVisible()
      await expect(page.locator('.hamburger')).toHaveAttribute('aria-expanded', 'true')
      // The body carries the `hidden` class only while the menu is open; the check after Escape
      // makes sure it is removed again.
      await expect(page.locator('body')).toHaveClass(/hidden/)
      await expect(nav.getByRole('link', { name: 'Pricing' })).toBeVisible()
      await page.keyboard.press('Escape')
      await expect(nav).toBeHidden()
      await expect(page.locator('body')).not.toHaveClass(/hidden/)

      await page.mouse.wheel(0, 900)
      await expect(page.locator('.header')).toHaveClass(/header--hidden/)
      // After 900 px down and 200 up the page is still about 700 px from the top, so the header
      // must return because of the scroll direction and not because the top was reached. The class
      // checks retry, which covers the time the scrolling takes.
      await page.mouse.wheel(0, -200)
      await expect(page.locator('.header')).toHaveClass(/header--fixed/)
    })

    test('the testimonial dots move the words and the people together', async ({ page }) => {
      await page.goto('/')
      const block = page.locator('.why-people-love .experiment2481-off')
      // Counting starts at zero, so this is the third dot. The words and the people are two
      // separate sliders, and both must land on the same testimonial.
      await block.locator('.swiper-pagination-bullet').nth(2).click()
      await expect(block.locator('.blockquote-slider .swiper-slide-active')).toContainText('Two lengths are perfect')
      await expect(block.locator('.blockquote-people-slider .swiper-slide-active')).toContainText('Priya Natarajan')
      // One person at a time fills the carousel.
      const [carouselWidth, personWidth] = await block
        .locator('.blockquote-people-slider')
        .evaluate((el) => [el.clientWidth, el.querySelector('.blockquote-people-slider__item')!.clientWidth])
      // Two pixels are allowed for rounding: in a carousel 345 px wide the person must be wider
      // than 343.
      expect(personWidth).toBeGreaterThan(carouselWidth - 2)
    })
  })

  test('on a wide screen three people stand side by side; choosing one shows their words', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 })
    await page.goto('/')
    const block = page.locator('.why-people-love .experiment2481-off')
    await expect(block.locator('.swiper-pagination')).toBeHidden()
    const people = block.locator('.blockquote-people-slider__item')
    const [first, third] = [await people.nth(0).boundingBox(), await people.nth(2).boundingBox()]
    // Two whole people must fit to the left of the third. With the first at 100 and 300 px wide,
    // the third must start beyond 698; the next check keeps its right edge on the screen.
    expect(third!.x).toBeGreaterThan(first!.x + 2 * first!.width - 2)
    expect(third!.x + third!.width).toBeLessThanOrEqual(1280)
    await block.getByText('Daniel Reyes').click()
    await expect(block.locator('.blockquote-slider .swiper-slide-active')).toContainText('keep the examples')
    await expect(people.nth(1)).toHaveClass(/blockquote-people-slider__item--selected/)
    // Choosing a second person covers the change from one selection to another, not only the first
    // click.
    await block.getByText('Maya Okafor').click()
    await expect(block.locator('.blockquote-slider .swiper-slide-active')).toContainText('on my commute')
  })

  test('the e-mail form hands the address to the signup screen', async ({ page }) => {
    await page.goto('/')
    const field = page.locator('.get-free-summary__input')
    // The plus sign is the hard case: left bare in a query it would be read as a space, so it must
    // travel as `%2B`. The field on the signup screen then shows that it was decoded back
    // correctly.
    await field.fill('a+b@c.d')
    await field.press('Enter')
    await expect(page).toHaveURL(/\/app\/signup\?email=a%2Bb%40c\.d$/)
    await expect(page.locator('#signup-email')).toHaveValue('a+b@c.d')
  })

  test("a signed-in reader who follows a sign-up link lands on the reading app's home", async ({ page, request }) => {
    // The session has to exist before the page opens, since the same link takes a guest to sign-up
    // instead.
    await signInPage(page, request)
    await page.goto('/')
    await page.locator('.book-categories').getByRole('link', { name: 'Explore Categories' }).click()
    await expect(page).toHaveURL(/\/app$/)
    await expect(page).toHaveTitle('Vellumind | Home')
  })

  test('a returning visitor in the new copy sees it at once, without a start request', async ({ page }) => {
    const starts: string[] = []
    page.on('request', (request) => {
      // The optional `p` makes the pattern cover both `/api/ab/start` and `/api/abp/start`.
      if (/\/api\/abp?\/start/.test(request.url())) starts.push(request.url())
    })
    await storeCopy(page, 'on')
    await page.goto('/')
    await expect(page.locator('.header').getByText('Our Content')).toBeVisible()
    await expect(page.locator('.header').getByText('Our Summaries')).toBeHidden()
    await expect(page.locator('.banner-home__title')).toContainText('Way more than')
    // An empty list means something only once the page has drawn, so this comes after the checks
    // that the new copy is on show.
    expect(starts).toEqual([])
  })
})

test.describe('the single-page site', () => {
  // The narrow viewport puts the menu behind the hamburger button, which the navigation test
  // relies on.
  test.use({ extraHTTPHeaders: SINGLE_PAGE, viewport: { width: 375, height: 740 } })

  test('navigates between pages with a working menu after each route change', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('#app[data-server-rendered]')).toHaveCount(0)
    await expect(page.locator('.banner-home__title')).toBeVisible()
    for (const [link, title] of [
      ['About', 'About | Vellumind'],
      ['Pricing', 'Pricing | Vellumind'],
    ] as const) {
      await page.locator('.hamburger').click()
      await page.locator('.nav').getByRole('link', { name: link }).click()
      // Each title has a single bar, so replacing the first one is enough to keep it from acting
      // as "or" in the pattern.
      await expect(page).toHaveTitle(new RegExp(`^${title.replace('|', '\\|')}`))
      // The body outlives a route change, so a menu left open by the link would keep its class
      // here; no page load clears it.
      await expect(page.locator('body')).not.toHaveClass(/hidden/)
      // The new page's own menu opens and closes.
      await page.locator('.hamburger').click()
      await expect(page.locator('.nav')).toBeVisible()
      await page.keyboard.press('Escape')
      await expect(page.locator('.nav')).toBeHidden()
    }
    await page.locator('.header__logo').click()
    await expect(page).toHaveTitle("Vellumind - The World's Best Book Summaries")
    // The head also survives route changes. After several of them there must still be exactly one
    // description, not one added per page.
    await expect(page.locator('meta[name="description"]')).toHaveCount(1)
    await page.locator('.hamburger').click()
    await expect(page.locator('.nav')).toBeVisible()
  })

  test('an unknown site address shows the not-found page at "/404" without a description', async ({ page }) => {
    await page.goto('/about')
    // Starting on a page that has a description makes the later count of zero prove its removal,
    // not just its absence.
    await expect(page.locator('meta[name="description"]')).toHaveCount(1)
    // `pushState` changes the address without telling the router, and the `popstate` event makes
    // the router read it. Loading the address with `goto` would ask the server instead, which
    // answers with its own 404 page.
    await page.evaluate(() => {
      history.pushState({}, '', '/no-such-page')
      dispatchEvent(new PopStateEvent('popstate'))
    })
    await expect(page).toHaveURL(/\/404$/)
    await expect(page).toHaveTitle('Vellumind | Page Not Found')
    await expect(page.locator('meta[name="description"]')).toHaveCount(0)
  })

  test('a signed-in reader who follows a sign-up link goes to the books', async ({ page, request }) => {
    await signInPage(page, request)
    await page.goto('/')
    await page.locator('.banner-home').getByRole('link', { name: 'Sign up for free' }).click()
    await expect(page).toHaveURL(/\/app$/)
    await expect(page).toHaveTitle('Vellumind | Home')
  })
})

test('the server answers an unknown site address, and "/404", with status 404 and the not-found page', async ({ page, request }) => {
  // The three cases are an unknown top-level address, an unknown one beneath an existing page, and
  // the not-found page's own address.
  for (const path of ['/no-such-page', '/about/team', '/404']) {
    const answer = await request.get(path)
    // Pairing the path with the status makes a failure say which address gave the wrong answer.
    expect([path, answer.status()]).toEqual([path, 404])
    expect(await answer.text()).toContain('404 Page Not Found')
  }
  // The single-page front ends keep their own catch-alls, which run in the browser.
  for (const path of ['/app/nope', '/best-books/nope']) expect([path, (await request.get(path)).status()]).toEqual([path, 200])
  // Without script the visitor still reads the page, and its links lead back to the site.
  await page.route('**/*.js', (route) => route.abort())
  // With every script blocked, whatever shows now comes from the served HTML alone.
  await page.goto('/no-such-page')
  await expect(page.getByRole('heading', { name: '404 Page Not Found' })).toBeVisible()
  await expect(page).toHaveTitle('Vellumind | Page Not Found')
})

// This needs no browser but does need a finished build, and it must run from the directory that
// contains `dist`. Both files must hold the same text, so a change to how one is written has to
// reach the other.
test('the build writes the not-found page as 404.html, the file static hosts answer missing addresses with', () => {
  const notFound = readFileSync(join('dist', '404.html'), 'utf8')
  expect(notFound).toBe(readFileSync(join('dist', '404', 'index.html'), 'utf8'))
})

test('a guest at an unknown app address ends on the static not-found page', async ({ page }) => {
  await page.goto('/app/nope')
  await expect(page).toHaveURL(/\/404$/)
  await expect(page).toHaveTitle('Vellumind | Page Not Found')
  // The server answers the app address with 200, and the move to `/404` happens in the browser.
  // This attribute shows that the move was a real page load of the static page, not a view drawn
  // by the app.
  await expect(page.locator('#app[data-server-rendered]')).toHaveCount(1)
  await expect(page.getByRole('heading', { name: '404 Page Not Found' })).toBeVisible()
  await expect(page.locator('meta[name="description"]')).toHaveCount(0)
})

for (const { width, height } of WIDTHS) {
  for (const copy of ['off', 'on'] as const) {
    test(`home and not-found pages at ${width} px in the ${copy} copy: no serious accessibility fault`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize({ width, height })
      await storeCopy(page, copy)
      for (const [path, name] of [
        ['/', 'home'],
        ['/404', '404'],
      ] as const) {
        await page.goto(path)
        // Waiting for the footer in the chosen copy keeps the accessibility scan and the
        // screenshot from catching the page before the copy is applied.
        await expect(page.locator('.footer .experiment2481-' + copy).first()).toBeVisible()
        await loadWholePage(page)
        await expectNoSeriousViolations(page)
        // The picture is taken after the accessibility check, so a page that fails the check ends
        // the test before its screenshot.
        await page.screenshot({ path: testInfo.outputPath(`${name}-${copy}-${width}.png`), fullPage: true })
      }
    })
  }
}

test('testimonials whose carousel code cannot load stay a readable list', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 740 })
  // The block must be set before `goto` to catch the first request. Case is ignored so that
  // `swiper` matches wherever it stands in a chunk's name.
  await page.route(/\/assets\/[^/]*swiper[^/]*\.js$/i, (route) => route.abort())
  const errors: Error[] = []
  page.on('pageerror', (error) => errors.push(error))
  await page.goto('/')
  const texts = page.locator('.blockquote-slider:visible').first()
  // This waits until the page has handled the failed load, so the one-time counts below see the
  // final list.
  await expect(texts).toHaveAttribute('data-carousel-failed', '')
  const items = texts.locator('.blockquote-slider__item')
  // A loop over no items would pass without checking anything, so the count must first show that
  // there is a real list.
  expect(await items.count()).toBeGreaterThan(1)
  for (const item of await items.all()) await expect(item).toBeVisible()
  // Each copy of the page has its own carousels; the copy on show lists every person.
  const people = page.locator('.blockquote-people-slider:visible').first().locator('.blockquote-people-slider__item')
  expect(await people.count()).toBeGreaterThan(1)
  for (const item of await people.all()) await expect(item).toBeVisible()
  // The blocked import must be handled by the page itself; left uncaught, it would have been
  // collected here.
  expect(errors).toEqual([])
})
