/*
 * Turns two tables of screens, one for each edition, into Playwright tests, one for each screen at
 * each width. A test signs in if the screen needs a reader, opens the path, walks on where the
 * screen lies behind others, and waits for content, fonts and animations to settle before it
 * inspects anything. The questionnaire rows are built from one ordered list of steps, so the row
 * for a later step replays the answers of all the steps before it. The checks compare lists of
 * offenders with an empty list, so a failure names what is wrong.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { signInOwnReader } from './support/session'

/**
 * Every screen of both editions, as a reader or a visitor opens it, at a phone's and a desktop's width:
 * one main landmark that holds the screen's content, at most one footer landmark, headings that step
 * down one level at a time, and no serious or critical axe violation.
 */
interface Screen {
  /**
   * Goes into the test title together with `as`, so it must be unique within an edition:
   * Playwright refuses two tests with the same title.
   */
  name: string
  /**
   * Where the browser is sent first; for a screen with a `walk` this is only the starting point.
   */
  path: string
  /**
   * A guest screen is opened without signing in; a reader screen signs in before the page is
   * opened.
   */
  as: 'guest' | 'reader'
  /** The screen's own content, once drawn; it must sit inside the main landmark. */
  ready: string
  /** What the reader does after opening `path` to reach the screen. */
  walk?: (page: Page) => Promise<void>
}

const BOOK = 'the-habit-ladder'
const THREAD = 'my-two-minute-running-habit'
const ARTICLE = 'the-case-for-reading-slowly'

/**
 * A string has to match the button's whole name, while a pattern such as /Coach/ may match a part
 * of it.
 */
const answer = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' })
/**
 * Restricts the match to the button on show. The click is strict, so two visible ones would fail
 * instead of one being picked.
 */
const next = (page: Page) => page.locator('.onboarding__next:visible').click()

/** The questionnaire's steps in order, each with what a new reader does there to reach the next. */
const QUESTIONNAIRE_STEPS: ReadonlyArray<
  readonly [step: string, screen: string, answer: (page: Page) => Promise<void>]
> = [
  ['start', 'QuestionnaireStartStep', (page) => answer(page, 'Start').click()],
  [
    'categories',
    'QuestionnaireCategoriesStep',
    async (page) => {
      // Awaited one by one, so the three picks are made in order before moving on.
      for (const index of [0, 1, 2]) await page.locator('.onboarding-category__item').nth(index).click()
      await next(page)
    },
  ],
  [
    'book_one',
    'QuestionnaireBookStep',
    async (page) => {
      // The list names the page each "Yes" leads to, not the page it is pressed on: from book_one
      // to book_two, then book_three, then quote_one. Waiting for the URL each time keeps the next
      // click from landing on the "Yes" of the page being left.
      for (const step of ['book_two', 'book_three', 'quote_one']) {
        await answer(page, 'Yes').click()
        await expect(page).toHaveURL(`/app/questionnaire/${step}`)
      }
    },
  ],
  [
    'quote_one',
    'QuestionnaireQuoteStep',
    async (page) => {
      // Starts on quote_one, where the book row stopped, and ends on support, the step of the next
      // row. Each row has to finish exactly where the following one begins.
      for (const step of ['quote_two', 'quote_three', 'support']) {
        await answer(page, 'Yes').click()
        await expect(page).toHaveURL(`/app/questionnaire/${step}`)
      }
    },
  ],
  [
    'support',
    'QuestionnaireSupportStep',
    (page) =>
      answer(page, /Coach/)
        .click()
        .then(() => next(page)),
  ],
  [
    'time',
    'QuestionnaireTimeStep',
    (page) =>
      answer(page, 'About 30 minutes')
        .click()
        .then(() => next(page)),
  ],
  [
    'when',
    'QuestionnaireWhenStep',
    (page) =>
      answer(page, 'In the morning')
        .click()
        .then(() => next(page)),
  ],
  ['finish', 'QuestionnaireFinishStep', async () => undefined],
]

/**
 * `ready` may match many elements, as the test takes the first. Where the selector starts with
 * `data-screen`, the content of a different screen cannot satisfy it.
 */
