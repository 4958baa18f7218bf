/*
 * Runs tables of rows, one row for each write, through shared runners that put a fault in the way
 * and then compare the screen with the server. `startRow` makes a separate reader for the test,
 * the row's `open` reaches the screen and notes ids in `vars`, and `path` turns those into the
 * request that is armed and counted. `runCase` then presses, checks the message and the number of
 * requests, lifts the fault and lets the row verify what was stored. The second table,
 * `SAVE_ROWS`, covers saves that timers trigger, so it drives the page's clock in place of a
 * button. The order matters throughout: watchers and init scripts come before the first
 * navigation, and faults are armed after the screen has opened.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, test, type Faults } from './support/faults'
import { DEMO_READER, signIn, useSession, type StoredSession } from './support/session'
import { mouseSelect } from './support/textSelection'

/*
 * Every user action that writes to the server, in both editions and on the public pages, under three faults:
 * a 500 once, a stalled answer (that then fails) with a second press during the stall, and no network. Each
 * case checks that the screen says it failed, keeps what was typed, sent one request per press, and shows the
 * server's state after a reload; no case may leave an uncaught error or an unhandled rejection.
 */

test.describe.configure({ mode: 'parallel', timeout: 45_000 })
test.use({ viewport: { width: 1280, height: 900 } })

/**
 * Leaves room for the second press: `pressAgain` gives up on an action after 1000 ms, while the
 * first answer is still being held. The failure message is then awaited for 2500 + 5000 = 7500 ms.
 */
const STALL_MS = 2500
const BOOK = 'the-habit-ladder'
const CUES = 'cues-you-can-see'
const EXERCISE = 'build-your-own-ladder'
const THREAD = 'my-two-minute-running-habit'
/**
 * Has to stand within a single paragraph or list item, since `textEnds` searches block by block,
 * and has to contain the words `markOverSentence` looks for.
 */
const SENTENCE = 'The lesson is that visible cues beat good intentions.'
/**
 * The beginning of the quote is enough: `seededHighlight` compares with `startsWith`, and the note
 * rows use it as text contained in the entry.
 */
const SEEDED_QUOTE = 'Every time she left the house'

/**
 * `getByText` takes a string as a case-insensitive part of the element's text, so a shorter
 * wording would still match. The apostrophe in `helpOffline` is the typographic one and does not
 * match a straight one.
 */
const TEXTS = {
  login: 'Unexpected login error',
  generic: 'Error occurred. Please try again later.',
  favourite: "Couldn't change Favorites. Please try again.",
  move: "Couldn't move this book. Please try again.",
  highlightCreate: 'The highlight could not be saved. Please try again.',
  highlightUpdate: 'The note could not be saved. Please try again.',
  highlightDelete: 'The highlight could not be deleted. Please try again.',
  highlightShare: 'The highlight could not be shared. Please try again.',
  noteSave: 'Your note could not be saved. Check your connection and press Save again.',
  autosave: 'Your answers could not be saved. We will try again.',
  submit: 'Your answers could not be submitted. Please try again.',
  discuss: 'The discussion could not be opened. Please try again.',
  questionnaire: 'Your answers could not be saved. Please try again.',
  post: 'Your post could not be saved. Please check your connection and try again.',
  help: 'Your request could not be sent. Please try again.',
  helpOffline: 'It looks like you’re offline. Please connect to the Internet and try again.',
  pdf: 'We could not send your e-mail address. Please try again.',
  /** Where no text is settled for the screen: any message that asks the reader to try again. */
  tryAgain: /try again/i,
} as const

/**
 * 'none' still gets an account, but the browser is not signed in to it. 'newbie' is copied from
 * another account than the demo reader, one that has yet to choose a username.
 */
type Who = 'none' | 'reader' | 'newbie'

/**
 * Made anew for each test by `startRow`, with `vars` empty. The row's functions share it, so what
 * `open` stores there is what `path`, `press` and the checks read later.
 */
interface Ctx {
  page: Page
  request: APIRequestContext
  /** The signed-in copy's session, or null on screens reached without one. */
  session: StoredSession | null
  /** The copy's e-mail (its password is the demo reader's). */
  email: string
  /** Values a row finds while it opens its screen (ids for the request path, texts to compare). */
  vars: Record<string, string>
}

/**
 * `runCase` calls `open`, `path`, `press`, `kept` and `server` in that order. `path` is evaluated
 * once, after `open`, so it may rely on ids found there. By the time `kept` runs the network is
 * back, and by `server` the test's fault rules are gone too.
 */
interface WriteRow {
  /**
   * Must differ from the other rows' names: it titles the describe block, and Playwright refuses
   * two tests with the same full title in one file.
   */
  name: string
  who: Who
  method: string
  /** The request path under /api/, query included, as the stand-in matches it. */
  path: (ctx: Ctx) => string
  /** Reaches the screen and types what the reader types before pressing. */
  open: (ctx: Ctx) => Promise<void>
  /**
   * Called a second time in the stalled case, so it has to cope with a menu left open or a viewer
   * that has closed since the first press.
   */
  press: (ctx: Ctx) => Promise<void>
  failure: string | RegExp
  /** What the reader typed is still there after the failure. */
  kept?: (ctx: Ctx) => Promise<void>
  /** The screen (after a reload, or from the API) shows what the server has: the write did not happen. */
  server: (ctx: Ctx) => Promise<void>
  /** Requests a stalled case may send in all (an autosave sends the newer draft once the older one settled). */
  stallRequests?: number
  /** The screen shows its offline view in place of the form: nothing to press, the text comes back online. */
  offlineView?: string
}

// ---------- helpers shared by the rows ----------

function auth(session: StoredSession | null): Record<string, string> {
  // Basic authentication with the token as user name and an empty password: token `abc` is encoded
  // as `abc:`, giving `YWJjOg==`. Without a session no header is sent at all.
  return session ? { authorization: `Basic ${Buffer.from(`${session.token}:`).toString('base64')}` } : {}
}

/**
 * Goes through the test's `request` and not through the page, so `countRequests` does not see it.
 * It does carry the same test-client header, so an armed rule for the same method and path would
 * apply to it; checks therefore run after the faults are cleared.
 */
async function apiGet<T>(ctx: Ctx, path: string): Promise<T> {
  const answer = await ctx.request.get(`/api/${path}`, { headers: auth(ctx.session) })
  expect(answer.status(), `GET ${path}`).toBe(200)
  return ((await answer.json()) as { data: T }).data
}

/**
 * The rows use it while they open their screen, before a fault is armed, to prepare data that the
 * page then shows.
 */
async function apiPost<T>(ctx: Ctx, path: string, data: unknown): Promise<T> {
  const answer = await ctx.request.post(`/api/${path}`, { headers: auth(ctx.session), data })
  expect(answer.status(), `POST ${path}`).toBe(200)
  return ((await answer.json()) as { data: T }).data
}

/**
 * Lists the fields the rows read. The answer is cast to this shape and not checked, so a field
 * renamed on the server turns up as `undefined` in a comparison.
 */
interface BookRecord {
  id: number
  forum_id: number
  is_favorite: boolean
  position_chapter: string | null
  position_percent: number | null
  audio_position: number
  content: { id: number; url_slug: string; completed: string | null; highlights?: HighlightRecord[] }[]
}
/**
 * `content.id` is the id of the page the highlight sits on; the request paths need it in front of
 * the highlight's own id. `is_public` may be absent, which the share row takes as false.
 */
interface HighlightRecord {
  id: number
  quote: string
  text: string
  is_public?: boolean
  content: { id: number }
}

/**
 * Asks the server again on each call, so a check made after the fault compares with the present
 * state and not with what `open` saw.
 */
const book = (ctx: Ctx, slug = BOOK) => apiGet<BookRecord>(ctx, `books/${slug}`)

