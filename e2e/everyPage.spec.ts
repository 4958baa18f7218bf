import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { DEMO_READER, signIn, useSession, type StoredSession } from './support/session'

// Every page of every front end, opened as a visitor and as a reader at a phone's and a desktop's width:
// each file it asks for is answered, nothing is thrown and nothing is logged as an error.

const WIDTHS = [375, 1280] as const
const BOOK = 'the-habit-ladder'
const THREAD = 'my-two-minute-running-habit'
const ARTICLE = 'the-case-for-reading-slowly'
/** Real slugs of the best-books seed. */
const GENRE = 'best-business-books-of-all-time'
const PERSON = 'dana-whitfield'
/** Stands for the id of the seed's one public highlight in a row's path. */
const SHARED_ID = ':highlight'

type Visitor = 'signed out' | 'signed in'

interface Landing {
  /** The address the visit ends on, when it is not the one opened. */
  url: RegExp
  /** An element of the screen it ends on. */
  ready: string
}

interface PageRow {
  front: string
  name: string
  path: string
  /** An element of the page's own content, drawn once its records are in. */
  ready: string
  /** Where a visitor without a session ends instead (a screen that needs one). */
  signedOut?: Landing
  /** Where a reader with a session ends instead (the sign-in screens). */
  signedIn?: Landing
  /** The reader this row is seen by: the reader still to answer the questionnaire for its screens. */
  reader?: 'newbie'
  /** Opened as its outside renderer opens it, with a system session injected; no visitor of its own. */
  renderer?: true
}

const redirectBack = (path: string) =>
  new RegExp(`\\?redirect=${encodeURIComponent(path).replace(/[.?*+()]/g, '\\$&')}$`)

/** A screen of the reading app that needs a session: a visitor lands on sign-up, which leads back. */
function appScreen(name: string, path: string, ready: string, extra: Partial<PageRow> = {}): PageRow {
  return {
    front: 'app',
    name,
    path,
    ready,
    signedOut: {
      url: new RegExp(`/app/signup${redirectBack(path).source}`),
      ready: '.vl-signin--signup .vl-signin__form',
    },
    ...extra,
  }
}

function legacyScreen(name: string, path: string, ready: string): PageRow {
  return {
    front: 'old-app',
    name,
    path,
    ready,
    signedOut: {
      url: new RegExp(`/old-app/signup${redirectBack(path).source}`),
      ready: '[data-screen="LegacySignupPage"] .auth-card__form',
    },
  }
}

function leavesForSite(name: string, path: string, url: RegExp, ready: string): PageRow {
  return { front: 'old-app', name, path, ready, signedIn: { url, ready }, signedOut: { url, ready } }
}

const SITE_404 = '.banner-404 .banner__title'

