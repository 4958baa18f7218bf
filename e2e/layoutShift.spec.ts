import { expect, test } from '@playwright/test'
import { layoutShift } from './support/layoutShift'
import { signInPage } from './support/session'

// Reading-app screens whose blocks arrive after the first draw (lists, records, dates, the sanitiser):
// each must be drawn in place, on a phone and on a desktop, over a slow connection where late parts show.
const BOOK = 'the-habit-ladder'
const SCREENS = [
  { path: '/app', ready: '.book-unit' },
  { path: '/app/books', ready: '.book-unit' },
  { path: '/app/articles', ready: '.article-unit' },
  { path: '/app/article/the-case-for-reading-slowly', ready: '.article-single__blurb' },
  { path: '/app/highlights', ready: '[data-screen="HighlightsPage"] .highlight__date' },
  { path: `/app/book/${BOOK}`, ready: '.vl-chapter' },
  { path: `/app/book/${BOOK}/highlights`, ready: '[data-screen="BookHighlightsPage"] .highlight__date' },
  { path: `/app/book/${BOOK}/community`, ready: '.community__table tbody tr' },
]
const VIEWPORTS = [
  { width: 412, height: 823 },
  { width: 1280, height: 800 },
]

for (const viewport of VIEWPORTS)
  test.describe(`drawn in place at ${viewport.width} px`, () => {
    test.use({ viewport })

    for (const screen of SCREENS)
      test(screen.path, async ({ page, request }) => {
        await signInPage(page, request)
        const cdp = await page.context().newCDPSession(page)
        await cdp.send('Network.enable')
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 150,
          downloadThroughput: (1.6 * 1024 * 1024) / 8,
          uploadThroughput: (750 * 1024) / 8,
        })
        await page.goto(screen.path)
        await expect(page.locator(screen.ready).first()).toBeVisible({ timeout: 20_000 })
        expect(await layoutShift(page)).toBeLessThan(0.05)
      })
  })
