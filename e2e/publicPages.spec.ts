/*
 * Checks what visitors get at the public summary, PDF and shared-highlight addresses, and what the
 * print layout of a book becomes as a PDF file. The page tests share helpers that store experiment
 * choices before the app starts, look for accessibility violations and take screenshots at two
 * widths. The print tests render a book, read its text back with pdftotext and compare it with the
 * content the API returns for the same session. Failures and delays are armed on the server before
 * the request they are meant for, so the order of arming and loading matters.
 */
import AxeBuilder from '@axe-core/playwright'
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, test } from './support/faults'
import { renderBookPdf, standInSession } from '../build/bookPdf/renderBookPdf.ts'
import { layoutShift } from './support/layoutShift'
import { signInOwnReader } from './support/session'

const SUMMARY = '/summary/the-habit-ladder-summary'
const PDF = '/pdf/the-habit-ladder-pdf'
const WIDTHS = [375, 1280] as const

async function storeVariants(page: Page, variants: Record<string, string>): Promise<void> {
  // Has to be called before the page is opened: the script runs ahead of the page's own scripts,
  // on each load. It replaces the whole stored record, so experiments not named in variants have
  // no stored choice.
  await page.addInitScript((value) => localStorage.setItem('vl_ab_data', JSON.stringify(value)), variants)
}

/** Page views the start-up sent: each one records the address in the visitor's history. */
async function pageViews(page: Page): Promise<string[]> {
  // Each history entry is an array with the address in second place. A missing key counts as an
  // empty history, so a caller can poll from before the first view is recorded.
  return page.evaluate(() =>
    (JSON.parse(localStorage.getItem('vl_history') ?? '[]') as unknown[][]).map((entry) => String(entry[1])),
  )
}

