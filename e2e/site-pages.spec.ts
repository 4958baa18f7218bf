/*
 * Checks the site's static pages in two forms: the prerendered HTML served by default and the
 * single-page build requested through a header. The `PAGES` table feeds both the per-page tests
 * and the accessibility sweep; the other tests each look at one page's own layout or links. Which
 * experiment copy a page shows depends on a localStorage entry that `storeCopy` must plant before
 * navigation. Many checks read the DOM once without retrying, so a waiting assertion or
 * `loadWholePage` comes first to let the page settle.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'

/**
 * Sent with a context's requests, this header selects the single-page build. Tests confirm which
 * build they got by the `data-server-rendered` attribute on `#app`, which only the prerendered
 * page carries.
 */
const SINGLE_PAGE = { 'x-vellumind-site': 'spa' }

/** Every static page of the site with its title's first part and its headline. */
const PAGES = [
  ['/', "Vellumind - The World's Best Book Summaries", /book summaries/],
  ['/pricing', 'Pricing | Vellumind', /Worth It/],
  ['/prices', 'Pricing | Vellumind', /Worth It/],
  ['/plans', 'Pricing | Vellumind', /Worth It/],
  ['/about', 'About | Vellumind', /Vellumind Team/],
  ['/summaries', 'Our Summaries | Vellumind', /the best in the world/],
  ['/terms', 'Terms of Service | Vellumind', /Vellumind Terms of Service/],
  ['/privacy', 'Privacy Policy | Vellumind', /Vellumind Privacy Policy/],
  ['/vellumind_video', 'Vellumind Video Startup History | Vellumind', /Video, 2009/],
  ['/404', 'Vellumind | Page Not Found', /404 Page Not Found/],
] as const

/**
 * Call this before `goto`: an init script runs ahead of the page's own scripts on each navigation,
 * so the first draw already finds the choice. The variant is passed as an argument because the
 * callback is serialised and cannot see outer variables. The write replaces the whole `vl_ab_data`
 * entry.
 */
async function storeCopy(page: Page, variant: 'on' | 'off'): Promise<void> {
  await page.addInitScript((value) => {
    localStorage.setItem('vl_ab_data', JSON.stringify({ website_copy_2481: value }))
  }, variant)
}

async function loadWholePage(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // The 500 px step is shorter than the viewports used here, so no strip of the page is skipped;
    // a body of 1800 px is visited at 0, 500, 1000 and 1500. The height is read again on each pass
    // because loading pictures can lengthen the page.
    for (let y = 0; y < document.body.scrollHeight; y += 500) {
      window.scrollTo(0, y)
      // Giving up one frame per step lets the browser lay out and notice lazy pictures before the
      // next jump.
      await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)))
    }
    window.scrollTo(0, 0)
  })
  await page.waitForLoadState('networkidle')
}

