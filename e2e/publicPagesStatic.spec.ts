/*
 * Builds copies of the summary, PDF and best-books pages with prerenderPages, answers the
 * browser's page request with each one, and checks that it works without a Vue app. Each browser
 * test makes its own copy and sets its route, listeners and stored values before page.goto,
 * because the copy's scripts run as it loads. One test opens no page: it reads the built scripts
 * and adds up their gzipped size. A finished build in dist must therefore exist, and the browser
 * tests also need a server at baseURL.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { expect, test, type Page } from '@playwright/test'
import { prerenderPages } from '../build/prerender/prerenderPages.ts'

const SUMMARY = '/summary/the-habit-ladder-summary'
const PDF = '/pdf/the-habit-ladder-pdf'

/**
 * Takes the second item of each stored history entry as a string. A missing key reads as an empty
 * list, so the function can be polled before the first view is written.
 */
async function pageViews(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (JSON.parse(localStorage.getItem('vl_history') ?? '[]') as unknown[][]).map((entry) => String(entry[1])),
  )
}

/** Serves the prerendered copy at its address and records the page's calls to the backend. */
async function serveCopy(page: Page, path: string, html: string): Promise<string[]> {
  // Only the page's own address is answered from memory. Scripts, styles and API calls still go to
  // the server.
  await page.route(`**${path}`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: html }))
  // The array is handed back while still empty and fills as requests go out, so callers must look
  // at it after the page has acted.
  const apiCalls: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.startsWith('/api/') && !url.pathname.startsWith('/api/__analytics')) apiCalls.push(url.pathname)
  })
  return apiCalls
}

test.describe('prerendered copies', () => {
  test('the summary copy runs its static script: new copy everywhere, contents list, one page view', async ({ page, baseURL }, testInfo) => {
    const [copy] = await prerenderPages({ kind: 'summary', paths: [SUMMARY] }, { baseUrl: baseURL!, distDir: 'dist', siteOrigin: baseURL! })
    expect(copy!.html).toContain('summary-static-')
    // The pattern wants exactly eight characters between "summary-" and ".js". A name such as
    // summary-Ab12Cd34.js matches, while a longer one that goes on with "static-" and a hash does
    // not.
    expect(copy!.html).not.toMatch(/src="\/assets\/summary-[A-Za-z0-9_-]{8}\.js"/)
    const apiCalls = await serveCopy(page, SUMMARY, copy!.html)
    // An init script runs before the page's own scripts, so the experiment's answer is already
    // stored when they read it.
    await page.addInitScript(() => localStorage.setItem('vl_ab_data', JSON.stringify({ summary_page_copy_2487: 'on' })))
    await page.goto(SUMMARY)
    await expect(page).toHaveTitle('The Habit Ladder Book Summary by Mara Ellison')
    // Every block is there before the switch runs, so the new copy reaches all of them.
    await expect(page.locator('.summary-banner__subtitle .experiment2487-on')).toBeVisible()
    await expect(page.locator('.summary-banner__subtitle .experiment2487-off')).toBeHidden()
    await expect(page.locator('#summary-start .summary-part__title .experiment2487-on')).toBeVisible()
    // Vue 3 sets this global when it creates a renderer, so its absence shows that none was
    // started.
    expect(await page.evaluate(() => '__VUE__' in window)).toBe(false)

    const entry = page.locator('.directory__item', { hasText: 'Cues You Can See' })
    await entry.click()
    await expect(entry).toHaveClass(/directory__item--active/)
    await expect.poll(() => pageViews(page)).toHaveLength(1)
    // The poll above passes as soon as one view is stored. The pause gives a second one, for
    // instance from the click on the contents, time to show up before the count is checked again.
    await page.waitForTimeout(300)
    expect(await pageViews(page)).toHaveLength(1)
    // No framework runs in the copy: it never asks for the book again.
    expect(apiCalls.filter((path) => path.startsWith('/api/pages/'))).toEqual([])
    await page.screenshot({ path: testInfo.outputPath('summary-static-1280.png'), fullPage: true })
  })

  test('the PDF copy drives its download box by element ids', async ({ page, baseURL }) => {
    const [copy] = await prerenderPages({ kind: 'pdf', paths: [PDF] }, { baseUrl: baseURL!, distDir: 'dist', siteOrigin: baseURL! })
    expect(copy!.html).toContain('pdf-static-')
    await serveCopy(page, PDF, copy!.html)
    const posted: unknown[] = []
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/getpdf')) posted.push(r.postDataJSON())
    })
    // The handler joins the button once the pop-up tag's experiment has answered; a stored answer is immediate.
    await page.addInitScript(() => localStorage.setItem('vl_ab_data', JSON.stringify({ optinmonster_tag_2086: 'no' })))
    await page.goto(PDF)
    await expect.poll(() => pageViews(page)).toHaveLength(1)
    await page.waitForLoadState('networkidle')
    expect(await page.evaluate(() => '__VUE__' in window)).toBe(false)
    const error = page.locator('#downloadEmailError')
    await expect(error).toBeHidden()
    await page.locator('#downloadEmail').fill('nope')
    // The copy's script binds the button once its experiment has answered; press again until it has.
    await expect(async () => {
      // The short timeout ends a press that had no effect after one second, so toPass can start
      // the next try.
      await page.locator('#downloadButton').click()
      await expect(error).toBeVisible({ timeout: 1000 })
    }).toPass()
    await expect(error).toHaveText('Not a valid email address.')
    await page.locator('#downloadEmail').fill('visitor@example.org')
    await page.locator('#downloadButton').click()
    await expect(page.locator('#downloadLink')).toBeVisible()
    await expect(page.locator('#downloadForm')).toBeHidden()
    await expect(error).toBeHidden()
    // Only the address typed is posted: the refused one (once per press that reached the handler), then the good one.
    expect(posted.at(-1)).toEqual({ email: 'visitor@example.org' })
    // every() is true for an empty list, so this check must come with the next one: at least one
    // refused address has to have been posted.
    expect(posted.slice(0, -1).length).toBeGreaterThan(0)
    expect(posted.slice(0, -1).every((body) => JSON.stringify(body) === JSON.stringify({ email: 'nope' }))).toBe(true)
  })
})