const ROWS: PageRow[] = [
  // The public site's ten pages.
  { front: 'site', name: 'home', path: '/', ready: '.banner-home__title' },
  { front: 'site', name: 'not found', path: '/404', ready: SITE_404 },
  { front: 'site', name: 'about', path: '/about', ready: '.banner-about' },
  { front: 'site', name: 'plans', path: '/plans', ready: '.worth__title' },
  { front: 'site', name: 'prices', path: '/prices', ready: '.worth__title' },
  { front: 'site', name: 'pricing', path: '/pricing', ready: '.worth__title' },
  { front: 'site', name: 'privacy', path: '/privacy', ready: '.banner-privacy .legal-text' },
  { front: 'site', name: 'history', path: '/vellumind_video', ready: '.banner-video__picture' },
  { front: 'site', name: 'summaries', path: '/summaries', ready: '.principles__list' },
  { front: 'site', name: 'terms', path: '/terms', ready: '.legal-text__contents' },

  {
    front: 'best-books',
    name: 'genre index',
    path: '/best-books',
    ready: '.vl-top-books__parent-categories a',
  },
  {
    front: 'best-books',
    name: 'genre',
    path: `/best-books/genre/${GENRE}`,
    ready: '.vl-category-books .vl-category-book',
  },
  { front: 'best-books', name: 'book', path: `/best-books/book/${BOOK}`, ready: '.vl-book__title' },
  {
    front: 'best-books',
    name: 'person',
    path: `/best-books/person/${PERSON}`,
    ready: '.vl-person-books .vl-category-book',
  },

  { front: 'public', name: 'summary', path: `/summary/${BOOK}-summary`, ready: '.summary-banner__blurb' },
  { front: 'public', name: 'PDF', path: `/pdf/${BOOK}-pdf`, ready: '.pdf-one-page' },
  {
    front: 'public',
    name: 'shared highlight',
    path: `/shared/${BOOK}/highlights/${SHARED_ID}`,
    ready: '.highlight-view__quote',
  },
  {
    front: 'print',
    name: 'book layout',
    path: `/preview-pdf/${BOOK}`,
    ready: '.pdf-body .pdf-chapter-text',
    renderer: true,
  },

  // The reading app.
  {
    front: 'app',
    name: 'login',
    path: '/app/login',
    ready: '.vl-signin--login .vl-signin__form',
    signedIn: { url: /\/app$/, ready: '.home-section--library .book-unit' },
  },
  {
    front: 'app',
    name: 'signup',
    path: '/app/signup',
    ready: '.vl-signin--signup .vl-signin__form',
    signedIn: { url: /\/app$/, ready: '.home-section--library .book-unit' },
  },
  {
    front: 'app',
    name: 'password forgot',
    path: '/app/password/forgot',
    ready: '.vl-signin--forgot .vl-signin__form',
  },
  {
    front: 'app',
    name: 'password reset',
    path: '/app/password/reset?reset_token=e2e-token',
    ready: '.vl-signin--reset .vl-signin__form',
  },
  appScreen('home', '/app', '.home-section--library .book-unit'),
  appScreen('books', '/app/books', '.library--books .book-unit'),
  appScreen('articles', '/app/articles', '.article-grid .article-unit'),
  appScreen('article', `/app/article/${ARTICLE}`, '.article-single__content-editor .vl-chapter'),
  appScreen('book page', `/app/book/${BOOK}`, '.book-reading__content-editor .vl-chapter'),
  appScreen("book's highlights", `/app/book/${BOOK}/highlights`, '.book-highlights .highlight__quote'),
  appScreen('community', `/app/book/${BOOK}/community`, '.community__table .community__topic'),
  appScreen('thread', `/app/book/${BOOK}/community/${THREAD}`, '.thread .comments__item'),
  appScreen('edit thread', `/app/book/${BOOK}/post`, '.thread-edit'),
  appScreen('PDF download', `/app/book/${BOOK}/pdf`, '.pdf-download .btns'),
  appScreen('all highlights', '/app/highlights', '.highlights-list .highlight__quote'),
  appScreen('account', '/app/account', '.account :text("Please go to Vellumind on the web")'),
  appScreen('help', '/app/help', '.help__form'),
  appScreen('questionnaire', '/app/questionnaire/start', '.onboarding-start .onboarding__title', {
    reader: 'newbie',
  }),
  appScreen('not found', '/app/404', '.no-results-found__title'),
  {
    front: 'app',
    name: 'unknown address',
    path: '/app/no-such-screen',
    ready: '.no-results-found__title',
    signedIn: { url: /\/app\/404$/, ready: '.no-results-found__title' },
    signedOut: { url: /\/404$/, ready: SITE_404 },
  },

  // The legacy edition, as its route table has it.
  {
    front: 'old-app',
    name: 'login',
    path: '/old-app/login',
    ready: '[data-screen="LegacyLoginPage"] .auth-card__form',
    signedIn: { url: /\/old-app\/app$/, ready: '[data-screen="LegacyBooksPage"] .vl-book-grid__cell' },
  },
  {
    front: 'old-app',
    name: 'signup',
    path: '/old-app/signup',
    ready: '[data-screen="LegacySignupPage"] .auth-card__form',
    signedIn: { url: /\/old-app\/app$/, ready: '[data-screen="LegacyBooksPage"] .vl-book-grid__cell' },
  },
  {
    front: 'old-app',
    name: 'password forgot',
    path: '/old-app/password/forgot',
    ready: '[data-screen="LegacyPasswordForgotPage"] .auth-card__form',
  },
  {
    front: 'old-app',
    name: 'password reset',
    path: '/old-app/password/reset?reset_token=e2e-token',
    ready: '[data-screen="LegacyPasswordResetPage"] .auth-card__form',
  },
  legacyScreen('home', '/old-app/home', '[data-screen="LegacyHomePage"] .vl-book-grid__cell'),
  legacyScreen('books', '/old-app/app', '[data-screen="LegacyBooksPage"] .vl-book-grid__cell'),
  legacyScreen('articles', '/old-app/articles', '[data-screen="LegacyArticlesPage"] .vl-article-card'),
  legacyScreen(
    'article',
    `/old-app/article/${ARTICLE}`,
    '[data-screen="LegacyArticleContent"] .chapter-text',
  ),
  legacyScreen('book page', `/old-app/book/${BOOK}`, '[data-screen="LegacyBookReaderPage"] .chapter-text'),
  legacyScreen(
    "book's highlights",
    `/old-app/book/${BOOK}/highlights`,
    '[data-screen="LegacyBookHighlightsPage"] .vl-highlight',
  ),
  legacyScreen(
    'community',
    `/old-app/book/${BOOK}/community`,
    '[data-screen="LegacyCommunityPage"] .vl-forum table tbody tr',
  ),
  legacyScreen(
    'thread',
    `/old-app/book/${BOOK}/community/${THREAD}`,
    '[data-screen="LegacyThreadPage"] .forum-text',
  ),
  legacyScreen(
    'edit thread',
    `/old-app/book/${BOOK}/post`,
    '[data-screen="LegacyEditThreadPage"] form .form-control',
  ),
  legacyScreen(
    'PDF download',
    `/old-app/book/${BOOK}/pdf`,
    '[data-screen="LegacyPdfDownloadPage"] .vl-pdf-note',
  ),
  legacyScreen('all highlights', '/old-app/highlights', '[data-screen="LegacyHighlightsPage"] .vl-highlight'),
  legacyScreen('account', '/old-app/account', '.account :text("Please go to Vellumind on the web")'),
  legacyScreen('help', '/old-app/help', '[data-screen="LegacyHelpPage"] form .form-control'),
  legacyScreen('not found', '/old-app/404', '[data-screen="LegacyNotFoundPage"] .legacy-content'),
  {
    front: 'old-app',
    name: 'shared highlight',
    path: `/old-app/shared/${BOOK}/highlights/${SHARED_ID}`,
    ready: '.legacy-highlight .highlight-view__quote',
  },
  // The site's pages the legacy table names leave for the site itself, signed in or not.
  leavesForSite('site home', '/old-app', /\/$/, '.banner-home__title'),
  leavesForSite('site terms', '/old-app/terms', /\/terms$/, '.legal-text__contents'),
  leavesForSite('site privacy', '/old-app/privacy', /\/privacy$/, '.banner-privacy .legal-text'),
  {
    front: 'old-app',
    name: 'unknown address',
    path: '/old-app/no-such-screen',
    ready: '[data-screen="LegacyNotFoundPage"] .legacy-content',
    signedIn: { url: /\/old-app\/404$/, ready: '[data-screen="LegacyNotFoundPage"] .legacy-content' },
    signedOut: { url: /\/404$/, ready: SITE_404 },
  },
]