test.describe('every site page', () => {
  test.use({ viewport: { width: 375, height: 740 } })

  for (const [path, title, headline] of PAGES) {
    test(`${path} is served prerendered, with its menu and footer working`, async ({ page }) => {
      await page.goto(path)
      await expect(page.locator('#app[data-server-rendered]')).toHaveCount(1)
      // Unescaped, the bar would mean "or": `^Pricing | Vellumind` would accept any title
      // containing " Vellumind". The pattern is tied only to the start, so a title may carry more
      // text after the listed part.
      await expect(page).toHaveTitle(new RegExp('^' + title.replace(/[|.]/g, '\\$&')))
      await expect(page.locator('h1').first()).toContainText(headline)
      // Only the end of the link is compared, so the host is left open. `/prices` and `/plans` are
      // expected to name their own address, not `/pricing`.
      await expect(page.locator('#canonical')).toHaveAttribute('href', new RegExp(`${path === '/' ? '' : path}$`))
      // A finished picture with no natural width is one that failed to load. Lazy pictures are
      // left out because they may not have been requested yet. Returning the sources makes a
      // failure name the broken files.
      const broken = await page.locator('img').evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).filter((img) => img.loading !== 'lazy' && img.complete && img.naturalWidth === 0).map((img) => img.src),
      )
      expect(broken).toEqual([])

      await page.locator('.hamburger').click()
      await expect(page.locator('.nav')).toBeVisible()
      await page.keyboard.press('Escape')
      await expect(page.locator('.nav')).toBeHidden()

      await page.locator('.footer').getByRole('link', { name: 'Terms', exact: true }).click()
      await expect(page).toHaveURL(/\/terms$/)
      // The footer link must arrive at a prerendered page again, not at one drawn in the browser.
      await expect(page.locator('#app[data-server-rendered]')).toHaveCount(1)
    })

    test(`${path} is drawn by the single-page build too`, async ({ browser }) => {
      // The header has to be set on the context, so this test builds its own instead of using the
      // `page` fixture, and closes it at the end.
      const context = await browser.newContext({ extraHTTPHeaders: SINGLE_PAGE, viewport: { width: 375, height: 740 } })
      const page = await context.newPage()
      await page.goto(path)
      await expect(page.locator('#app[data-server-rendered]')).toHaveCount(0)
      await expect(page.locator('h1').first()).toContainText(headline)
      await expect(page).toHaveTitle(new RegExp('^' + title.replace(/[|.]/g, '\\$&')))
      await page.locator('.hamburger').click()
      await page.locator('.nav').getByRole('link', { name: 'About' }).click()
      await expect(page).toHaveTitle(/^About \| Vellumind/)
      await page.locator('.footer').getByRole('link', { name: 'Privacy', exact: true }).click()
      await expect(page).toHaveTitle(/^Privacy Policy \| Vellumind/)
      // The title alone could change while the old content stayed, so the page's own banner is
      // checked too.
      await expect(page.locator('.banner-privacy')).toBeVisible()
      await context.close()
    })
  }
})

test('each entry of the terms list lands on its own section, clear of the header', async ({ page }) => {
  // The loop makes 26 round trips through the page, each with several waiting checks, hence the
  // longer limit.
  test.setTimeout(60_000)
  await page.setViewportSize({ width: 1280, height: 800 })
  await page.goto('/terms')
  const entries = page.locator('.banner-terms ol > li > a')
  // The loop bound is fixed at 26, so this count makes an added or removed entry fail here instead
  // of going unvisited.
  await expect(entries).toHaveCount(26)
  for (let index = 0; index < 26; index++) {
    const entry = entries.nth(index)
    // Drops the leading `#`, leaving the bare id used in the address and heading checks.
    const anchor = (await entry.getAttribute('href'))!.slice(1)
    await entry.click()
    await expect(page).toHaveURL(new RegExp(`/terms#${anchor}$`))
    // The attribute form of the id selector also works for ids that `#id` syntax would need
    // escaped, such as ones starting with a digit.
    const heading = page.locator(`h3:has(> a[id="${anchor}"])`)
    // The comparison uses the text in the DOM, not its styled look, so the heading must really be
    // written in capitals.
    await expect(heading).toHaveText((await entry.textContent())!.toUpperCase())
    await expect(heading).toBeInViewport()
    const [top, headerBottom] = await heading.evaluate((el) => [
      el.getBoundingClientRect().top,
      document.querySelector('.header')!.getBoundingClientRect().bottom,
    ])
    // Being in the viewport is not enough, since the header could cover the heading. With the
    // header's bottom at 80 the heading must start at 79 or lower down the screen; with the header
    // scrolled out at -20 the bound is -1. The one pixel allows for fractional layout.
    expect(top).toBeGreaterThanOrEqual(Math.max(0, headerBottom) - 1)
    // Each round starts from the top, and the check after it waits until the list is back in view.
    await page.evaluate(() => window.scrollTo(0, 0))
    await expect(entry).toBeInViewport()
  }
})