async function pageId(ctx: Ctx, slug: string): Promise<number> {
  const page = (await book(ctx)).content.find((entry) => entry.url_slug === slug)
  // Stops the test with the slug in the message when the page is missing, which is what makes the
  // `!` on the next line hold.
  expect(page, `page ${slug}`).toBeDefined()
  return page!.id
}

/**
 * Finds the highlight by its quote in the list of the signed-in reader, so no id has to be written
 * down here. It needs a session: the list is asked for with that reader's token.
 */
async function seededHighlight(ctx: Ctx): Promise<HighlightRecord> {
  const all = await apiGet<HighlightRecord[]>(ctx, 'highlights/?sort=date')
  const found = all.find((entry) => entry.quote.startsWith(SEEDED_QUOTE))
  expect(found, 'the seeded highlight').toBeDefined()
  return found!
}

/** The reader's saved position on the book's first page, so the cues page opens at its top. */
async function positionAtStart(ctx: Ctx): Promise<void> {
  // The page list is taken in the order the server gives it, so its first entry is the book's
  // first page.
  const { content } = await book(ctx)
  await apiPost(ctx, 'home/position', { position_chapter: content[0].id, position_percent: 0 })
}

async function openChapter(ctx: Ctx, prefix: '/app' | '/old-app', slug = CUES): Promise<void> {
  await ctx.page.goto(`${prefix}/book/${BOOK}/${slug}`)
  await expect(ctx.page.locator('.vl-chapter')).toBeVisible()
  // A drawn highlight shows that the highlighting script has loaded its data and is at work;
  // selecting text or hovering before that could go unanswered. A page without any highlight would
  // time out here.
  await expect(ctx.page.locator('.vl-chapter .noteweave-hl').first()).toBeVisible()
}

/**
 * An element that carries both classes is the remover, and is left out so that the locator does
 * not match two toolbars.
 */
const adder = (page: Page) => page.locator('.noteweave-adder:not(.noteweave-remover)')
const viewer = (page: Page) => page.locator('.noteweave-viewer')
/**
 * Needs `vars.highlight`, which `openSeededViewer` sets. `first()` is there because a highlight
 * may be drawn in several pieces, and Playwright refuses to hover when a locator matches more than
 * one element.
 */
const seededMark = (ctx: Ctx) =>
  ctx.page.locator(`.vl-chapter [data-annotation-id="${ctx.vars.highlight}"]`).first()
/**
 * Looks for a few words from the middle of `SENTENCE`, so it matches a mark drawn over that
 * sentence and not the seeded one elsewhere on the page.
 */
const markOverSentence = (page: Page) =>
  page.locator('.vl-chapter .noteweave-hl', { hasText: 'visible cues beat' })

async function reload(page: Page): Promise<void> {
  await page.reload()
  // Many checks after a reload expect something to be absent, and those would pass at once on a
  // page that has not drawn yet. Waiting for the network to go quiet gives the screen time to show
  // what the server sent.
  await page.waitForLoadState('networkidle')
}

async function fill(locator: Locator, value: string): Promise<void> {
  await locator.fill(value)
}

/**
 * Makes a text no other test uses, so finding it later can only mean that this test's write got
 * through. The random part separates tests that start in the same millisecond.
 */
const stamp = () => `${Date.now()}-${Math.floor(Math.random() * 1e6)}`

// ---------- the rows ----------

function signInRows(prefix: '/app' | '/old-app'): WriteRow[] {
  // The two editions name their fields differently: `/app` has labels, `/old-app` only
  // placeholders. The rows are otherwise the same, so they share one definition.
  const app = prefix === '/app'
  const email = (page: Page) => (app ? page.getByLabel('Email Address') : page.getByPlaceholder('Email'))
  const password = (page: Page) => (app ? page.getByLabel('Password') : page.getByPlaceholder('Password'))
  return [
    {
      name: `${prefix} sign-in`,
      who: 'none',
      method: 'POST',
      path: () => 'auth/token',
      async open({ page, email: address, vars }) {
        await page.goto(`${prefix}/login`)
        vars.password = 'not-sent-twice'
        await fill(email(page), address)
        // The account exists and this is its right password, so the sign-in would succeed without
        // the fault; a refusal for wrong credentials cannot be mistaken for it.
        await fill(password(page), DEMO_READER.password)
      },
      // `exact` makes the name case-sensitive and whole, which is why the two spellings of the
      // button are told apart here.
      press: ({ page }) => page.getByRole('button', { name: app ? 'Log In' : 'Log in', exact: true }).click(),
      failure: TEXTS.login,
      async kept({ page, email: address }) {
        await expect(email(page)).toHaveValue(address)
      },
      async server({ page }) {
        await reload(page)
        await expect(page).toHaveURL(`${prefix}/login`)
        // A stored token would mean the page had treated the failed answer as a session.
        expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toBeNull()
      },
    },
    {
      name: `${prefix} sign-up`,
      who: 'none',
      method: 'POST',
      path: () => 'auth/register',
      async open({ page, vars }) {
        // Has to be an address without an account, since the last step signs in with it and
        // expects to be turned away.
        vars.newEmail = `faults-${stamp()}@example.com`
        await page.goto(`${prefix}/signup`)
        await fill(email(page), vars.newEmail)
        await fill(password(page), 'secret123')
      },
      press: ({ page }) =>
        page.getByRole('button', { name: app ? 'Create Account' : 'Sign up for free' }).click(),
      failure: TEXTS.generic,
      async kept({ page, vars }) {
        await expect(email(page)).toHaveValue(vars.newEmail)
      },
      async server({ page, request, vars }) {
        await reload(page)
        await expect(page).toHaveURL(`${prefix}/signup`)
        expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toBeNull()
        const login = await request.post('/api/auth/token', {
          data: { email: vars.newEmail, password: 'secret123' },
        })
        // Signing in with exactly what was typed is refused, which shows that no account was
        // created behind the error message. The fault is already cleared, so this status is the
        // backend's own answer.
        expect(login.status()).toBe(401)
      },
    },
    {
      name: `${prefix} password reset request`,
      who: 'none',
      method: 'POST',
      path: () => 'auth/password/reset',
      async open({ page, email: address }) {
        await page.goto(`${prefix}/password/forgot`)
        await fill(app ? page.getByLabel('Email Address') : page.getByPlaceholder('Email'), address)
      },
      press: ({ page }) => page.getByRole('button', { name: 'Send reset link' }).click(),
      failure: TEXTS.generic,
      async kept({ page, email: address }) {
        await expect(app ? page.getByLabel('Email Address') : page.getByPlaceholder('Email')).toHaveValue(
          address,
        )
      },
      async server({ page, request, email: address }) {
        await reload(page)
        await expect(page.getByRole('button', { name: 'Send reset link' })).toBeVisible()
        const token = await request.get(`/api/__test/last-reset-token?email=${encodeURIComponent(address)}`)
        // No reset token was issued for this address. The address belongs to this test's own copy
        // of the reader, so another test's reset request cannot turn this into a 200.
        expect(token.status()).toBe(404)
      },
    },
  ]
}

/**
 * Covers the second half of the reset, where the reader arrives with a token and sets a new
 * password.
 */
function passwordResetRow(prefix: '/app' | '/old-app'): WriteRow {
  const field = (page: Page) =>
    prefix === '/app' ? page.getByLabel('New Password') : page.getByPlaceholder('Password')
  return {
    name: `${prefix} password reset`,
    who: 'none',
    method: 'POST',
    path: () => 'auth/password/reset/confirm',
    async open({ page, request, email: address }) {
      // Asks for a token through the API, so the screen opens with a valid one and the fault meets
      // only the confirmation, which has a path of its own.
      expect((await request.post('/api/auth/password/reset', { data: { email: address } })).ok()).toBe(true)
      const answer = await request.get(`/api/__test/last-reset-token?email=${encodeURIComponent(address)}`)
      const { reset_token } = ((await answer.json()) as { data: { reset_token: string } }).data
      await page.goto(`${prefix}/password/reset?reset_token=${reset_token}`)
      await fill(field(page), 'brandnew1')
    },
    press: ({ page }) => page.getByRole('button', { name: 'Set a new password' }).click(),
    failure: TEXTS.generic,
    async kept({ page }) {
      await expect(field(page)).toHaveValue('brandnew1')
    },
    async server({ page, request, email: address }) {
      await expect(page.getByText("You've successfully changed your password")).toHaveCount(0)
      // The old password still opens the account, so the new one was not stored. Asking the API is
      // more telling than the form, which looks the same either way.
      const old = await request.post('/api/auth/token', {
        data: { email: address, password: DEMO_READER.password },
      })
      expect(old.status()).toBe(200)
    },
  }
}