const APP_SCREENS: Screen[] = [
  { name: 'login', path: '/app/login', as: 'guest', ready: '[data-screen="LoginPage"] form' },
  { name: 'signup', path: '/app/signup', as: 'guest', ready: '[data-screen="SignupPage"] form' },
  {
    name: 'forgotten password',
    path: '/app/password/forgot',
    as: 'guest',
    ready: '[data-screen="PasswordForgotPage"] form',
  },
  {
    name: 'password reset',
    path: '/app/password/reset?reset_token=none',
    as: 'guest',
    ready: '[data-screen="PasswordResetPage"] form',
  },
  { name: 'home', path: '/app', as: 'reader', ready: '.home-section--library .book-unit' },
  { name: 'books', path: '/app/books', as: 'reader', ready: '.book-unit' },
  { name: 'articles', path: '/app/articles', as: 'reader', ready: '.article-unit' },
  {
    name: 'article',
    path: `/app/article/${ARTICLE}`,
    as: 'reader',
    ready: '[data-screen="ArticlePage"] .vl-chapter, [data-screen="ArticlePage"] p',
  },
  { name: 'book page', path: `/app/book/${BOOK}`, as: 'reader', ready: '.vl-chapter' },
  {
    name: 'book highlights',
    path: `/app/book/${BOOK}/highlights`,
    as: 'reader',
    ready: '[data-screen="BookHighlightsPage"] .highlight',
  },
  {
    name: 'community',
    path: `/app/book/${BOOK}/community`,
    as: 'reader',
    ready: '.community__table tbody tr',
  },
  { name: 'thread', path: `/app/book/${BOOK}/community/${THREAD}`, as: 'reader', ready: '.thread__title' },
  { name: 'PDF download', path: `/app/book/${BOOK}/pdf`, as: 'reader', ready: '.pdf-download' },
  {
    name: 'all highlights',
    path: '/app/highlights',
    as: 'reader',
    ready: '[data-screen="HighlightsPage"] .highlight',
  },
  {
    name: 'account',
    path: '/app/account',
    as: 'reader',
    ready: '[data-screen="AccountPage"] .app-page-content',
  },
  { name: 'help', path: '/app/help', as: 'reader', ready: '[data-screen="HelpPage"] form' },
  ...QUESTIONNAIRE_STEPS.map(([step, screen], index): Screen => ({
    name: `questionnaire ${step}`,
    path: '/app/questionnaire/start',
    as: 'reader',
    ready: `[data-screen="${screen}"]`,
    // A row answers the steps before its own, never its own. For `support`, at index 4, the slice
    // runs start, categories, book_one and quote_one; for `start` it is empty and only the URL is
    // checked.
    walk: async (page) => {
      for (const [, , answerStep] of QUESTIONNAIRE_STEPS.slice(0, index)) await answerStep(page)
      await expect(page).toHaveURL(`/app/questionnaire/${step}`)
    },
  })),
  { name: 'not found', path: '/app/404', as: 'reader', ready: '.no-results-found' },
]

const LEGACY_SCREENS: Screen[] = [
  { name: 'login', path: '/old-app/login', as: 'guest', ready: '[data-screen="LegacyLoginPage"] form' },
  { name: 'signup', path: '/old-app/signup', as: 'guest', ready: '[data-screen="LegacySignupPage"] form' },
  {
    name: 'forgotten password',
    path: '/old-app/password/forgot',
    as: 'guest',
    ready: '[data-screen="LegacyPasswordForgotPage"] form',
  },
  {
    name: 'password reset',
    path: '/old-app/password/reset?reset_token=none',
    as: 'guest',
    ready: '[data-screen="LegacyPasswordResetPage"] form',
  },
  {
    name: 'home',
    path: '/old-app/home',
    as: 'reader',
    ready: '[data-screen="LegacyHomePage"] .vl-book-card',
  },
  {
    name: 'books',
    path: '/old-app/app',
    as: 'reader',
    ready: '[data-screen="LegacyBooksPage"] .vl-book-card',
  },
  {
    name: 'articles',
    path: '/old-app/articles',
    as: 'reader',
    ready: '[data-screen="LegacyArticlesPage"] .vl-article-card',
  },
  {
    name: 'article',
    path: `/old-app/article/${ARTICLE}`,
    as: 'reader',
    ready: '[data-screen="LegacyArticleContent"] .vl-page-title',
  },
  {
    name: 'book page',
    path: `/old-app/book/${BOOK}`,
    as: 'reader',
    ready: '[data-screen="LegacyBookReaderPage"] .vl-chapter',
  },
  {
    name: 'book highlights',
    path: `/old-app/book/${BOOK}/highlights`,
    as: 'reader',
    ready: '[data-screen="LegacyBookHighlightsPage"] .vl-highlight',
  },
  {
    name: 'community',
    path: `/old-app/book/${BOOK}/community`,
    as: 'reader',
    ready: '[data-screen="LegacyCommunityPage"] tbody tr',
  },
  {
    name: 'thread',
    path: `/old-app/book/${BOOK}/community/${THREAD}`,
    as: 'reader',
    ready: '[data-screen="LegacyThreadPage"] .vl-page-title',
  },
  {
    name: 'PDF download',
    path: `/old-app/book/${BOOK}/pdf`,
    as: 'reader',
    ready: '[data-screen="LegacyPdfDownloadPage"] .vl-pdf-note',
  },
  {
    name: 'all highlights',
    path: '/old-app/highlights',
    as: 'reader',
    ready: '[data-screen="LegacyHighlightsPage"] .vl-highlight',
  },
  {
    name: 'account',
    path: '/old-app/account',
    as: 'reader',
    ready: '[data-screen="AccountPage"] .legacy-card__body',
  },
  { name: 'help', path: '/old-app/help', as: 'reader', ready: '[data-screen="LegacyHelpPage"] form' },
  { name: 'not found', path: '/old-app/404', as: 'reader', ready: '[data-screen="LegacyNotFoundPage"] h1' },
]