async function expectNoSeriousViolations(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze()
  // Violations of lower impact are let through, and one without an impact counts as an empty
  // string and is let through too.
  const serious = results.violations.filter((v) => ['serious', 'critical'].includes(v.impact ?? ''))
  // Comparing readable strings with an empty list makes a failing run print the rule and the
  // elements concerned, where a bare count would not.
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((node) => node.target).join(', ')}`)).toEqual([])
}

/**
 * Leaves the page at the last width, 1280 by 900, so a test that goes on at another size has to
 * set it again. The width is part of the file name: summary gives summary-375.png and
 * summary-1280.png.
 */
async function screenshots(page: Page, name: string, outputPath: (name: string) => string): Promise<void> {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 900 })
    // A test may have scrolled before this, so both pictures start from the top of the page.
    await page.evaluate(() => window.scrollTo(0, 0))
    // The header's menu fades out when the width changes; let it finish.
    await page.waitForTimeout(300)
    await page.screenshot({ path: outputPath(`${name}-${width}.png`), fullPage: true })
  }
}

test.describe('the public summary page', () => {
  test('drawing the page moves nothing already on screen', async ({ page }) => {
    await storeVariants(page, { summary_page_copy_2487: 'on' })
    await page.goto(SUMMARY)
    await expect(page).toHaveTitle('The Habit Ladder Book Summary by Mara Ellison')
    // The shift is measured only once the blurb has its text; measured earlier, it would miss
    // whatever the arriving text moves.
    await expect(page.locator('.summary-banner__blurb')).not.toBeEmpty()
    expect(await layoutShift(page)).toBeLessThan(0.01)
  })

  test('single-page build: head, current copy, contents list, one page view; phone and wide', async ({ page, faults }, testInfo) => {
    // With the new copy stored, blocks drawn after the switch has run keep the current copy. The page's
    // book may arrive before the switch has run (it is asked for from the HTML), so it is held back here.
    await storeVariants(page, { summary_page_copy_2487: 'on' })
    // Armed before the page is opened, because the request for the book goes out during the load.
    await faults.stall({ method: 'GET', path: 'pages/the-habit-ladder-summary', ms: 600 })
    await page.goto(SUMMARY)
    await expect(page).toHaveTitle('The Habit Ladder Book Summary by Mara Ellison')
    // The pattern is anchored only at its end, so the check holds whatever host the server runs
    // on.
    await expect(page.locator('head link#canonical')).toHaveAttribute('href', new RegExp(`${SUMMARY}$`))
    await expect(page.locator('.summary-banner__subtitle .experiment2487-off')).toBeVisible()
    await expect(page.locator('.summary-banner__subtitle .experiment2487-on')).toBeHidden()
    // Vue's runtime sets this flag on window, so its presence shows that the app is running and
    // not just the served HTML.
    expect(await page.evaluate(() => '__VUE__' in window)).toBe(true)

    const entry = page.locator('.directory__item', { hasText: 'Cues You Can See' })
    await entry.click()
    await expect(entry).toHaveClass(/directory__item--active/)
    // The entry's data-anchor equals the data-target of the section it leads to, which is how the
    // section is found below.
    const target = await entry.getAttribute('data-anchor')
    // Scrolling can take a while, so the position is polled. The value is the section's distance
    // from the top of the window: at 640 the poll goes on, at 80 it ends.
    await expect
      .poll(() => page.locator(`[data-target="${target}"]`).evaluate((el) => Math.round(el.getBoundingClientRect().top)))
      .toBeLessThan(200)
    // Jumping to a section must not count as another visit, so the history still holds a single
    // entry after the click.
    await expect.poll(() => pageViews(page)).toHaveLength(1)
    await expectNoSeriousViolations(page)

    // On a phone the contents list folds from its title, by keyboard too.
    await page.setViewportSize({ width: 375, height: 800 })
    await page.evaluate(() => window.scrollTo(0, 0))
    const list = page.locator('.directory__list')
    await expect(list).toBeVisible()
    await page.locator('.directory__toggle').focus()
    // The list starts open, so the first Enter folds it and the second brings it back, which also
    // leaves it open for the screenshots.
    await page.keyboard.press('Enter')
    await expect(list).toBeHidden()
    await page.keyboard.press('Enter')
    await expect(list).toBeVisible()
    await screenshots(page, 'summary', (name) => testInfo.outputPath(name))
  })

  test.describe('the pop-up tag', () => {
    // Makes two tests, one for each variant with whether the tag is expected to load.
    for (const [variant, loaded] of [['yes', true], ['no', false]] as const) {
      test(`loads with its account numbers only when its experiment says yes (${variant})`, async ({ page }) => {
        await storeVariants(page, { optinmonster_tag_2086: variant })
        await page.goto(SUMMARY)
        // The recorded page view shows that the start-up has run. Without this wait, the expected
        // count of 0 for the variant no could pass simply because nothing had happened yet.
        await expect.poll(() => pageViews(page)).toHaveLength(1)
        await expect(page.locator('script#optinmonsterScript')).toHaveCount(loaded ? 1 : 0)
        if (loaded) {
          // A script element can be in the page before its script has run, so the value it leaves
          // on window is polled.
          await expect
            .poll(() => page.evaluate(() => (window as { __optinStub?: unknown }).__optinStub))
            .toEqual({ account: '24816', user: '11302' })
        }
      })
    }
  })

  test('an unknown slug goes to the site not-found page', async ({ page }) => {
    await page.goto('/summary/no-such-summary')
    await expect(page).toHaveURL(/\/404$/)
  })

  test('a short guide shows its banner with the unavailable button and no body', async ({ page }) => {
    await page.goto('/summary/the-first-ninety-days-of-a-team-summary')
    await expect(page.locator('.summary-banner__buttons')).toHaveText('This Guide is Not Currently Available')
    // The banner's text has been awaited by now, so the zero count is not taken from a page that
    // is still blank.
    await expect(page.locator('.page-summary')).toHaveCount(0)
  })
})

test.describe('the public PDF page', () => {
  // The tests of this block run one after another in one worker, and a failure skips those after
  // it.
  test.describe.configure({ mode: 'serial' })

  test('drawing the page moves nothing already on screen', async ({ page }) => {
    // Tall enough that the blocks under the banner are on screen when the banner's text is drawn.
    await page.setViewportSize({ width: 1280, height: 900 })
    await page.goto(PDF)
    await expect(page).toHaveTitle('[PDF] The Habit Ladder Summary - Mara Ellison')
    // Waits for a block below the banner, so that the measurement covers its arrival as well.
    await expect(page.locator('.want-to-learn--tinted')).toBeVisible()
    expect(await layoutShift(page)).toBeLessThan(0.01)
  })

  test('the download form: a valid, an invalid and a failing address', async ({ page, request, faults }, testInfo) => {
    // Collected on the test's side, so the list survives the reload further down and keeps
    // growing: two requests before it, then a third and a fourth.
    const posted: unknown[] = []
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/getpdf')) posted.push(r.postDataJSON())
    })
    await page.goto(PDF)
    await expect(page).toHaveTitle('[PDF] The Habit Ladder Summary - Mara Ellison')
    const field = page.locator('#downloadEmail')
    const error = page.locator('#downloadEmailError')
    await expect(error).toBeHidden()
    expect(await layoutShift(page)).toBeLessThan(0.1)
    await expectNoSeriousViolations(page)
    await screenshots(page, 'pdf', (name) => testInfo.outputPath(name))
    await page.setViewportSize({ width: 1280, height: 900 })

    // The form sends even this text, as the posted list below shows, so nothing in the browser
    // stops it before the request.
    await field.fill('not-an-address')
    await field.press('Enter')
    await expect(field).toHaveClass(/is-invalid/)
    await expect(error).toBeVisible()
    await expect(page.locator('#downloadLink')).toBeHidden()

    await field.fill('visitor@example.org')
    await page.getByRole('button', { name: 'DOWNLOAD PDF' }).click()
    const link = page.locator('#downloadLink a.download-link')
    await expect(link).toBeVisible()
    // The link takes the form's place, which is why the failing case later needs a reload to get
    // the form back.
    await expect(page.locator('#downloadForm')).toBeHidden()
    expect(posted).toEqual([{ email: 'not-an-address' }, { email: 'visitor@example.org' }])
    // Fetched outside the page, so that the type and the bytes of the file can be read directly.
    const file = await request.get((await link.getAttribute('href'))!)
    expect(file.headers()['content-type']).toContain('application/pdf')
    // Latin-1 turns each byte into one character, so the first 8 bytes compare with the 8
    // characters of the PDF header. An error page sent under the PDF type would fail here.
    expect((await file.body()).subarray(0, 8).toString('latin1')).toBe('%PDF-1.4')

    // A failing backend has not recorded the address: no link, the address stays, and a second try gets it.
    await faults.fail({ method: 'POST', path: 'getpdf', status: 500 })
    await page.reload()
    await page.locator('#downloadEmail').fill('visitor@example.org')
    await page.locator('#downloadEmail').press('Enter')
    await expect(error).toHaveText('We could not send your e-mail address. Please try again.')
    await expect(page.locator('#downloadLink')).toBeHidden()
    await expect(page.locator('#downloadEmail')).toHaveValue('visitor@example.org')
    expect(posted).toHaveLength(3)
    // The address is not typed again: the one kept in the field is sent. The armed failure was
    // used up by the request before, so this one gets the link.
    await page.locator('#downloadEmail').press('Enter')
    await expect(page.locator('#downloadLink a.download-link')).toBeVisible()
    expect(posted).toHaveLength(4)
  })

  test('an unknown PDF slug goes to the site not-found page', async ({ page }) => {
    await page.goto('/pdf/no-such-pdf')
    await expect(page).toHaveURL(/\/404$/)
  })
})

/**
 * One item of a book's content. The content_type decides what the PDF is checked for: a chapter
 * gives its title and text, open_questions adds the questions with their saved answers, and other
 * types give only the title. An answer belongs to the question whose id equals its
 * open_question_id.
 */
interface PdfContent {
  title: string
  content_type: string
  text: string | null
  questions?: { id: number; question: string }[]
  workouts?: { answers: { open_question_id: number; answer: string }[] }[]
}

/** A record's markup as the runs of words of its blocks, which the PDF's text must hold in order. */
function blocksOf(html: string | null | undefined): string[] {
  // Block tags split the text, and the inline tags left over are removed without a space, so a
  // word that is partly bold stays whole. For example, <p>Go <b>now</b></p><p>Stop</p> gives "Go
  // now" and "Stop". Tags are removed before entities are decoded, so an escaped angle bracket is
  // not taken for markup. Null, undefined and empty blocks add nothing.
  return (html ?? '')
    .split(/<\/?(?:p|li|h[1-6]|blockquote|div|ul|ol|figure|figcaption|table|tr|td|th|br)\b[^>]*>/i)
    .map((block) => words(decodeEntities(block.replace(/<[^>]*>/g, ''))))
    .filter((block) => block !== '')
}

/**
 * Decodes in a single pass, so &amp;lt; becomes &lt; and goes no further. A number is read as
 * hexadecimal after #x and as decimal after #: &#x27; and &#39; both give character 39, the
 * apostrophe. A name missing from the table is left as it stands.
 */
function decodeEntities(text: string): string {
  const named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }
  return text.replace(/&(#x?[0-9a-f]+|\w+);/gi, (entity, name: string) =>
    name.startsWith('#')
      ? String.fromCodePoint(parseInt(name.slice(name[1] === 'x' ? 2 : 1), name[1] === 'x' ? 16 : 10))
      : (named[name] ?? entity),
  )
}

/** Letters and digits only, one space apart: what survives the PDF's fonts, ligatures and line breaks. */
function words(text: string): string {
  // NFKC resolves a ligature into its separate letters, and every run of other characters becomes
  // one space: "Stop - don't!" gives "Stop don t". Both sides of a comparison have to go through
  // this, and text without letters or digits ends up empty.
  return text.normalize('NFKC').replace(/[^\p{L}\p{N}]+/gu, ' ').trim()
}

/** Runs `npm run render:book-pdf` as a user would, against the e2e server. */
function renderScript(baseURL: string, slug: string, outFile: string, token: string) {
  // Starts the script with the same Node binary that runs the tests and hands the token over in
  // the environment, not among the arguments. The call blocks until the script ends; if the 60
  // seconds run out, the status is null, which no check for an exit code accepts.
  const run = spawnSync(process.execPath, ['scripts/render-book-pdf.mjs', slug, outFile], {
    encoding: 'utf8',
    env: { ...process.env, RENDER_BASE_URL: baseURL, RENDER_BUILD_TOKEN: token },
    timeout: 60_000,
  })
  return { status: run.status, stderr: run.stderr, stdout: run.stdout, wrote: existsSync(outFile) }
}

test.describe('the print layout', () => {
  test("renders to a PDF with each page's text, in which each chapter starts a page and the footer numbers every page", async ({ baseURL, request }, testInfo) => {
    // The error is set only when the program could not be run, not when it exits with a failure
    // code, so a missing pdftotext skips the test.
    test.skip(spawnSync('pdftotext', ['-v']).error !== undefined, 'reading the PDF needs poppler-utils (pdftotext) on PATH')
    // A copy of the demo reader, whose saved answers the exercise rows show.
    const { email } = ((await (await request.post('/api/__test/readers')).json()) as { data: { email: string } }).data
    // The same token renders the PDF and fetches the content below, so both sides show the same
    // reader's saved answers.
    const token = await standInSession(baseURL!, email, 'vellumind')
    const outFile = testInfo.outputPath('the-habit-ladder.pdf')
    await renderBookPdf({ baseUrl: baseURL!, slug: 'the-habit-ladder', buildToken: token, outFile })
    const book = (await (
      await fetch(new URL('/api/books_pdf_content/the-habit-ladder', baseURL), {
        headers: { Authorization: `Basic ${Buffer.from(`${token}:`).toString('base64')}` },
      })
    ).json()) as { data: { content: PdfContent[] } }
    // pdftotext ends each page with a form feed, so the split leaves an empty piece after the last
    // one: three pages give four pieces, and slice drops the fourth. The dash sends the text to
    // standard output.
    const pages = execFileSync('pdftotext', ['-layout', outFile, '-'], { encoding: 'utf8' }).split('\f').slice(0, -1)
    // The text logo of the header and title block reads as its word.
    const lines = pages.map((text) =>
      text.split('\n').map((line) => line.trim()).filter((line) => line && line !== 'Vellumind'),
    )
    expect(pages.length).toBeGreaterThan(3)
    // On every page the first line is the running header and the last is the page number, counted
    // from 1. The steps below rely on this when they take the line after the header and cut both
    // lines off.
    lines.forEach((page, i) => {
      expect(page[0]).toMatch(/^Summary: The Habit Ladder/)
      expect(page.at(-1)).toBe(String(i + 1))
    })
    // Page one: the first-page band and the title block, and no chapter yet.
    expect(lines[0]).toContain('Summary of The Habit Ladder')
    expect(lines[0]).toContain('Original book by Mara Ellison')
    // Each chapter's title is the first line of the body on its page.
    const chapters = book.data.content.filter((item) => item.content_type === 'chapter').map((item) => item.title)
    // Index 1 is the line right under the running header. The checks that follow compare whole
    // lines, so a title mentioned inside a sentence does not count as a start.
    const starts = lines.map((page) => page[1])
    for (const title of chapters) expect(starts).toContain(title)
    // Exercises follow on the page of what precedes them.
    for (const item of book.data.content.filter((i) => i.content_type !== 'chapter')) expect(starts).not.toContain(item.title)
    // The body of every page without its running header and footer, read as one text: a block that runs
    // over a page break reads whole. Each item's text, questions and saved answers are in it, in order.
    const body = words(lines.map((page) => page.slice(1, -1).join(' ')).join(' '))
    // Lists the runs of words in the order the PDF must show them, made comparable with the body
    // by the same words function.
    const expected = book.data.content.flatMap((item) => {
      if (item.content_type === 'chapter') return [words(item.title), ...blocksOf(item.text)]
      if (item.content_type !== 'open_questions') return [words(item.title)]
      // The last workout's answers are the ones expected. An item without workouts gives an empty
      // list, and its questions then stand alone.
      const saved = item.workouts?.at(-1)?.answers ?? []
      // Each question is followed by its own answer. An unanswered one gives an empty string,
      // which is filtered out below.
      const questions = (item.questions ?? []).flatMap((question) => [
        ...blocksOf(question.question),
        words(saved.find((answer) => answer.open_question_id === question.id)?.answer ?? ''),
      ])
      return [words(item.title), ...blocksOf(item.text), ...questions.filter((block) => block !== '')]
    })
    // Guards the loop below, which would pass without checking anything if the list were empty.
    // The next check does the same for the answers: at least one has to be there.
    expect(expected.length).toBeGreaterThan(20)
    expect(book.data.content.some((item) => item.workouts?.at(-1)?.answers.length)).toBe(true)
    let from = 0
    for (const block of expected) {
      // The search starts where the last match ended: a block of 3 characters found at 10 moves
      // the start to 13. A block that is missing, or stands only before that point, gives -1 and
      // fails.
      const at = body.indexOf(block, from)
      expect(at, `the PDF's text holds "${block}" after what came before it`).toBeGreaterThanOrEqual(0)
      from = at + block.length
    }
    // Pictures of the first two pages, to look at.
    execFileSync('pdftoppm', ['-png', '-r', '60', '-f', '1', '-l', '2', outFile, testInfo.outputPath('pdf-page')])
  })

  test('writes no PDF and says why for a failed load, an unknown book and a layout whose chapters came out empty', async ({ baseURL, request }, testInfo) => {
    const token = await standInSession(baseURL!, 'system@example.com', 'vellumind')
    const flagship = (await (
      await request.get('/api/books_pdf_content/the-habit-ladder', {
        headers: { Authorization: `Basic ${Buffer.from(`${token}:`).toString('base64')}` },
      })
    ).json()) as { data: { content: PdfContent[] } }
    // Only the text of chapters is emptied. The titles stay, so the error can name the chapter,
    // and the copies leave the fetched content unchanged.
    const emptied = {
      ...flagship.data,
      content: flagship.data.content.map((item) => (item.content_type === 'chapter' ? { ...item, text: '' } : item)),
    }
    // The renderer asks with the print layout's session token: the armed answers are that session's alone.
    const cases = [
      { slug: 'meetings-that-matter', arm: { status: 500 }, reason: /GET books_pdf_content\/meetings-that-matter answered 500/ },
      { slug: 'no-such-book-for-print', arm: null, reason: /404/ },
      { slug: 'print-layout-emptied', arm: { status: 200, body: { data: emptied } }, reason: /chapter "Goals Set the Direction" has no text/ },
    ]
    for (const { slug, arm, reason } of cases) {
      // The unknown book needs nothing armed, since the server's own answer already fails the
      // load.
      if (arm) {
        // Tied to the session's token and to this book's path. The spread adds the status and, for
        // the emptied layout, the body that replaces the real content.
        const armed = await request.post('/api/__test/fail', { data: { method: 'GET', path: `books_pdf_content/${slug}`, token, ...arm } })
        expect(armed.ok()).toBe(true)
      }
      const outFile = testInfo.outputPath(`${slug}.pdf`)
      const run = renderScript(baseURL!, slug, outFile, token)
      // The script's error output is passed as the message, so an unexpected exit code can be
      // understood from the report.
      expect(run.status, run.stderr).toBe(1)
      expect(run.stderr).toMatch(reason)
      // The token was handed to the script, so its error output is checked for not repeating it.
      expect(run.stderr).not.toContain(token)
      expect(run.wrote).toBe(false)
    }
  })
})

