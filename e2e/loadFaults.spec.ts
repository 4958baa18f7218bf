import { expect, test, type BrowserContext, type Page, type Route } from '@playwright/test'
import { signInOwnReader } from './support/session'

// Every screen whose own record cannot be had draws its front end's frame, the load message and a way
// back: never an empty "#app", never an error on the console beyond the failed request itself.
// One row per screen; add a row with each new screen.

const OFFLINE_TEXT = 'It looks like you’re offline. Please connect to the Internet and try again.'
const FAILED_TEXT = 'Can not load the data, please try refreshing the page.'

interface LoadFaultRow {
  screen: string
  /** The address the reader opens. */
  address: string
  /** The API request of the screen's own record. */
  record: string | RegExp
  /** The front end's frame (header and menu), shown while the record loads and after it failed. */
  frame: string
  /** A link out of the failed screen. */
  wayBack: string
  /** Screens of the reading app and the legacy edition need a session. */
  signedIn: boolean
  /** A fault seen on this screen and not mended yet: the row runs and is expected to fail, for this reason. */
  knownFault?: string
}

const BOOK = 'the-habit-ladder'
const THREAD = 'my-two-minute-running-habit'
const ARTICLE = 'the-case-for-reading-slowly'
const GENRE = 'best-business-books-of-all-time'

/** Where a screen stands: its front end's frame, the link out of it, and whether it needs a session. */
type Frame = Pick<LoadFaultRow, 'frame' | 'wayBack' | 'signedIn'>

// The reading app: the app's frame, or the book's own frame for pages under a loaded book.
const APP: Frame = { frame: '.layout .header', wayBack: '.header__logo', signedIn: true }
const IN_BOOK: Frame = { frame: '.book-layout .header', wayBack: '.book-reading__back', signedIn: true }
// The legacy edition: its side menu (the top bar stands in on narrow windows).
const LEGACY: Frame = {
  frame: '.legacy-layout',
  wayBack: '.legacy-layout a[href="/old-app/home"]',
  signedIn: true,
}
// The public pages: their own header and footer, the newer or the older ones.
const SITE: Frame = {
  frame: '.vl-public header.header',
  wayBack: '.vl-public-load-error__back a',
  signedIn: false,
}
const OLDER_SITE: Frame = { frame: '#navbar-main', wayBack: '.vl-public-load-error__back a', signedIn: false }

function row(
  screen: string,
  address: string,
  record: string | RegExp,
  frame: Frame,
  knownFault?: string,
): LoadFaultRow {
  return { screen, address, record, ...frame, knownFault }
}

const HIGHLIGHTS = /\/api\/highlights\/(\?|grouped)/

const ROWS: LoadFaultRow[] = [
  // Reading app
  row('app home', '/app', '**/api/home/', APP),
  row('app books', '/app/books', '**/api/books/', APP),
  row('app articles', '/app/articles', '**/api/articles/', APP),
  row('app article', `/app/article/${ARTICLE}`, `**/api/articles/${ARTICLE}`, APP),
  row('app highlights', '/app/highlights', HIGHLIGHTS, APP),
  row('app book page', `/app/book/${BOOK}`, `**/api/books/${BOOK}`, APP),
  row('app book highlights', `/app/book/${BOOK}/highlights`, `**/api/books/${BOOK}`, APP),
  row('app forum', `/app/book/${BOOK}/community`, '**/api/forums/*', IN_BOOK),
  row('app thread', `/app/book/${BOOK}/community/${THREAD}`, `**/api/threads/${THREAD}`, IN_BOOK),
  row('app new post (its book)', `/app/book/${BOOK}/post`, `**/api/books/${BOOK}`, APP),
  row('app PDF download', `/app/book/${BOOK}/pdf`, '**/api/pdfstats/*', IN_BOOK),
  // Legacy edition
  row('legacy home', '/old-app/home', '**/api/home/', LEGACY),
  row('legacy books', '/old-app/app', '**/api/books/', LEGACY),
  row('legacy articles', '/old-app/articles', '**/api/articles/', LEGACY),
  row('legacy article', `/old-app/article/${ARTICLE}`, `**/api/articles/${ARTICLE}`, LEGACY),
  row('legacy highlights', '/old-app/highlights', HIGHLIGHTS, LEGACY),
  row('legacy book page', `/old-app/book/${BOOK}`, `**/api/books/${BOOK}`, LEGACY),
  row('legacy forum', `/old-app/book/${BOOK}/community`, '**/api/forums/*', LEGACY),
  row('legacy thread', `/old-app/book/${BOOK}/community/${THREAD}`, `**/api/threads/${THREAD}`, LEGACY),
  row('legacy new post (its book)', `/old-app/book/${BOOK}/post`, `**/api/books/${BOOK}`, LEGACY),
  row('legacy PDF download', `/old-app/book/${BOOK}/pdf`, '**/api/pdfstats/*', LEGACY),
  row(
    'legacy shared highlight',
    `/old-app/shared/${BOOK}/highlights/1`,
    '**/api/highlights/public/1',
    OLDER_SITE,
  ),
  // Public pages
  row('best-books genre index', '/best-books', '**/api/top/categories/', OLDER_SITE),
  row('best-books genre', `/best-books/genre/${GENRE}`, `**/api/top/categories/${GENRE}`, OLDER_SITE),
  row('best-books book', `/best-books/book/${BOOK}`, `**/api/top/books/${BOOK}`, OLDER_SITE),
  row(
    'best-books person',
    '/best-books/person/dana-whitfield',
    '**/api/top/people/dana-whitfield',
    OLDER_SITE,
  ),
  row('public summary', `/summary/${BOOK}-summary`, `**/api/pages/${BOOK}-summary`, SITE),
  row('public PDF', `/pdf/${BOOK}-pdf`, `**/api/pdf/${BOOK}-pdf`, OLDER_SITE),
  row('shared highlight', `/shared/${BOOK}/highlights/1`, '**/api/highlights/public/1', SITE),
]