/**
 * A public page: it needs no session, and the address typed is not the one of the reader copy.
 */
const pdfFormRow: WriteRow = {
  name: 'public PDF page e-mail form',
  who: 'none',
  method: 'POST',
  path: () => 'getpdf',
  async open({ page }) {
    await page.goto('/pdf/the-habit-ladder-pdf')
    await fill(page.locator('#downloadEmail'), 'visitor@example.org')
  },
  press: ({ page }) => page.getByRole('button', { name: 'DOWNLOAD PDF' }).click(),
  failure: TEXTS.pdf,
  async kept({ page }) {
    await expect(page.locator('#downloadEmail')).toHaveValue('visitor@example.org')
  },
  async server({ page }) {
    // The download link is the page's sign of success, so it must stay hidden both right after the
    // failure and after a reload.
    await expect(page.locator('#downloadLink a.download-link')).toBeHidden()
    await reload(page)
    await expect(page.locator('#downloadLink a.download-link')).toBeHidden()
    // `toBeHidden` also passes when the element does not exist. This line makes sure the page
    // really was drawn when the link was looked for.
    await expect(page.locator('#downloadEmail')).toBeVisible()
  },
}

const legacyLogout = (page: Page) =>
  page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Logout' })

function logoutRow(prefix: '/app' | '/old-app'): WriteRow {
  return {
    name: `${prefix} logout`,
    who: 'reader',
    method: 'POST',
    path: () => 'auth/logout',
    async open({ page }) {
      await page.goto(prefix === '/app' ? '/app/account' : '/old-app/app')
      // The `/app` link sits in a sub-menu that may be closed, so it is enough that it exists in
      // the document; the legacy button is expected in plain view.
      if (prefix === '/app')
        await expect(page.locator('.header__sub-menu-link', { hasText: 'Log Out' })).toBeAttached()
      else await expect(legacyLogout(page)).toBeVisible()
    },
    async press({ page }) {
      // Sends the click event straight to the link. An ordinary `click()` would wait for the link
      // to become visible, which a closed sub-menu never allows.
      if (prefix === '/app')
        await page.locator('.header__sub-menu-link', { hasText: 'Log Out' }).dispatchEvent('click')
      else await legacyLogout(page).click()
    },
    failure: TEXTS.tryAgain,
    async server({ page, request, session }) {
      await reload(page)
      await expect(page).not.toHaveURL(/\/login/)
      // The token is still accepted, so the session was not ended on the server. The page staying
      // off the login screen shows the same for the browser.
      expect((await request.get('/api/home/', { headers: auth(session) })).status()).toBe(200)
    },
  }
}

const favouriteRow: WriteRow = {
  name: '/app favourite (reader)',
  who: 'reader',
  method: 'POST',
  // The press removes a favourite, because the book starts out as one; `open` asserts that, as
  // otherwise the button would send its request to another path and the fault would not apply.
  path: ({ vars }) => `home/unfavorite/${vars.book}`,
  async open(ctx) {
    const record = await book(ctx)
    expect(record.is_favorite).toBe(true)
    ctx.vars.book = String(record.id)
    await ctx.page.goto(`/app/book/${BOOK}`)
    await expect(ctx.page.locator('.favorite-btn')).toHaveAttribute('aria-pressed', 'true')
  },
  press: ({ page }) => page.locator('.favorite-btn').click(),
  failure: TEXTS.favourite,
  async server(ctx) {
    // Checked before the reload as well: a button that switches ahead of the answer has to switch
    // back once the write has failed.
    await expect(ctx.page.locator('.favorite-btn')).toHaveAttribute('aria-pressed', 'true')
    await reload(ctx.page)
    await expect(ctx.page.locator('.favorite-btn')).toHaveAttribute('aria-pressed', 'true')
    expect((await book(ctx)).is_favorite).toBe(true)
  },
}

/**
 * Finds the card by the title `open` noted and not by its position, so a card that has moved or
 * changed places is not confused with its neighbour.
 */
const homeCard = (ctx: Ctx) =>
  ctx.page.locator('.home-section--library .book-unit', { hasText: ctx.vars.title })

const moveRow: WriteRow = {
  name: '/app move a book (card menu)',
  who: 'reader',
  method: 'POST',
  path: ({ vars }) => `home/move/${vars.book}/finished`,
  async open(ctx) {
    await ctx.page.goto('/app')
    // Takes whichever book comes first in the library, and works out its title and id from the
    // card itself.
    const card = ctx.page.locator('.home-section--library .book-unit').first()
    await expect(card).toBeVisible()
    ctx.vars.title = ((await card.locator('.book-unit__title').textContent()) ?? '').trim()
    const href = (await card.locator('a[href*="/app/book/"]').first().getAttribute('href')) ?? ''
    // `/app/book/some-title` splits into an empty string, `app`, `book` and `some-title`, so index
    // 3 is the slug. The move request wants the numeric id, hence the extra lookup.
    ctx.vars.book = String((await book(ctx, href.split('/')[3])).id)
  },
  async press(ctx) {
    const card = homeCard(ctx)
    // The menu may still be open from the first press, and another click on its button could close
    // it, so the button is used only when the entries are not visible.
    if (!(await card.locator('.more-link').isVisible())) await card.locator('.more-btn').click()
    await card.locator('.more-link__item', { hasText: 'Move to Finished' }).click()
  },
  failure: TEXTS.move,
  async server(ctx) {
    await expect(homeCard(ctx)).toBeVisible()
    await reload(ctx.page)
    // Makes sure the reading list is the one on display; finding the card proves nothing if
    // another tab is open.
    await expect(ctx.page.locator('.list-tab__unit--active')).toContainText('Currently Reading')
    await expect(homeCard(ctx)).toBeVisible()
  },
}

function highlightCreateRow(prefix: '/app' | '/old-app'): WriteRow {
  // Only the `/app` row writes a note, so only that one has typed text to lose and a `kept` check.
  // The legacy row presses the highlight button in the adder directly.
  const withNote = prefix === '/app'
  return {
    name: `${prefix} highlight create${withNote ? ' with a note' : ''}`,
    who: 'reader',
    method: 'POST',
    path: ({ vars }) => `highlights/${vars.page}`,
    async open(ctx) {
      // The position is stored before the page is opened, since the saved place decides where the
      // reader lands and the mouse drag works on what is in view.
      await positionAtStart(ctx)
      ctx.vars.page = String(await pageId(ctx, CUES))
      await openChapter(ctx, prefix)
      await mouseSelect(ctx.page, SENTENCE)
      await expect(adder(ctx.page)).toBeVisible()
      // For the legacy row the open adder is the end of the preparation: pressing its button is
      // already the write.
      if (!withNote) return
      await adder(ctx.page).getByRole('button', { name: 'Add a note' }).click()
      await fill(ctx.page.locator('.noteweave-editor textarea'), 'Shoes by the door')
    },
    async press({ page }) {
      if (withNote) await page.locator('.noteweave-editor .noteweave-save').click()
      else await adder(page).getByRole('button', { name: 'Highlight' }).click()
    },
    failure: TEXTS.highlightCreate,
    kept: withNote
      ? async ({ page }) => {
          await expect(page.locator('.noteweave-editor textarea')).toBeVisible()
          await expect(page.locator('.noteweave-editor textarea')).toHaveValue('Shoes by the door')
        }
      : undefined,
    async server({ page }) {
      await reload(page)
      // Waits for the seeded highlight to be drawn, so the count of zero on the next line means
      // the new one is missing and not that highlights have yet to appear.
      await expect(page.locator('.vl-chapter .noteweave-hl').first()).toBeVisible()
      await expect(markOverSentence(page)).toHaveCount(0)
    },
  }
}