/** A built script and every module it imports statically (what the browser fetches before running it). */
function staticClosure(dist: string, file: string, seen = new Set<string>()): Set<string> {
  // The set is shared by the whole recursion. It is the result and also the stop for modules that
  // import each other or are reached twice.
  if (seen.has(file)) return seen
  seen.add(file)
  const source = readFileSync(join(dist, file), 'utf8')
  // Matches import"./a.js" and import{x}from"./a.js" at the start of the text or after a semicolon
  // or line break. A dynamic import("./a.js") has a parenthesis before the quote and is left out,
  // since it is not fetched up front.
  for (const match of source.matchAll(/(?:^|[;\n])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g))
    staticClosure(dist, `assets/${match[1]}`, seen)
  return seen
}

// eslint-disable-next-line no-empty-pattern -- the test uses no fixture, only its info
test('the static scripts of the summary and PDF copies start with at most 100 KB of gzipped script', async ({}, testInfo) => {
  const scripts = JSON.parse(readFileSync(join('dist', 'static-scripts.json'), 'utf8')) as Record<string, string>
  const sizes: Record<string, number> = {}
  for (const kind of ['summary', 'pdf']) {
    // slice(1) drops the first character of the listed address, which turns /assets/x.js into
    // assets/x.js, the same form the recursion builds for imported files.
    const files = staticClosure('dist', scripts[kind]!.slice(1))
    // Each file is compressed on its own, and a module used by both kinds counts in both sums.
    sizes[kind] = [...files].reduce((sum, file) => sum + gzipSync(readFileSync(join('dist', file))).length, 0)
  }
  // Attached before the limit is checked, so the sizes are in the report even when the test fails.
  await testInfo.attach('gzipped-script-bytes', { body: JSON.stringify(sizes, null, 2), contentType: 'application/json' })
  // The limit is 102,400 bytes for each kind, and the kind is passed as the message so a failure
  // names it.
  for (const [kind, bytes] of Object.entries(sizes)) expect(bytes, kind).toBeLessThanOrEqual(100 * 1024)
})

test.describe('the older header of the prerendered copies', () => {
  for (const [kind, path] of [
    ['pdf', PDF],
    ['best-books', '/best-books/genre/best-leadership-books-of-all-time'],
  ] as const) {
    test(`opens its phone menu on the ${kind} copy and closes it by Escape`, async ({ page, baseURL }) => {
      const [copy] = await prerenderPages({ kind, paths: [path] }, { baseUrl: baseURL!, distDir: 'dist', siteOrigin: baseURL! })
      await serveCopy(page, path, copy!.html)
      // Uncaught errors are collected from before the page opens and compared at the end, so one
      // thrown at any step fails the test.
      const errors: Error[] = []
      page.on('pageerror', (error) => errors.push(error))
      await page.setViewportSize({ width: 375, height: 800 })
      await page.goto(path)
      expect(await page.evaluate(() => '__VUE__' in window)).toBe(false)
      const menu = page.locator('#navbar-collapse')
      const toggler = page.locator('#navbar-main .navbar-toggler').first()
      await expect(menu).toBeHidden()
      // A press may come before the toggler has its handler, so it is repeated until the menu
      // shows.
      await expect(async () => {
        await toggler.click()
        await expect(menu).toBeVisible({ timeout: 1000 })
      }).toPass()
      await expect(menu.getByRole('link').first()).toBeVisible()
      await page.keyboard.press('Escape')
      await expect(menu).toBeHidden()
      // Closing by Escape must hand the focus back to the toggler, so keyboard users keep their
      // place.
      await expect(toggler).toBeFocused()
      expect(errors).toEqual([])
    })
  }
})
