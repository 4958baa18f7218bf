/*
 * Builds one test for each pair of viewport width and table row, and fails it when axe reports a
 * serious or critical violation. A row says who visits, which address to load, what proves the
 * content has been drawn and, if needed, how to open a menu or panel. Each test follows the same
 * order: sign in, load, wait for the content, open the state, wait for fonts and animations, then
 * scan. The order matters because axe judges the page as it stands at that moment, so a scan made
 * too early would measure half-drawn content or passing colours.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { signInOwnReader } from './support/session'

/**
 * Every screen of the reading app, each state a reader can open on it, at a phone's and a desktop's
 * width, checked with axe. A new screen is one line here.
 */
interface Screen {
  /**
   * Goes into the test title together with the visitor and the width. Playwright rejects two tests
   * with the same full title in one file, so a second state of a screen needs a name of its own,
   * such as "books, sort box open".
   */
  name: string
  path: string
  /**
   * A 'reader' row signs in before its page is loaded; a 'guest' row goes straight to the address.
   */
  as: 'guest' | 'reader'
  /** Shown once the screen has drawn its content. */
  ready: string
  /** Opens a state of the screen (a menu, a panel) before the check. */
  open?: (page: Page, width: number) => Promise<void>
}

const BOOK = 'the-habit-ladder'

/**
 * The menu is reached in two ways. At 375 px the mobile navigation has to be opened first and the
 * account entry clicked; at 1280 px hovering over the entry is enough. The final wait covers both,
 * so the scan cannot run before the submenu shows.
 */
async function openAccountMenu(page: Page, width: number): Promise<void> {
  const account = page.locator('.header__menu-content--has-child > .header__menu-link')
  if (width < 992) {
    await page.locator('.nav-mobile').click()
    await account.click()
  } else await account.hover()
  await expect(page.locator('.header__sub-menu')).toBeVisible()
}

const SCREENS: Screen[] = [
  { name: 'login', path: '/app/login', as: 'guest', ready: '[data-screen="LoginPage"] form' },
  { name: 'signup', path: '/app/signup', as: 'guest', ready: '[data-screen="SignupPage"] form' },
  { name: 'forgotten password', path: '/app/password/forgot', as: 'guest', ready: '[data-screen="PasswordForgotPage"] form' },
  { name: 'password reset', path: '/app/password/reset?reset_token=none', as: 'guest', ready: '[data-screen="PasswordResetPage"] form' },
  { name: 'home', path: '/app', as: 'reader', ready: '.home-section--library .book-unit' },
  {
    name: 'home, card menu open',
    path: '/app',
    as: 'reader',
    ready: '.home-section--library .book-unit',
    // Everything is looked up inside the first card, because Playwright's locators are strict: a
    // click or a visibility check on a page-wide selector that matches several cards would throw.
    open: async (page) => {
      const card = page.locator('.home-section--library .book-unit').first()
      await card.locator('.more-btn').click()
      await expect(card.locator('.more-link')).toBeVisible()
    },
  },
  { name: 'books', path: '/app/books', as: 'reader', ready: '.book-unit' },
  {
    name: 'books, sort box open',
    path: '/app/books',
    as: 'reader',
    ready: '.book-unit',
    open: async (page) => {
      await page.locator('.sort-by').click()
      await expect(page.locator('.sort-by__option')).toBeVisible()
    },
  },
  {
    name: 'books, preview open',
    path: '/app/books',
    as: 'reader',
    ready: '.book-unit',
    // The list holds many covers, so the first is picked to satisfy the strict click; waiting for
    // the title makes sure the popup has its content and not just its frame.
    open: async (page) => {
      await page.locator('.book-unit__cover').first().click()
      await expect(page.locator('.book-preview .popup__title')).toBeVisible()
    },
  },
  { name: 'reader', path: `/app/book/${BOOK}`, as: 'reader', ready: '.vl-chapter' },
  {
    name: 'reader, contents open',
    path: `/app/book/${BOOK}/goals-set-the-direction`,
    as: 'reader',
    ready: '.vl-chapter',
    open: async (page) => {
      await page.getByRole('button', { name: 'Contents' }).click()
      await expect(page.locator('.control-menu')).toBeVisible()
    },
  },
  {
    name: 'reader, reading settings open',
    path: `/app/book/${BOOK}/goals-set-the-direction`,
    as: 'reader',
    ready: '.vl-chapter',
    // Two steps are needed: the font button opens the settings, and the family trigger inside them
    // unfolds the list that is waited for.
    open: async (page) => {
      await page.locator('.font-btn .control__trigger').click()
      await page.locator('.control-font__family-trigger').click()
      await expect(page.locator('.control-font__option')).toBeVisible()
    },
  },
  { name: 'reader at night', path: `/app/book/${BOOK}`, as: 'reader', ready: '.vl-chapter', open: (page) => page.getByRole('button', { name: 'Night' }).click() },
  { name: 'account', path: '/app/account', as: 'reader', ready: '[data-screen="AccountPage"] .app-page-content' },
  { name: 'account menu open', path: '/app/account', as: 'reader', ready: '[data-screen="AccountPage"]', open: openAccountMenu },
  { name: 'not found', path: '/app/404', as: 'reader', ready: '.no-results-found' },
  { name: 'help', path: '/app/help', as: 'reader', ready: '[data-screen="HelpPage"] form' },
  { name: 'questionnaire start', path: '/app/questionnaire/start', as: 'reader', ready: '[data-screen="QuestionnaireStartStep"]' },
  { name: 'questionnaire categories', path: '/app/questionnaire/categories', as: 'reader', ready: '[data-screen="QuestionnaireCategoriesStep"]' },
  { name: 'articles', path: '/app/articles', as: 'reader', ready: '.article-unit' },
  { name: 'article', path: '/app/article/the-case-for-reading-slowly', as: 'reader', ready: '[data-screen="ArticlePage"]' },
  { name: 'community', path: `/app/book/${BOOK}/community`, as: 'reader', ready: '.community__table tbody tr' },
  { name: 'community topic', path: `/app/book/${BOOK}/community/my-two-minute-running-habit`, as: 'reader', ready: '.thread__title' },
  { name: 'new post', path: `/app/book/${BOOK}/post`, as: 'reader', ready: '[data-screen="EditThreadPage"] form' },
  { name: 'highlights', path: '/app/highlights', as: 'reader', ready: '[data-screen="HighlightsPage"] .highlight' },
  { name: 'book highlights', path: `/app/book/${BOOK}/highlights`, as: 'reader', ready: '[data-screen="BookHighlightsPage"] .highlight' },
  { name: 'PDF download', path: `/app/book/${BOOK}/pdf`, as: 'reader', ready: '.pdf-download' },
]