/** Opens the viewer over the page's seeded highlight, the one with a note. */
async function openSeededViewer(ctx: Ctx): Promise<void> {
  // Keeps the ids and the note as they were before the fault: the ids build the request path, and
  // the note is what the screen and the API must still show afterwards.
  await positionAtStart(ctx)
  const seeded = await seededHighlight(ctx)
  ctx.vars.page = String(seeded.content.id)
  ctx.vars.highlight = String(seeded.id)
  ctx.vars.note = seeded.text
  await openChapter(ctx, '/app')
  await seededMark(ctx).hover()
  // Waiting for the note's own text shows that the viewer has opened for this highlight, before a
  // button in it is used.
  await expect(viewer(ctx.page)).toContainText(seeded.text)
}

/**
 * The viewer opens on hover and may have closed since `open` or the first press. The rows that
 * press one of its buttons call this first.
 */
async function hoverSeeded(ctx: Ctx): Promise<void> {
  await seededMark(ctx).hover()
}

const highlightUpdateRow: WriteRow = {
  name: '/app highlight update (note in the viewer)',
  who: 'reader',
  method: 'POST',
  // The viewer saves this path with POST, while `noteSaveRow` uses PATCH on the same one, so the
  // method is part of what tells the two writes apart.
  path: ({ vars }) => `highlights/${vars.page}/${vars.highlight}`,
  async open(ctx) {
    await openSeededViewer(ctx)
    await viewer(ctx.page).getByRole('button', { name: 'Edit' }).first().click()
    await fill(ctx.page.locator('.noteweave-editor textarea'), 'A changed note')
  },
  press: ({ page }) => page.locator('.noteweave-editor .noteweave-save').click(),
  failure: TEXTS.highlightUpdate,
  async kept({ page }) {
    await expect(page.locator('.noteweave-editor textarea')).toHaveValue('A changed note')
  },
  async server(ctx) {
    await reload(ctx.page)
    // The reload closed the viewer, so the mark has to be hovered again before its note can be
    // read.
    await seededMark(ctx).hover()
    await expect(viewer(ctx.page)).toContainText(ctx.vars.note)
    expect((await seededHighlight(ctx)).text).toBe(ctx.vars.note)
  },
}

const highlightDeleteRow: WriteRow = {
  name: '/app highlight delete',
  who: 'reader',
  method: 'DELETE',
  path: ({ vars }) => `highlights/${vars.page}/${vars.highlight}`,
  async open(ctx) {
    await openSeededViewer(ctx)
    // Playwright dismisses dialogs nobody listens for, which would cancel the deletion. The
    // listener is added here and not in `press`, which runs twice in the stalled case: two
    // listeners would both try to answer the same dialog, and the second attempt fails.
    ctx.page.on('dialog', (dialog) => void dialog.accept())
  },
  async press(ctx) {
    await hoverSeeded(ctx)
    await viewer(ctx.page).getByRole('button', { name: 'Delete' }).first().click()
  },
  failure: TEXTS.highlightDelete,
  async server(ctx) {
    // Looks at the mark before the reload too, so a page that removed it ahead of the answer must
    // have put it back.
    await expect(seededMark(ctx)).toBeAttached()
    await reload(ctx.page)
    await expect(seededMark(ctx)).toBeAttached()
  },
}

const highlightShareRow: WriteRow = {
  name: '/app highlight share (link)',
  who: 'reader',
  method: 'POST',
  path: ({ vars }) => `highlights/share/${vars.page}/${vars.highlight}`,
  async open(ctx) {
    await openSeededViewer(ctx)
    // The highlight must start out private, with a missing flag counted as false; otherwise the
    // 404 expected at the end would not follow from the failed share.
    expect((await seededHighlight(ctx)).is_public ?? false).toBe(false)
  },
  async press(ctx) {
    await hoverSeeded(ctx)
    await viewer(ctx.page).getByRole('button', { name: 'Share: Link' }).first().click()
  },
  failure: TEXTS.highlightShare,
  async server(ctx) {
    await reload(ctx.page)
    await expect(seededMark(ctx)).toBeAttached()
    // Asks without the reader's token, as someone who follows a shared link would. A 404 means the
    // highlight did not become public.
    expect((await ctx.request.get(`/api/highlights/public/${ctx.vars.highlight}`)).status()).toBe(404)
  },
}

/**
 * One definition for four addresses: the reader's full list and one book's list, in both editions.
 * `legacy` chooses the class names, while the button, the request and the message are the same.
 */
function noteSaveRow(address: string, legacy: boolean): WriteRow {
  const entry = (page: Page) =>
    page.locator(legacy ? '.vl-highlight' : '.highlight', { hasText: SEEDED_QUOTE })
  const note = (page: Page) => entry(page).locator(legacy ? '.vl-highlight__note' : '.highlight__note')
  return {
    name: `note save on ${address}`,
    who: 'reader',
    method: 'PATCH',
    path: ({ vars }) => `highlights/${vars.page}/${vars.highlight}`,
    async open(ctx) {
      const seeded = await seededHighlight(ctx)
      Object.assign(ctx.vars, {
        page: String(seeded.content.id),
        highlight: String(seeded.id),
        note: seeded.text,
      })
      await ctx.page.goto(address)
      // The note turns into a text field when it is clicked, so this has to come before the
      // `fill`.
      await note(ctx.page).click()
      await fill(entry(ctx.page).locator('textarea'), 'Words I do not want to lose')
    },
    press: ({ page }) => entry(page).getByRole('button', { name: 'Save' }).click(),
    failure: TEXTS.noteSave,
    async kept({ page }) {
      await expect(entry(page).locator('textarea')).toHaveValue('Words I do not want to lose')
    },
    async server(ctx) {
      await reload(ctx.page)
      // Only the reloaded screen can prove this: before the reload the entry still holds the
      // reader's unsaved words, as `kept` has just checked.
      await expect(note(ctx.page)).toHaveText(ctx.vars.note)
      expect((await seededHighlight(ctx)).text).toBe(ctx.vars.note)
    },
  }
}