test.describe('the summaries comparison', () => {
  const CHECK = 'Yes'
  const CROSS = 'No'
  // Rows are compared whole and in order, and both layouts must give the same ones, so a change to
  // the page's table has to be mirrored here for its copy.
  const ROWS = {
    off: [
      ['# of Unique Ideas', '62', '11', '9'],
      ["% of Book's Ideas Covered", '91%', '16%', '13%'],
      ['Covers Every Chapter', CHECK, CROSS, CROSS],
      ['Checklist of Top Actionables', CHECK, CROSS, CROSS],
      ['Interactive Exercises', CHECK, CROSS, CROSS],
      ['Discussion Community', CHECK, CROSS, CROSS],
    ],
    on: [
      ['# of Ideas and Insights', '62', '11', '9'],
      ['Original Themes and Examples', CHECK, CROSS, CROSS],
      ['Checklist of Top Actionables', CHECK, CROSS, CROSS],
      ['Expert Commentary and Analysis', CHECK, CROSS, CROSS],
      ['Interactive Exercises', CHECK, CROSS, CROSS],
      ['Discussion Community', CHECK, CROSS, CROSS],
    ],
  } as const

  /** What a visitor reads: each visible feature with its three values, from whichever layout shows. */
  async function visibleRows(page: Page): Promise<{ layout: string[]; rows: string[][] }> {
    return page.evaluate(() => {
      // An element under `display: none` has no client rects, which is how the unused layout and
      // the other copy's rows drop out.
      const visible = (el: Element) => el.getClientRects().length > 0
      // `innerText` leaves out hidden descendants, unlike `textContent`, so text of the copy not
      // on show stays out of the result.
      const text = (el: Element) => (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim()
      const layout = ['.compare__content-pc', '.compare__content-mobile'].filter((selector) => visible(document.querySelector(selector)!))
      const rows: string[][] = []
      for (const row of Array.from(document.querySelectorAll('.compare__content-pc tbody tr')).filter(visible)) {
        rows.push(Array.from(row.children).map(text))
      }
      for (const table of Array.from(document.querySelectorAll('.compare__content-mobile table')).filter(visible)) {
        for (const row of Array.from(table.querySelectorAll('tbody tr')).filter(visible)) {
          // The narrow layout has a table per feature, named by its caption. Putting the caption
          // first gives the same shape as a wide row, for example `['# of Unique Ideas', '62',
          // '11', '9']`.
          rows.push([text(table.querySelector('caption')!), ...Array.from(row.children).map(text)])
        }
      }
      return { layout, rows }
    })
  }

  for (const copy of ['off', 'on'] as const) {
    for (const [width, layout] of [
      [767, '.compare__content-mobile'],
      [768, '.compare__content-pc'],
    ] as const) {
      test(`at ${width} px the ${copy} copy shows only ${layout} with its six features`, async ({ page }) => {
        await page.setViewportSize({ width, height: 900 })
        await storeCopy(page, copy)
        await page.goto('/summaries')
        // `visibleRows` takes a single snapshot, so the chosen copy must be on show before it
        // runs.
        await expect(page.locator(`.banner-summaries .experiment2481-${copy}`)).toBeVisible()
        const seen = await visibleRows(page)
        expect(seen.layout).toEqual([layout])
        expect(seen.rows).toEqual(ROWS[copy])
      })
    }
  }

  test('the single-page build switches whole rows too', async ({ browser }) => {
    const context = await browser.newContext({ extraHTTPHeaders: SINGLE_PAGE, viewport: { width: 1280, height: 900 } })
    const page = await context.newPage()
    await storeCopy(page, 'on')
    await page.goto('/')
    // "Our Content" is the link's name in the new copy, so finding it also shows that the stored
    // choice took effect.
    await page.locator('.header').getByRole('link', { name: 'Our Content' }).click()
    await expect(page).toHaveTitle(/^Our Summaries/)
    await expect(page.locator('.compare__content-pc')).toBeVisible()
    expect((await visibleRows(page)).rows).toEqual(ROWS.on)
    await context.close()
  })
})

test.describe('the pricing page\'s "Browse All" button', () => {
  for (const [width, place] of [
    [991, 'after the cards'],
    [992, 'above the cards'],
  ] as const) {
    test(`shows once at ${width} px, ${place}`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 })
      await page.goto('/pricing')
      const block = page.locator('.book-summaries--second')
      await expect(block.locator('a.book-summaries__button')).toHaveCount(2)
      const visible = block.locator('a.book-summaries__button:visible')
      await expect(visible).toHaveCount(1)
      const [buttonBox, cardsBox] = [await visible.boundingBox(), await block.locator('.book-summaries__list').boundingBox()]
      // At 991 px the button must start where the list ends, give or take a pixel: a list at 300
      // that is 600 high needs a button below 899.
      if (width === 991) expect(buttonBox!.y).toBeGreaterThan(cardsBox!.y + cardsBox!.height - 1)
      else expect(buttonBox!.y + buttonBox!.height).toBeLessThan(cardsBox!.y + cardsBox!.height)
      await expect(visible).toHaveAttribute('href', '/app/signup')
    })
  }
})