const WIDTHS = [
  { width: 375, height: 740 },
  { width: 1280, height: 800 },
]

/**
 * Axe also rates findings as minor or moderate; those do not fail a screen.
 */
const FAILING_IMPACTS = ['serious', 'critical']

/** Waits until no fade, slide or transition runs, so the checks see the settled page. */
async function settled(page: Page): Promise<void> {
  // Animations that repeat for ever are left out, since with one of them on the page the count
  // would never reach 0.
  const running = () =>
    page.evaluate(
      () =>
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity).length,
    )
  await expect.poll(running).toBe(0)
}

/** The levels of the headings a screen reader lists, in document order. */
function headingLevels(page: Page): Promise<Array<{ level: number; text: string }>> {
  // The callback runs in the browser, so its helper has to be defined inside it and only plain
  // data can come back.
  return page.evaluate(() => {
    // `checkVisibility` with this option also rules out `visibility: hidden`. The `closest` test
    // drops headings that are drawn but kept from assistive technology by themselves or an
    // ancestor.
    const exposed = (el: Element): boolean =>
      el.checkVisibility({ visibilityProperty: true }) && !el.closest('[aria-hidden="true"], [inert]')
    // One combined selector returns the headings in document order, which the jump check relies
    // on. An `aria-level` wins over the tag; without it, "H2" is cut to "2" and becomes level 2.
    return Array.from(document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]'))
      .filter(exposed)
      .map((el) => ({
        level: Number(el.getAttribute('aria-level') ?? el.tagName.slice(1)),
        text: (el.textContent ?? '').trim().slice(0, 40),
      }))
  })
}

/** Each place where a heading goes more than one level below the one before it (the first counts from 0). */
function levelJumps(levels: Array<{ level: number; text: string }>): string[] {
  // Only steps down are limited. Levels 1, 2, 4, 2, 3 give one entry, for 2 to 4, while the return
  // from 4 to 2 is fine. A page that starts with an h2 is reported as "h0 → h2", so the first
  // heading has to be an h1.
  const jumps: string[] = []
  levels.forEach(({ level, text }, index) => {
    const before = index === 0 ? 0 : (levels[index - 1]?.level ?? 0)
    if (level > before + 1) jumps.push(`h${before} → h${level} "${text}"`)
  })
  return jumps
}

// The loops run while the tests are being collected: 25 reading-app and 17 legacy screens at two
// widths make 84 tests. `as const` keeps each pair typed as a title and its table.
for (const [edition, screens] of [
  ['reading app', APP_SCREENS],
  ['legacy app', LEGACY_SCREENS],
] as const) {
  for (const { width, height } of WIDTHS) {
    test.describe(`${edition} landmarks at ${width} px`, () => {
      test.use({ viewport: { width, height } })

      for (const screen of screens) {
        test(`${screen.name} (${screen.as}): one main with the content, one footer at most, no skipped heading level`, async ({
          page,
          request,
        }) => {
          if (screen.as === 'reader') await signInOwnReader(page, request)
          await page.goto(screen.path)
          await screen.walk?.(page)
          // A list screen matches many elements, and the visibility check would fail on more than
          // one.
          const content = page.locator(screen.ready).first()
          await expect(content).toBeVisible()
          // Waits for the font loads under way, so the checks do not run while text is still
          // changing face.
          await page.evaluate(() => document.fonts.ready)
          await settled(page)

          // Role queries skip elements hidden from assistive technology, so only exposed main
          // landmarks are counted.
          const main = page.getByRole('main')
          await expect(main).toHaveCount(1)
          await expect
            .poll(() => content.evaluate((el) => el.closest('main, [role="main"]') !== null))
            .toBe(true)
          expect(await page.getByRole('contentinfo').count()).toBeLessThanOrEqual(1)
          // A `footer` element nested inside main or a section loses its contentinfo role. The
          // check above would accept that as zero landmarks, so whenever a frame footer is in the
          // document, exactly one landmark has to be exposed.
          const frameFooters = await page.locator('footer.footer, footer.legacy-footer').count()
          if (frameFooters > 0) await expect(page.getByRole('contentinfo')).toHaveCount(1)
          expect(levelJumps(await headingLevels(page))).toEqual([])

          const results = await new AxeBuilder({ page }).analyze()
          // `impact` may be null; the empty string then matches neither failing level. Five
          // targets per rule are enough to find the cause and keep the failure message short.
          const failing = results.violations
            .filter((violation) => FAILING_IMPACTS.includes(violation.impact ?? ''))
            .map((violation) => ({
              rule: violation.id,
              nodes: violation.nodes.map((node) => node.target.join(' ')).slice(0, 5),
            }))
          expect(failing).toEqual([])
        })
      }
    })
  }
}