function exerciseRows(prefix: '/app' | '/old-app'): WriteRow[] {
  const legacy = prefix === '/old-app'
  const answer = (page: Page) =>
    legacy
      ? page.getByPlaceholder('Type your answer here.').first()
      : page.locator('.book-exercise textarea').first()
  const address = `${prefix}/book/${BOOK}/${EXERCISE}`
  // The empty field confirms that this reader has no answer yet, and that the exercise has been
  // drawn before anything is typed.
  const open = async ({ page }: Ctx) => {
    await page.goto(address)
    await expect(answer(page)).toHaveValue('')
  }
  /** Types the first answer and waits for its draft to be saved, so the fault meets only the press. */
  const answered = async (ctx: Ctx) => {
    await open(ctx)
    // The wait is set up before the typing starts. Set up afterwards, it could miss an answer that
    // had already arrived and would then hang.
    const saved = ctx.page.waitForResponse(
      (r) => r.url().endsWith('/api/workouts/') && r.request().method() === 'POST',
    )
    // Types key by key, so the page sees the input events of a real reader, which is what starts
    // the autosave.
    await answer(ctx.page).pressSequentially('Two pages after breakfast', { delay: 10 })
    expect((await saved).ok()).toBe(true)
  }
  const rows: WriteRow[] = [
    {
      name: `${prefix} exercise autosave`,
      who: 'reader',
      method: 'POST',
      path: () => 'workouts/',
      open,
      async press({ page, vars }) {
        // Typing is the press here. The first call enters `Two pages` and the second adds ` and
        // more`, so after the stalled case `vars.typed` holds `Two pages and more`, the text that
        // must survive. The new text also gives the page a second draft to send, which is why this
        // row may send two requests.
        const part = vars.typed ? ' and more' : 'Two pages'
        vars.typed = (vars.typed ?? '') + part
        await answer(page).pressSequentially(part, { delay: 10 })
      },
      failure: TEXTS.autosave,
      stallRequests: 2,
      async kept({ page, vars }) {
        await expect(answer(page)).toHaveValue(vars.typed)
      },
      async server({ page, vars }) {
        // An unsent draft is kept in the browser and drawn in place of the server's older answers.
        await reload(page)
        await expect(answer(page)).toHaveValue(vars.typed)
      },
    },
    {
      name: `${prefix} exercise submit`,
      who: 'reader',
      method: 'POST',
      path: () => 'workouts/',
      open: answered,
      press: ({ page }) => page.getByRole('button', { name: 'Submit' }).click(),
      failure: TEXTS.submit,
      async kept({ page }) {
        await expect(answer(page)).toHaveValue('Two pages after breakfast')
      },
      async server({ page }) {
        await reload(page)
        await expect(answer(page)).toHaveValue('Two pages after breakfast')
        // The saved draft shows the same answer whether or not it was submitted, so the button
        // still being offered is what tells the two apart.
        await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible()
      },
    },
  ]
  // Only the `/app` edition gets this row. Its request is a GET, so the runner arms and counts
  // that method for it.
  if (!legacy)
    rows.push({
      name: `${prefix} exercise discuss`,
      who: 'reader',
      method: 'GET',
      path: ({ vars }) => `workouts/${vars.workout}/discuss`,
      async open(ctx) {
        await answered(ctx)
        // The draft and the submission go to the same address with the same method. `answered` has
        // already waited for the draft's response, so this one picks up a later POST.
        const submitted = ctx.page.waitForResponse(
          (r) => r.url().endsWith('/api/workouts/') && r.request().method() === 'POST',
        )
        await ctx.page.getByRole('button', { name: 'Submit' }).click()
        const saved = await submitted
        // The id of the workout comes from the submission's answer and completes the path that
        // will be armed.
        ctx.vars.workout = String(((await saved.json()) as { data: { id: number } }).data.id)
        await expect(ctx.page.getByRole('button', { name: 'Discuss' })).toBeVisible()
      },
      press: ({ page }) => page.getByRole('button', { name: 'Discuss' }).click(),
      failure: TEXTS.discuss,
      async server({ page }) {
        // A successful press would have left for the discussion, so the unchanged address shows
        // that nothing was opened.
        await expect(page).toHaveURL(address)
        await reload(page)
        await expect(page.getByRole('button', { name: 'Discuss' })).toBeVisible()
      },
    })
  return rows
}

const questionnaireRow: WriteRow = {
  name: '/app questionnaire finish',
  who: 'reader',
  method: 'POST',
  path: () => 'questionnaire/save',
  async open({ page }) {
    // Puts the answers in storage before the app's scripts run, so the last step can be opened
    // directly. Init scripts run again on a reload; the marker in session storage stops the second
    // run, so the reload in `server` shows what the page itself left in storage.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('answers-stored')) return
      sessionStorage.setItem('answers-stored', '1')
      localStorage.setItem('vl_oq_step', 'questionnaire_finish')
      localStorage.setItem(
        'vl_oq_data',
        JSON.stringify({
          reading_support: 'coach',
          reading_time: 'about_30_minutes',
          reading_when: ['in_the_morning'],
        }),
      )
    })
    await page.goto('/app/questionnaire/finish')
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible()
  },
  press: ({ page }) => page.getByRole('button', { name: 'Continue' }).click(),
  failure: TEXTS.questionnaire,
  async server({ page }) {
    // Both before and after the reload the reader must still be on the last step, with the button
    // there to try again.
    await expect(page).toHaveURL('/app/questionnaire/finish')
    await reload(page)
    await expect(page).toHaveURL('/app/questionnaire/finish')
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible()
  },
}

/**
 * Comments carry their replies in a nested `comments` list, which may be missing.
 */
interface ThreadRecord {
  url_slug: string
  title: string
  text: string
  comments: { id: number; text: string; comments?: { text: string }[] }[]
}

/**
 * Reads the seeded thread unless a slug is given; the edit row passes the slug of the thread it
 * made.
 */
const thread = (ctx: Ctx, slug = THREAD) => apiGet<ThreadRecord>(ctx, `threads/${slug}`)