/** The site's not-found page answers its own address with status 404, as static hosts answer missing ones. */
const NOT_FOUND_PATH = '/404'

function isNotFoundPage(url: string): boolean {
  return new URL(url).pathname === NOT_FOUND_PATH
}

/**
 * What went wrong while a page loaded: files answered 4xx or 5xx, thrown errors, console errors. The one
 * 404 that is meant is the not-found page's own document (and the line the browser logs for it).
 */
function watchPage(page: Page): string[] {
  const problems: string[] = []
  page.on('response', (response) => {
    const meant = response.status() === 404 && response.request().isNavigationRequest() && isNotFoundPage(response.url())
    if (response.status() >= 400 && !meant)
      problems.push(`${response.status()} ${response.request().method()} ${response.url()}`)
  })
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`))
  page.on('console', (message) => {
    if (message.type() !== 'error') return
    const where = message.location().url
    if (where && isNotFoundPage(where) && /status of 404/.test(message.text())) return
    problems.push(`console error: ${message.text()}${where ? ` (${where})` : ''}`)
  })
  return problems
}

/** The seed's public highlight, read through its owner's list. */
async function sharedHighlightId(request: APIRequestContext): Promise<number> {
  const session = await signIn(request, DEMO_READER)
  const answer = await request.get('/api/highlights/', {
    headers: { Authorization: `Basic ${Buffer.from(`${session.token}:`).toString('base64')}` },
  })
  const list = ((await answer.json()) as { data: { id: number; is_public: boolean }[] }).data
  const shared = list.find((highlight) => highlight.is_public)
  if (!shared) throw new Error('The seed has no public highlight')
  return shared.id
}

/** A fresh copy of a seeded reader, so what its visits save changes nothing other specs see. */
async function ownReader(request: APIRequestContext, from: string): Promise<StoredSession> {
  const made = await request.post('/api/__test/readers', { data: { from } })
  expect(made.status()).toBe(200)
  const { email } = ((await made.json()) as { data: { email: string } }).data
  return signIn(request, { email, password: DEMO_READER.password })
}

/** Gives the page what its visitor brings: the renderer's injected session, a reader's stored one, or none. */
async function bringVisitor(
  page: Page,
  request: APIRequestContext,
  row: PageRow,
  visitor: Visitor,
): Promise<void> {
  if (row.renderer) {
    const system = await signIn(request, { email: 'system@example.com', password: 'vellumind' })
    await page.addInitScript((token) => {
      ;(window as unknown as { __PRERENDER_INJECTED: object }).__PRERENDER_INJECTED = { BUILD_TOKEN: token }
    }, system.token)
  } else if (visitor === 'signed in') {
    await useSession(
      page,
      await ownReader(request, row.reader === 'newbie' ? 'newbie@example.com' : DEMO_READER.email),
    )
  }
}

test.describe('every page over the production build', () => {
  for (const row of ROWS) {
    const visitors: Visitor[] = row.renderer ? ['signed out'] : ['signed out', 'signed in']
    for (const visitor of visitors)
      for (const width of WIDTHS) {
        const who = row.renderer ? 'as its renderer opens it' : visitor
        test(`${row.front} ${row.name} (${row.path}), ${who}, ${width} px`, async ({ page, request }) => {
          await page.setViewportSize({ width, height: 900 })
          await bringVisitor(page, request, row, visitor)
          const address = row.path.includes(SHARED_ID)
            ? row.path.replace(SHARED_ID, String(await sharedHighlightId(request)))
            : row.path
          const problems = watchPage(page)
          const landing = visitor === 'signed in' ? row.signedIn : row.signedOut
          await page.goto(address)
          if (landing) await expect(page).toHaveURL(landing.url)
          await expect(page.locator(landing?.ready ?? row.ready).first(), problems.join('\n')).toBeVisible({
            timeout: 10_000,
          })
          await page.waitForLoadState('networkidle')
          expect(problems, `${address} at ${width} px, ${who}`).toEqual([])
        })
      }
  }
})
