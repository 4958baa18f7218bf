import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright'
import { findChromium } from '../chromium.ts'
import { LAYOUT_REASON_ATTRIBUTE, LAYOUT_STATE_ATTRIBUTE } from '../../src/public/previewPdf/layoutState.ts'
import { printerTemplate } from './pdfTemplates.ts'

export interface BookPdfJob {
  /** The running site with its backend: "http://localhost:4321". */
  baseUrl: string
  slug: string
  /** The backend session the layout is given as `BUILD_TOKEN`. */
  buildToken: string
  outFile: string
  timeoutMs?: number
}

/** The layout could not be turned into a PDF; the message says why, and no file is written. */
export class BookPdfError extends Error {
  override name = 'BookPdfError'
}

type Page = Awaited<ReturnType<Awaited<ReturnType<typeof chromium.launchPersistentContext>>['newPage']>>

/**
 * Opens the layout and waits until it says it is done: its document element carries `data-print-layout`
 * "ready" once the book is drawn, or "failed" with `data-print-layout-reason` when it will not be. A
 * layout that leaves its address (an unknown book goes to the reading app's not-found page) fails too.
 */
async function openLayout(page: Page, layoutUrl: URL, timeoutMs: number): Promise<void> {
  const layoutPath = layoutUrl.pathname
  const consoleErrors: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text())
  })
  const leftFor = new Promise<string>((resolve) => {
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame() && new URL(frame.url()).pathname !== layoutPath) resolve(new URL(frame.url()).pathname)
    })
  })
  // Only the start: the layout may leave its address before it has loaded.
  await page.goto(layoutUrl.href, { waitUntil: 'commit' })
  const marked = page
    .waitForSelector(`html[${LAYOUT_STATE_ATTRIBUTE}]`, { state: 'attached', timeout: timeoutMs })
    .then(() =>
      page.evaluate(
        ([state, reason]) => [document.documentElement.getAttribute(state), document.documentElement.getAttribute(reason)],
        [LAYOUT_STATE_ATTRIBUTE, LAYOUT_REASON_ATTRIBUTE],
      ),
    )
  const outcome = await Promise.race([marked, leftFor.then((path) => ['left', path])]).catch((error: unknown) => {
    const seen = consoleErrors.length ? `; the page logged: ${consoleErrors.join(' | ')}` : ''
    throw new BookPdfError(`The print layout did not finish within ${timeoutMs} ms (${String(error)})${seen}`)
  })
  const [state, detail] = outcome
  if (state === 'ready') return
  if (state === 'left') throw new BookPdfError(`The print layout found no book there: it went to ${detail}`)
  throw new BookPdfError(`The print layout failed: ${detail ?? consoleErrors.join(' | ')}`)
}

/**
 * What the layout drew that a PDF of it would lack: chapters without text, questions without wording,
 * no chapter at all. These are how a layout built before its markup could be drawn looks.
 */
async function missingText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const missing: string[] = []
    const rows = [...document.querySelectorAll('.pdf-body > *')]
    if (!rows.some((row) => row.classList.contains('chapter-start'))) missing.push('it drew no chapter')
    for (const row of rows) {
      const title = row.querySelector('.pdf-page-title')?.textContent?.trim() ?? ''
      const text = row.querySelector('.pdf-chapter-text')
      if (row.classList.contains('chapter-start') && !text?.textContent?.trim() && !text?.querySelector('img'))
        missing.push(`the chapter "${title}" has no text`)
      const questions = [...row.querySelectorAll('.pdf-question')]
      if (questions.some((question) => !question.textContent?.trim()))
        missing.push(`the exercise "${title}" has questions without text`)
    }
    return missing
  })
}

/**
 * Renders one book's print layout to PDF as the outside renderer does: a fresh browser profile per job,
 * the session injected as `__PRERENDER_INJECTED.BUILD_TOKEN`, the running header and footer taken from
 * the layout's own blocks, and every page numbered in the footer. A layout that fails, or whose chapters
 * come out empty, gives a `BookPdfError` and no file.
 */
export async function renderBookPdf(job: BookPdfJob): Promise<void> {
  const profile = mkdtempSync(join(tmpdir(), 'vl-pdf-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: ['--disable-gpu'],
    serviceWorkers: 'block',
  })
  try {
    await context.addInitScript((token) => {
      ;(window as unknown as { __PRERENDER_INJECTED: object }).__PRERENDER_INJECTED = { BUILD_TOKEN: token }
    }, job.buildToken)
    const page = context.pages()[0] ?? (await context.newPage())
    const layoutUrl = new URL(`/preview-pdf/${encodeURIComponent(job.slug)}`, job.baseUrl)
    await openLayout(page, layoutUrl, job.timeoutMs ?? 20000)
    const missing = await missingText(page)
    if (missing.length) throw new BookPdfError(`The print layout is incomplete: ${missing.join('; ')}`)
    await page.evaluate(() => document.fonts.ready.then(() => undefined))
    const blocks = await page.evaluate(async () => {
      const header = document.getElementById('pageHeader')
      const footer = document.getElementById('pageFooter')
      const logo = header?.querySelector('img')?.src
      let logoDataUrl: string | undefined
      if (logo) {
        const svg = await (await fetch(logo)).text()
        logoDataUrl = 'data:image/svg+xml;base64,' + btoa(unescape(encodeURIComponent(svg)))
      }
      return { header: header?.outerHTML ?? '', footer: footer?.outerHTML ?? '', logoDataUrl }
    })
    if (!blocks.header || !blocks.footer) throw new BookPdfError('The print layout drew no running header or footer')
    const pdf = await page.pdf({
      format: 'A4',
      printBackground: true,
      displayHeaderFooter: true,
      headerTemplate: printerTemplate(blocks.header, blocks.logoDataUrl),
      footerTemplate: printerTemplate(blocks.footer),
      margin: { top: '0.95in', bottom: '0.95in', left: '0.6in', right: '0.6in' },
    })
    writeFileSync(job.outFile, pdf)
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

/** Signs in to the stand-in backend for a session; a real renderer is given its token instead. */
export async function standInSession(baseUrl: string, email: string, password: string): Promise<string> {
  const answer = await fetch(new URL('/api/auth/token', baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  })
  const body = (await answer.json()) as { data?: { token?: string } }
  if (!answer.ok || !body.data?.token) throw new Error(`Sign-in for the renderer failed with ${answer.status}`)
  return body.data.token
}

/**
 * `npm run render:book-pdf -- <slug> [out.pdf]` against a running preview (RENDER_BASE_URL). A layout
 * that fails rejects with a `BookPdfError`; the script prints its reason and exits with status 1.
 */
export async function main(argv: string[]): Promise<void> {
  const [slug = 'the-habit-ladder', outFile = `${slug}.pdf`] = argv
  const baseUrl = process.env.RENDER_BASE_URL ?? 'http://localhost:4173'
  const buildToken =
    process.env.RENDER_BUILD_TOKEN ??
    (await standInSession(baseUrl, process.env.RENDER_EMAIL ?? 'system@example.com', process.env.RENDER_PASSWORD ?? 'vellumind'))
  await renderBookPdf({ baseUrl, slug, buildToken, outFile })
  console.log(`wrote ${outFile}`)
}