function discussionRows(prefix: '/app' | '/old-app'): WriteRow[] {
  const threadAddress = `${prefix}/book/${BOOK}/community/${THREAD}`
  const legacy = prefix === '/old-app'
  // The thread's own comment form: the legacy page also draws its reply forms with the same class.
  const commentForm = (page: Page) =>
    legacy ? page.locator('form.legacy-comment-form', { has: page.locator('#legacy-comment-text') }) : page.locator('.comment-form')
  const commentBox = (page: Page) => commentForm(page).getByPlaceholder('Write a comment...')
  const replyBox = (ctx: Ctx) =>
    legacy ? repliedTo(ctx).locator('.card.reply textarea') : repliedTo(ctx).getByPlaceholder('Write a reply...')
  const title = (page: Page) =>
    prefix === '/app' ? page.getByLabel('Title') : page.locator('#tread-edit-title')
  const body = (page: Page) =>
    prefix === '/app' ? page.getByLabel('Body') : page.locator('#tread-edit-text')
  // Finds the row by the comment text in `vars.comment`, so the reply row must have set it.
  // `first()` settles the case where more than one row contains that text.
  const repliedTo = (ctx: Ctx) =>
    ctx.page.locator(legacy ? '.legacy-comments__row' : '.comments__item', { hasText: ctx.vars.comment }).first()
  return [
    {
      name: `${prefix} comment`,
      who: 'reader',
      method: 'POST',
      path: () => `threads/${THREAD}/comments`,
      async open({ page, vars }) {
        vars.text = `A comment ${stamp()}`
        await page.goto(threadAddress)
        await fill(commentBox(page), vars.text)
      },
      press: ({ page }) => commentForm(page).getByRole('button', { name: 'Post Comment' }).click(),
      failure: TEXTS.post,
      async kept({ page, vars }) {
        await expect(commentBox(page)).toHaveValue(vars.text)
      },
      async server(ctx) {
        await reload(ctx.page)
        // The form has to be on screen before the text is looked for, as an empty page would also
        // show zero matches.
        await expect(commentBox(ctx.page)).toBeVisible()
        await expect(ctx.page.getByText(ctx.vars.text)).toHaveCount(0)
        // Searches the whole thread as one string, so the text is found at any depth, as a comment
        // or as a reply.
        expect(JSON.stringify(await thread(ctx))).not.toContain(ctx.vars.text)
      },
    },
    {
      name: `${prefix} reply`,
      who: 'reader',
      method: 'POST',
      path: ({ vars }) => `comments/${vars.commentId}/comments`,
      async open(ctx) {
        const first = (await thread(ctx)).comments[0]
        // The first 30 characters of the comment serve to find its row again; its id goes into the
        // request path.
        Object.assign(ctx.vars, {
          commentId: String(first.id),
          comment: first.text.slice(0, 30),
          text: `A reply ${stamp()}`,
        })
        await ctx.page.goto(threadAddress)
        await repliedTo(ctx).locator(legacy ? '.legacy-comment__reply' : '.comment__reply-link').first().click()
        await fill(replyBox(ctx), ctx.vars.text)
      },
      press: (ctx) => repliedTo(ctx).getByRole('button', { name: 'Post Reply' }).click(),
      failure: TEXTS.post,
      async kept(ctx) {
        await expect(replyBox(ctx)).toHaveValue(ctx.vars.text)
      },
      async server(ctx) {
        await reload(ctx.page)
        await expect(repliedTo(ctx)).toBeVisible()
        await expect(ctx.page.getByText(ctx.vars.text)).toHaveCount(0)
        expect(JSON.stringify(await thread(ctx))).not.toContain(ctx.vars.text)
      },
    },
    {
      name: `${prefix} thread create`,
      who: 'reader',
      method: 'POST',
      path: ({ vars }) => `forums/${vars.forum}`,
      async open(ctx) {
        // New threads are posted to the book's forum, which has an id of its own, so the path
        // cannot be built from the book's slug.
        ctx.vars.forum = String((await book(ctx)).forum_id)
        ctx.vars.text = `A new post ${stamp()}`
        await ctx.page.goto(`${prefix}/book/${BOOK}/post`)
        await fill(title(ctx.page), ctx.vars.text)
        await fill(body(ctx.page), 'One sentence a day.')
      },
      press: ({ page }) => page.getByRole('button', { name: 'Post for Discussion' }).click(),
      failure: TEXTS.post,
      async kept({ page, vars }) {
        await expect(title(page)).toHaveValue(vars.text)
        await expect(body(page)).toHaveValue('One sentence a day.')
      },
      async server(ctx) {
        await expect(ctx.page).toHaveURL(`${prefix}/book/${BOOK}/post`)
        const forum = await apiGet<unknown>(ctx, `forums/${ctx.vars.forum}`)
        expect(JSON.stringify(forum)).not.toContain(ctx.vars.text)
        await ctx.page.goto(`${prefix}/book/${BOOK}/community`)
        // The link shows that the community page has been drawn, so the missing title below counts
        // as evidence.
        await expect(ctx.page.getByRole('link', { name: 'Create New Post' })).toBeVisible()
        await expect(ctx.page.getByText(ctx.vars.text)).toHaveCount(0)
      },
    },
    {
      name: `${prefix} thread edit`,
      who: 'reader',
      method: 'POST',
      path: ({ vars }) => `threads/${vars.slug}`,
      async open(ctx) {
        const forum = (await book(ctx)).forum_id
        // Edits a thread made for this test, so the seeded one that other tests read stays as it
        // is. It is created through the API before the fault is armed.
        const made = await apiPost<ThreadRecord>(ctx, `forums/${forum}`, {
          title: `Mine ${stamp()}`,
          text: 'As it was.',
        })
        Object.assign(ctx.vars, { slug: made.url_slug, title: made.title, text: `${made.title} (edited)` })
        await ctx.page.goto(`${prefix}/book/${BOOK}/community/${made.url_slug}`)
        if (prefix === '/app') await ctx.page.locator('.thread__edit').click()
        else await ctx.page.getByRole('link', { name: 'Edit', exact: true }).click()
        // Waits until the form holds the stored title. Typing earlier risks having the new text
        // overwritten when the thread's data arrives.
        await expect(title(ctx.page)).toHaveValue(made.title)
        await fill(title(ctx.page), ctx.vars.text)
      },
      press: ({ page }) => page.getByRole('button', { name: 'Post for Discussion' }).click(),
      failure: TEXTS.post,
      async kept({ page, vars }) {
        await expect(title(page)).toHaveValue(vars.text)
      },
      async server(ctx) {
        expect((await thread(ctx, ctx.vars.slug)).title).toBe(ctx.vars.title)
        await ctx.page.goto(`${prefix}/book/${BOOK}/community/${ctx.vars.slug}`)
        // `exact` is needed because the edited title contains the old one: `Mine 1-2 (edited)`
        // would match a plain search for `Mine 1-2`.
        await expect(ctx.page.getByText(ctx.vars.title, { exact: true }).first()).toBeVisible()
      },
    },
    {
      name: `${prefix} username with the first comment`,
      who: 'newbie',
      method: 'POST',
      // The same path as for an ordinary comment: the press that posts the comment is also the one
      // that sets the username, and it is counted as a single request.
      path: () => `threads/${THREAD}/comments`,
      async open({ page, vars }) {
        // A random number of up to nine digits keeps the name from clashing with one another test
        // has chosen.
        vars.username = `new${Math.floor(Math.random() * 1e9)}`
        vars.text = `Hello ${stamp()}`
        await page.goto(threadAddress)
        const form = commentForm(page)
        await fill(form.getByLabel("It's your first time posting! Set your public username."), vars.username)
        await fill(commentBox(page), vars.text)
      },
      press: ({ page }) => commentForm(page).getByRole('button', { name: 'Post Comment' }).click(),
      failure: TEXTS.post,
      async kept({ page, vars }) {
        const form = commentForm(page)
        await expect(form.getByLabel("It's your first time posting! Set your public username.")).toHaveValue(
          vars.username,
        )
        await expect(commentBox(page)).toHaveValue(vars.text)
      },
      async server({ page }) {
        await reload(page)
        // The field is shown to readers without a username, so seeing it again after the reload
        // means the name was not stored either.
        await expect(
          commentForm(page).getByLabel("It's your first time posting! Set your public username."),
        ).toBeVisible()
      },
    },
  ]
}

function helpRow(prefix: '/app' | '/old-app'): WriteRow {
  const subject = (page: Page) =>
    prefix === '/app' ? page.getByLabel('Subject') : page.locator('#support-edit-subject')
  const body = (page: Page) =>
    prefix === '/app' ? page.getByLabel('Body') : page.locator('#support-edit-body')
  return {
    name: `${prefix} help send`,
    who: 'reader',
    method: 'POST',
    path: () => 'users/support',
    async open({ page }) {
      await page.goto(`${prefix}/help`)
      await fill(subject(page), 'Audio stops')
      await fill(body(page), 'The player stops after a minute.')
    },
    press: ({ page }) => page.getByRole('button', { name: 'Send', exact: true }).click(),
    failure: TEXTS.help,
    offlineView: TEXTS.helpOffline,
    // In the offline case the form is replaced by the offline view, so this runs once the network
    // is back and shows that the typed text returned with the form.
    async kept({ page }) {
      await expect(subject(page)).toHaveValue('Audio stops')
      await expect(body(page)).toHaveValue('The player stops after a minute.')
    },
    async server({ page }) {
      await expect(page.getByText('Successfully sent a request.')).toBeHidden()
      await expect(page).toHaveURL(`${prefix}/help`)
      await reload(page)
      await expect(subject(page)).toBeVisible()
    },
  }
}

function legacyCardRows(): WriteRow[] {
  const card = (page: Page) => page.locator('.vl-book-card', { hasText: 'Clear Words' })
  // Searching for the book leaves its card on the page whatever lists it belongs to. The id comes
  // from the API, as the requests need it.
  const open = async (ctx: Ctx) => {
    ctx.vars.book = String((await apiGet<{ id: number }>(ctx, 'books/clear-words')).id)
    await ctx.page.goto('/old-app/app?search=clear%20words')
    await expect(card(ctx.page)).toBeVisible()
  }
  return [
    {
      name: '/old-app favourite (card)',
      who: 'reader',
      method: 'POST',
      path: ({ vars }) => `home/favorite/${vars.book}`,
      open,
      press: ({ page }) => card(page).getByRole('button', { name: 'Favorite', exact: true }).click(),
      failure: TEXTS.tryAgain,
      async server({ page }) {
        // `exact` keeps a longer name that merely contains the word from passing as the untouched
        // button.
        await expect(card(page).getByRole('button', { name: 'Favorite', exact: true })).toBeVisible()
        await reload(page)
        await expect(card(page).getByRole('button', { name: 'Favorite', exact: true })).toBeVisible()
      },
    },
    {
      name: '/old-app move a book (card menu)',
      who: 'reader',
      method: 'POST',
      path: ({ vars }) => `home/move/${vars.book}/reading`,
      open,
      async press({ page }) {
        const entry = card(page).getByRole('link', { name: 'Add to Currently Reading' })
        if (!(await entry.isVisible())) await card(page).getByRole('button', { name: 'Book actions' }).click()
        await entry.click()
      },
      failure: TEXTS.tryAgain,
      async server({ page }) {
        // A progress bar on the card would show the book as being read, so there must be none once
        // the move has failed.
        await expect(card(page).getByRole('progressbar')).toHaveCount(0)
        await reload(page)
        // The reload has closed the menu, so it can be opened here without first checking its
        // state.
        await card(page).getByRole('button', { name: 'Book actions' }).click()
        await expect(card(page).getByRole('link', { name: 'Add to Currently Reading' })).toBeVisible()
      },
    },
  ]
}