interface Watch {
  /** Console errors other than the browser's own line for the failed request. */
  consoleErrors: string[]
  pageErrors: string[]
}

function watch(page: Page): Watch {
  const seen: Watch = { consoleErrors: [], pageErrors: [] }
  page.on('console', (message) => {
    if (message.type() !== 'error') return
    if (message.text().startsWith('Failed to load resource:')) return
    seen.consoleErrors.push(message.text())
  })
  page.on('pageerror', (error) => seen.pageErrors.push(error.message))
  return seen
}

/** Records, from the page's start, each unhandled rejection and each moment "#app" had been drawn and then went empty. */
async function recordBlankAndRejections(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { rejections: [] as string[], blanked: false }
    Object.assign(window, { __loadFaults: seen })
    window.addEventListener('unhandledrejection', (event) => seen.rejections.push(String(event.reason)))
    let drawn = false
    const check = () => {
      const app = document.getElementById('app')
      if (!app) return
      const filled =
        (app.childElementCount > 0 && (app.textContent ?? '').trim() !== '') ||
        app.querySelector('img, svg') !== null
      if (filled) drawn = true
      else if (drawn) seen.blanked = true
    }
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true })
  })
}

async function faultsSeen(page: Page): Promise<{ rejections: string[]; blanked: boolean }> {
  return page.evaluate(
    () =>
      (window as Window & { __loadFaults?: { rejections: string[]; blanked: boolean } }).__loadFaults ?? {
        rejections: ['not recorded'],
        blanked: true,
      },
  )
}

async function expectFrameWithMessage(page: Page, row: LoadFaultRow, text: string): Promise<void> {
  await expect(page.locator(row.frame).filter({ visible: true }).first()).toBeVisible()
  await expect(page.locator('.vl-offline__text').filter({ visible: true })).toHaveText(text)
  const back = page.locator(row.wayBack).filter({ visible: true }).first()
  await expect(back).toBeVisible()
  await expect(back).toHaveAttribute('href', /\S/)
  expect(await page.locator('#app').evaluate((app) => (app.textContent ?? '').trim().length)).toBeGreaterThan(
    0,
  )
}

async function expectNothingElseWentWrong(page: Page, seen: Watch): Promise<void> {
  expect(seen.pageErrors).toEqual([])
  expect(seen.consoleErrors).toEqual([])
  expect(await faultsSeen(page)).toEqual({ rejections: [], blanked: false })
}

const serverFault = (route: Route) =>
  route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"Server error."}' })

/** Holds the record's request until the frame drawn while it loads is on screen, then goes offline and lets it fail. */
async function failOffline(page: Page, context: BrowserContext, row: LoadFaultRow): Promise<void> {
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(row.record, async (route) => {
    await held
    await route.abort('internetdisconnected')
  })
  await page.goto(row.address)
  await expect(page.locator(row.frame).filter({ visible: true }).first()).toBeVisible()
  // The frame's own code (and what it loads just after its first paint) is in; only the record is missing.
  await page.waitForTimeout(500)
  await context.setOffline(true)
  release()
}

test.describe('a screen whose own record fails to load', () => {
  for (const row of ROWS) {
    test.describe(row.screen, () => {
      test.beforeEach(async ({ page, request }) => {
        test.fail(Boolean(row.knownFault), row.knownFault)
        if (row.signedIn) await signInOwnReader(page, request)
        await recordBlankAndRejections(page)
      })

      test(`on a server fault of its record draws its frame, the load message and a way back (${row.address})`, async ({
        page,
      }, testInfo) => {
        const seen = watch(page)
        await page.route(row.record, serverFault)
        await page.goto(row.address)
        await expectFrameWithMessage(page, row, FAILED_TEXT)
        await page.screenshot({ path: testInfo.outputPath('server-fault.png') })
        await expectNothingElseWentWrong(page, seen)
      })

      test(`offline with no copy of its record says so in its frame (${row.address})`, async ({
        page,
        context,
      }, testInfo) => {
        const seen = watch(page)
        await failOffline(page, context, row)
        await expectFrameWithMessage(page, row, OFFLINE_TEXT)
        await page.screenshot({ path: testInfo.outputPath('offline.png') })
        await expectNothingElseWentWrong(page, seen)
      })
    })
  }
})