test.describe('the shared-highlight page', () => {
  test("a highlight the reader shares opens at its public address; an unknown one goes to /404", async ({ page, request }, testInfo) => {
    const session = await signInOwnReader(page, request)
    // The token goes in as the user name with an empty password, as in the print tests.
    const auth = { Authorization: `Basic ${Buffer.from(`${session.token}:`).toString('base64')}` }
    const list = (await (await request.get('/api/highlights/', { headers: auth })).json()) as {
      data: { id: number; quote: string; content: { id: number } }[]
    }
    // Chosen by the opening words of its quote, because the ids are only known once the list has
    // been read.
    const chosen = list.data.find((h) => h.quote.startsWith('Every time she left the house'))!
    // The path takes the content's id first and the highlight's own id second. This has to come
    // before the highlights page is opened, where the test follows the entry's public link.
    const shared = await request.post(`/api/highlights/share/${chosen.content.id}/${chosen.id}`, { headers: auth, data: {} })
    expect(shared.ok()).toBe(true)

    await page.goto('/app/highlights')
    const entry = page.locator('.highlight', { hasText: 'Every time she left the house' })
    await entry.locator('.highlight__public').click()
    await expect(page).toHaveURL(new RegExp(`/shared/the-habit-ladder/highlights/${chosen.id}$`))
    await expect(page).toHaveTitle('Vellumind | Shared Highlight')
    await expect(page.locator('[itemprop="headline"]')).toHaveText('Shared Highlight: The Habit Ladder')
    await expect(page.locator('.highlight-view__quote')).toHaveText(chosen.quote)
    await expect(page.locator('.highlight-view__note')).toHaveText('Put the running shoes by the door tonight.')
    // The address given to sites that embed the page has to be the same public one, whatever the
    // host.
    await expect(page.locator('meta[property="og:url"]')).toHaveAttribute(
      'content',
      new RegExp(`/shared/the-habit-ladder/highlights/${chosen.id}$`),
    )
    expect(await layoutShift(page)).toBeLessThan(0.1)
    await expectNoSeriousViolations(page)
    await screenshots(page, 'shared', (name) => testInfo.outputPath(name))

    // The site header's menu opens on a phone, by keyboard, and Escape closes it.
    await page.setViewportSize({ width: 375, height: 800 })
    await page.locator('.hamburger').focus()
    await page.keyboard.press('Enter')
    await expect(page.locator('.nav').getByRole('link', { name: 'Pricing' })).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(page.locator('.nav').getByRole('link', { name: 'Pricing' })).toBeHidden()

    // The book in this address is a real one, so it is the highlight's number alone that leads to
    // the not-found page.
    await page.goto('/shared/the-habit-ladder/highlights/987654')
    await expect(page).toHaveURL(/\/404$/)
  })

  test('the legacy edition shows a shared highlight in its older chrome', async ({ page, request }) => {
    const session = await signInOwnReader(page, request)
    const auth = { Authorization: `Basic ${Buffer.from(`${session.token}:`).toString('base64')}` }
    const list = (await (await request.get('/api/highlights/', { headers: auth })).json()) as {
      data: { id: number; quote: string; content: { id: number } }[]
    }
    const chosen = list.data.find((h) => h.quote.startsWith('Every time she left the house'))!
    // This test signs in for itself, so it shares the highlight again and does not depend on the
    // test above having run.
    expect((await request.post(`/api/highlights/share/${chosen.content.id}/${chosen.id}`, { headers: auth, data: {} })).ok()).toBe(true)
    // Opened directly by the highlight's id, without going through the reader's list.
    await page.goto(`/old-app/shared/the-habit-ladder/highlights/${chosen.id}`)
    await expect(page.locator('.highlight-view__quote')).toHaveText(chosen.quote)
    await expect(page).toHaveTitle('Vellumind | Shared Highlight ')
    await expectNoSeriousViolations(page)
  })
})