/**
 * One width on each side of the 992 px limit in openAccountMenu, so both ways of opening the menu
 * are exercised.
 */
const WIDTHS = [
  { width: 375, height: 740 },
  { width: 1280, height: 800 },
]

/** Impacts that fail the check; moderate and minor ones are left to review. */
const FAILING_IMPACTS = ['serious', 'critical']

/** Waits until no fade, slide or transition runs, so axe sees the settled colours. */
async function settled(page: Page): Promise<void> {
  // Endless animations are left out of the count; a single looping one would otherwise keep it
  // above zero until the poll timed out.
  const running = () =>
    page.evaluate(
      () => document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity).length,
    )
  await expect.poll(running).toBe(0)
}

for (const { width, height } of WIDTHS) {
  test.describe(`accessibility at ${width} px`, () => {
    test.use({ viewport: { width, height } })

    for (const screen of SCREENS) {
      test(`${screen.name} (${screen.as}) has no serious or critical axe violation`, async ({ page, request }) => {
        if (screen.as === 'reader') await signInOwnReader(page, request)
        await page.goto(screen.path)
        // Many ready selectors, such as .book-unit, match a whole list, so the first match stands
        // for all of them.
        await expect(page.locator(screen.ready).first()).toBeVisible()
        await screen.open?.(page, width)
        // evaluate waits for the promise to resolve. It comes after the state is opened, since a
        // menu or panel can bring in text that needs another font.
        await page.evaluate(() => document.fonts.ready)
        // Opening a state may have started a fade, and text caught halfway through one has a lower
        // contrast than it ends up with.
        await settled(page)

        const results = await new AxeBuilder({ page }).analyze()
        // A violation without an impact becomes an empty string and is dropped, as moderate and
        // minor ones are. At most five node selectors are kept per rule, which keeps a failure
        // readable.
        const failing = results.violations
          .filter((violation) => FAILING_IMPACTS.includes(violation.impact ?? ''))
          .map((violation) => ({
            rule: violation.id,
            impact: violation.impact,
            help: violation.help,
            nodes: violation.nodes.map((node) => node.target.join(' ')).slice(0, 5),
          }))
        // Comparing with an empty list instead of checking a length makes a failure print the
        // rules and the elements concerned.
        expect(failing).toEqual([])
      })
    }
  })
}