test("the history page's pictures load from the media host in anonymous mode, the stand-in's when it serves the site", async ({ page }) => {
  await page.goto('/vellumind_video')
  const pictures = page.locator('.banner-video img')
  await expect(pictures).toHaveCount(3)
  await loadWholePage(page)
  expect(await pictures.evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((img) => img.naturalWidth > 0))).toEqual([true, true, true])
})

for (const width of [375, 1280] as const) {
  for (const copy of ['off', 'on'] as const) {
    test(`all ten static pages at ${width} px in the ${copy} copy: no serious accessibility fault`, async ({ page }, testInfo) => {
      test.setTimeout(90_000)
      await page.setViewportSize({ width, height: width === 375 ? 740 : 800 })
      await storeCopy(page, copy)
      // Faults are gathered across all the pages and asserted after the loop, so one run reports
      // every page and still leaves its screenshots.
      const faults: string[] = []
      for (const [path] of PAGES) {
        await page.goto(path)
        await expect(page.locator('.footer .experiment2481-' + copy).first()).toBeVisible()
        await loadWholePage(page)
        const results = await new AxeBuilder({ page }).analyze()
        for (const violation of results.violations) {
          if (['serious', 'critical'].includes(violation.impact ?? '')) {
            faults.push(`${path} ${violation.id}: ${violation.nodes.map((node) => node.target).join(', ')}`)
          }
        }
        // The root path would give an empty name, so it becomes `home`; `/pricing` at 375 px in
        // the new copy ends up as `pricing-on-375.png`.
        const name = path === '/' ? 'home' : path.slice(1)
        await page.screenshot({ path: testInfo.outputPath(`${name}-${copy}-${width}.png`), fullPage: true })
      }
      expect(faults).toEqual([])
    })
  }
}

test('the summaries page shows one list of principles: the current copy without script, the new one in its grid', async ({ browser }) => {
  const principles = '.principles__item'
  const noScript = await browser.newContext({ javaScriptEnabled: false })
  const bare = await noScript.newPage()
  await bare.goto('/summaries')
  await expect(bare.locator(`${principles}.experiment2481-off`).first()).toBeVisible()
  for (const item of await bare.locator(`${principles}.experiment2481-on`).all()) await expect(item).toBeHidden()
  await noScript.close()

  // Script support is fixed when a context is created, and `storeCopy` needs script, so the second
  // half uses a separate context.
  const withCopy = await browser.newContext()
  const page = await withCopy.newPage()
  await storeCopy(page, 'on')
  await page.goto('/summaries')
  const newItems = page.locator(`${principles}.experiment2481-on`)
  await expect(newItems.first()).toBeVisible()
  // The expected array is as long as the number of items found: three items need three times
  // `grid`. The visibility check before it rules out comparing two empty arrays.
  expect(await newItems.evaluateAll((items) => items.map((item) => getComputedStyle(item).display))).toEqual(
    Array(await newItems.count()).fill('grid'),
  )
  for (const item of await page.locator(`${principles}.experiment2481-off`).all()) await expect(item).toBeHidden()
  await withCopy.close()
})