/**
 * The rows are built while the file loads, before any test has a page, so building one may not
 * touch the browser; that work belongs in its functions. Adding a row adds one test for each entry
 * in `CASES`.
 */
const ROWS: WriteRow[] = [
  ...signInRows('/app'),
  passwordResetRow('/app'),
  ...signInRows('/old-app'),
  passwordResetRow('/old-app'),
  pdfFormRow,
  logoutRow('/app'),
  logoutRow('/old-app'),
  favouriteRow,
  moveRow,
  ...legacyCardRows(),
  highlightCreateRow('/app'),
  highlightCreateRow('/old-app'),
  highlightUpdateRow,
  highlightDeleteRow,
  highlightShareRow,
  noteSaveRow('/app/highlights', false),
  noteSaveRow(`/app/book/${BOOK}/highlights`, false),
  noteSaveRow('/old-app/highlights', true),
  noteSaveRow(`/old-app/book/${BOOK}/highlights`, true),
  ...exerciseRows('/app'),
  ...exerciseRows('/old-app'),
  questionnaireRow,
  ...discussionRows('/app'),
  ...discussionRows('/old-app'),
  helpRow('/app'),
  helpRow('/old-app'),
]

// ---------- the runner ----------

/** Uncaught errors and unhandled rejections of the page, also those another handler has taken. */
async function watchErrors(page: Page): Promise<string[]> {
  // The caller gets this array at once and the listeners go on filling it, so it has to be read at
  // the end of the test.
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`))
  page.on('console', (message) => {
    // The prefix links the two halves: the script below writes rejections to the console in the
    // page, and this listener picks them out of the other messages.
    if (message.text().startsWith('[unhandled rejection]')) errors.push(message.text())
  })
  // Runs in every document the page opens, so reloads are covered too, provided that this function
  // is called before the first navigation.
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => {
      const reason: unknown = event.reason
      // A promise can be rejected with any value; an `Error` gives its message, anything else is
      // turned into a string.
      console.warn(`[unhandled rejection] ${reason instanceof Error ? reason.message : String(reason)}`)
    })
  })
  return errors
}

/** Requests of that method and path (under /api/, query included) the page sent. */
function countRequests(page: Page, method: string, path: () => string | null): { count: () => number } {
  let count = 0
  page.on('request', (request) => {
    // `path` is a function because the address is known only once the screen is open. Until then
    // it returns null and nothing is counted, so requests sent while opening do not add to the
    // total.
    const wanted = path()
    if (wanted === null || request.method() !== method) return
    const url = new URL(request.url())
    // Compares path and query as a whole: `highlights/12/7` counts `/api/highlights/12/7` but not
    // `/api/highlights/12`.
    if (`${url.pathname}${url.search}` === `/api/${wanted}`) count += 1
  })
  return { count: () => count }
}

/**
 * Each test works on its own copy of an account, so tests running in parallel can change a library
 * without seeing each other's changes.
 */
async function makeReader(request: APIRequestContext, from: string): Promise<string> {
  const made = await request.post('/api/__test/readers', { data: { from } })
  expect(made.status()).toBe(200)
  return ((await made.json()) as { data: { email: string } }).data.email
}

async function startRow(row: WriteRow, page: Page, request: APIRequestContext): Promise<Ctx> {
  const email = await makeReader(request, row.who === 'newbie' ? 'newbie@example.com' : DEMO_READER.email)
  let session: StoredSession | null = null
  // Rows with 'none' keep the new account's address, as the sign-in and reset screens need one,
  // but leave the browser signed out.
  if (row.who !== 'none') {
    session = await signIn(request, { email, password: DEMO_READER.password })
    await useSession(page, session)
  }
  return { page, request, session, email, vars: {} }
}

/** A second press while the first is under way; the control may rightly be gone or disabled by then. */
async function pressAgain(row: WriteRow, ctx: Ctx): Promise<void> {
  // Without a short limit, a button that is gone or disabled would be waited for until the stall
  // is over, and the press would no longer fall within it.
  ctx.page.setDefaultTimeout(1000)
  try {
    await row.press(ctx)
  } catch {
    // nothing to press: the screen took the first press as the only one
  } finally {
    // Zero means no limit for an action, leaving the 45 s of the test itself as the bound.
    ctx.page.setDefaultTimeout(0)
  }
}

type Case = '500 once' | 'stalled, pressed twice' | 'offline'

async function runCase(row: WriteRow, which: Case, ctx: Ctx, faults: Faults): Promise<void> {
  const { page } = ctx
  // Comes before `open`, as the init script it adds takes effect from the next navigation on.
  const errors = await watchErrors(page)
  let path: string | null = null
  const sent = countRequests(page, row.method, () => path)
  await row.open(ctx)
  // Also starts the counting: from here on `countRequests` sees a path and no longer null.
  path = row.path(ctx)
  const failure = page.getByText(row.failure).first()

  if (which === '500 once') {
    // Armed after `open`, so a request the screen makes while loading cannot use up the single
    // failure.
    await faults.fail({ method: row.method, path, status: 500 })
    await row.press(ctx)
    await expect(failure).toBeVisible()
    expect(sent.count(), 'requests for one press').toBe(1)
  } else if (which === 'stalled, pressed twice') {
    await faults.stall({ method: row.method, path, ms: STALL_MS })
    // Both presses would fail: a second request would not rescue the first.
    await faults.fail({ method: row.method, path, status: 500, times: 2 })
    await row.press(ctx)
    // Waits until the first request is really under way. A second press made sooner could come
    // before the page knows that it is busy.
    await expect.poll(sent.count, { message: 'the first press sent its request' }).toBe(1)
    await pressAgain(row, ctx)
    await expect(failure).toBeVisible({ timeout: STALL_MS + 5000 })
    // One request for both presses, unless the row allows more. Autosave allows two: the first
    // draft, and the longer one sent after the first has failed.
    expect(sent.count(), 'requests for two presses, the second during the stall').toBe(row.stallRequests ?? 1)
  } else if (row.offlineView) {
    await faults.offline(true)
    // There is nothing to press in this view, so the case checks the message and that nothing was
    // sent, then brings the network back for `kept`.
    await expect(page.getByText(row.offlineView).first()).toBeVisible()
    expect(sent.count(), 'requests while offline').toBe(0)
    await faults.offline(false)
  } else {
    await faults.offline(true)
    await row.press(ctx)
    await expect(failure).toBeVisible()
    // The page's request event fires when a request is started, so an attempt that fails for lack
    // of a network is counted as well.
    expect(sent.count(), 'requests for one press').toBe(1)
    await faults.offline(false)
  }
  await row.kept?.(ctx)
  // Failures may be left over: the stalled case arms two, and a row that sends one request uses up
  // one. The other would hit a later call to the same address, so it is dropped before the server
  // is questioned.
  await faults.clear()
  await row.server(ctx)
  // Comes last, so errors raised during the reload and the final checks count too.
  expect(errors, 'uncaught errors and unhandled rejections').toEqual([])
}

const CASES: Case[] = ['500 once', 'stalled, pressed twice', 'offline']

// Tests are declared while the file loads, one describe block for each row, so a single row or
// case can be run by its title.
for (const row of ROWS) {
  test.describe(row.name, () => {
    for (const which of CASES) {
      test(which, async ({ page, request, faults }) => {
        const ctx = await startRow(row, page, request)
        await runCase(row, which, ctx, faults)
      })
    }
  })
}

// ---------- saves the reader does not press ----------

interface SaveRow {
  name: string
  path: (ctx: Ctx) => string
  /** Opens the screen with the page clock installed and lets its first saves settle. */
  open: (ctx: Ctx) => Promise<void>
  /** Makes a new value and runs the clock to the next save; returns the value the server should end with. */
  change: (ctx: Ctx, step: number) => Promise<string>
  /** The value the server holds now. */
  serverValue: (ctx: Ctx) => Promise<string>
}

/**
 * Returns the percentage reached and not the one asked for, since the browser limits `scrollTop`
 * to the height less the visible part. With 4000 px of content in a 1000 px view, a share of 0.9
 * asks for 3600, stops at 3000 and gives 75.
 */
async function scrollTo(page: Page, share: number): Promise<string> {
  const percent = await page.locator('#app').evaluate((el, wanted) => {
    el.scrollTop = el.scrollHeight * wanted
    return Math.round((el.scrollTop / el.scrollHeight) * 100)
  }, share)
  return String(percent)
}

const GOALS = 'goals-set-the-direction'
/**
 * These are times on the page's clock. The rows run the clock 500 or 1000 ms beyond them, so the
 * timer that triggers the save has certainly come due.
 */
const POSITION_SAVE_MS = 3000
const PROGRESS_SAVE_MS = 20000
const LISTENING_SAVE_MS = 10000

const SAVE_ROWS: SaveRow[] = [
  {
    name: 'reading position',
    path: () => 'home/position',
    async open({ page }) {
      // The clock has to be installed before the page loads, or the app's timers would run on real
      // time and `runFor` would not move them.
      await page.clock.install()
      await page.goto(`/app/book/${BOOK}/${GOALS}`)
      await expect(page.locator('.vl-chapter')).toBeVisible()
      // Lets the save that follows from opening the page go out first, so a fault armed later
      // meets the one `change` causes.
      await page.clock.runFor(POSITION_SAVE_MS + 1000)
    },
    async change({ page }, step) {
      // Step 0 scrolls to 0.2 of the content and step 1 to 0.4, so two steps give two different
      // values to compare; a step beyond the table uses 0.5.
      const percent = await scrollTo(page, [0.2, 0.4, 0.6][step] ?? 0.5)
      await page.clock.runFor(POSITION_SAVE_MS + 1000)
      return `${GOALS} ${percent}`
    },
    async serverValue(ctx) {
      // The book reports the page of the position as a slug, although `positionAtStart` sends an
      // id, so the result has the form `change` returns, such as `goals-set-the-direction 40`.
      const { position_chapter, position_percent } = await book(ctx)
      return `${position_chapter} ${position_percent}`
    },
  },
  {
    name: 'reading progress',
    path: ({ vars }) => `home/progress/${vars.page}`,
    async open(ctx) {
      // Looked up before the page opens, as `path` needs the id right after `open` returns.
      ctx.vars.page = String(await pageId(ctx, GOALS))
      await ctx.page.clock.install()
      await ctx.page.goto(`/app/book/${BOOK}/${GOALS}`)
      await expect(ctx.page.locator('.vl-chapter')).toBeVisible()
    },
    async change({ page }, step) {
      // Progress is saved once a page has been open long enough; a later step reads on, the next save point.
      if (step > 0) await scrollTo(page, 0.3 * step)
      await page.clock.runFor(PROGRESS_SAVE_MS + 1000)
      // The result is the same at any step, because the server can only end with the page
      // completed; the steps differ just in when the save is tried.
      return 'completed'
    },
    async serverValue(ctx) {
      const found = (await book(ctx)).content.find((entry) => entry.url_slug === GOALS)
      return found?.completed ? 'completed' : 'not yet'
    },
  },
  {
    name: 'listening position',
    path: () => 'home/audio_progress',
    async open({ page }) {
      await page.clock.install()
      await page.goto(`/app/book/${BOOK}/one-page-summary`)
      await expect(page.locator('.vl-chapter')).toBeVisible()
      await page.getByRole('button', { name: 'Listen' }).click()
      const player = page.getByRole('region', { name: 'Audio player' })
      await player.getByRole('button', { name: 'Play' }).click()
      // The button changes to Pause when playback has begun. Moving the position earlier could be
      // undone as the player starts.
      await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible()
    },
    async change({ page }, step) {
      await page.locator('audio').evaluate(
        (audio: HTMLAudioElement, at) => {
          audio.currentTime = at
        },
        [5, 12, 20][step] ?? 25,
      )
      await page.clock.runFor(LISTENING_SAVE_MS + 500)
      // Read back after the clock has run, since the audio may have played on. Whole seconds are
      // compared: a position of 12.7 becomes 12.
      return String(
        await page.locator('audio').evaluate((audio: HTMLAudioElement) => Math.floor(audio.currentTime)),
      )
    },
    async serverValue(ctx) {
      return String((await book(ctx)).audio_position)
    },
  },
]

/** A value the server took is the newest one, or a later one of the same page (audio keeps playing). */
async function expectServerAt(row: SaveRow, ctx: Ctx, newest: string): Promise<void> {
  // The row's name selects the looser comparison, so renaming that row means changing it here as
  // well. For audio a server value of 13 satisfies a newest value of 12; the other rows need an
  // exact match, polled because the save may still be on its way.
  if (row.name !== 'listening position') {
    await expect.poll(() => row.serverValue(ctx), { timeout: 10_000 }).toBe(newest)
    return
  }
  await expect
    .poll(async () => Number(await row.serverValue(ctx)), { timeout: 10_000 })
    .toBeGreaterThanOrEqual(Number(newest))
}

for (const row of SAVE_ROWS) {
  test.describe(`${row.name} (saved without a press)`, () => {
    for (const which of CASES) {
      test(which, async ({ page, request, faults }) => {
        const ctx = await startRow({ who: 'reader' } as WriteRow, page, request)
        const errors = await watchErrors(page)
        await row.open(ctx)
        const path = row.path(ctx)
        let newest: string
        if (which === '500 once') {
          await faults.fail({ method: 'POST', path, status: 500 })
          // This save meets the failure, and its value is dropped on purpose: what counts is where
          // the server ends after the next step.
          await row.change(ctx, 0)
          // The failed value goes again at the next save point, or a newer one does.
          newest = await row.change(ctx, 1)
        } else if (which === 'stalled, pressed twice') {
          // The older save waits at the server; a newer one must not be overtaken by it.
          await faults.stall({ method: 'POST', path, ms: STALL_MS })
          await row.change(ctx, 0)
          newest = await row.change(ctx, 1)
          // The stall is held at the server in real time, which the page's clock cannot shorten.
          // 2500 + 500 = 3000 ms lets the older save finish before the result is judged.
          await page.waitForTimeout(STALL_MS + 500)
          // Gives the page's timers another 4000 ms, so a save held back while the older one was
          // pending can still go out.
          await page.clock.runFor(POSITION_SAVE_MS + 1000)
        } else {
          await faults.offline(true)
          // No further change follows once the network is back, so the page has to deliver this
          // value on its own within the 10 s that `expectServerAt` polls.
          newest = await row.change(ctx, 0)
          await faults.offline(false)
        }
        await expectServerAt(row, ctx, newest)
        // The reader did not ask for these saves, so a failure that is made good later must not
        // leave an alert on the screen.
        await expect(page.getByRole('alert')).toHaveCount(0)
        expect(errors, 'uncaught errors and unhandled rejections').toEqual([])
      })
    }
  })
}
