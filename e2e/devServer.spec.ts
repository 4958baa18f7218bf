/*
 * Starts a Vite development server inside the test process and opens one page of each front end on
 * it. The server and its origin are shared by all the tests, so the hooks start it once before
 * them and close it at the end. Each test collects failed responses, failed requests and console
 * errors from before its first navigation, waits for the page to settle, and expects that list to
 * be empty.
 */
import { expect, test, type Page } from '@playwright/test'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { createServer, type ViteDevServer } from 'vite'

// `npm start` as a developer meets it: its own dev server on a free port, with its own stand-in state.
// One page of each front end loads with every file answered, no face that failed and nothing on the console.

const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * Stays unset if creating the server throws, which is why the closing hook uses an optional call.
 */
let server: ViteDevServer
let origin = ''

// Serial mode keeps the tests in one worker and in order, so they share a single server. A failure
// skips the tests after it.
test.describe.configure({ mode: 'serial', timeout: 90_000 })
// The pages would register the offline worker here if they tried: nothing blocks it.
test.use({ serviceWorkers: 'allow' })

test.beforeAll(async () => {
  server = await createServer({
    root,
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    mode: 'development',
    logLevel: 'silent',
    server: { port: 0, strictPort: false, watch: null },
  })
  await server.listen()
  // Port 0 lets the system choose a free port, so the real number is known only after listen has
  // finished.
  origin = `http://localhost:${(server.httpServer?.address() as AddressInfo).port}`
})

test.afterAll(async () => {
  await server?.close()
})

async function sessionToken(email: string): Promise<string> {
  const answer = await fetch(`${origin}/api/auth/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'vellumind' }),
  })
  return ((await answer.json()) as { data: { token: string } }).data.token
}

/** A highlight of the demo reader made public, for the shared-highlight page. */
async function sharedHighlightPath(): Promise<string> {
  // The token goes in as the user name of Basic authentication with an empty password, hence the
  // colon after it before encoding.
  const auth = { Authorization: `Basic ${Buffer.from(`${await sessionToken('reader@example.com')}:`).toString('base64')}` }
  const list = (await (await fetch(`${origin}/api/highlights/`, { headers: auth })).json()) as {
    data: { id: number; content: { id: number } }[]
  }
  // Takes the first highlight, so the demo reader must have at least one. The share call needs the
  // content's id and the highlight's own id, while the public path uses just the latter.
  const chosen = list.data[0]!
  await fetch(`${origin}/api/highlights/share/${chosen.content.id}/${chosen.id}`, { method: 'POST', headers: { ...auth, 'Content-Type': 'application/json' }, body: '{}' })
  return `/shared/the-habit-ladder/highlights/${chosen.id}`
}

/** Watches a page for failed files and console errors from its first request on. */
function watch(page: Page): { failures: string[] } {
  // The caller gets the live array, which keeps growing until the page closes. Answers of 400 and
  // above need their own listener, because requestfailed covers only requests that got no complete
  // response.
  const failures: string[] = []
  page.on('response', (response) => {
    if (response.status() >= 400) failures.push(`${response.status()} ${new URL(response.url()).pathname}`)
  })
  page.on('requestfailed', (request) => failures.push(`failed ${new URL(request.url()).pathname}: ${request.failure()?.errorText}`))
  page.on('console', (message) => {
    if (message.type() === 'error') failures.push(`console: ${message.text()}`)
  })
  page.on('pageerror', (error) => failures.push(`page error: ${error.message}`))
  return { failures }
}

/**
 * The paths are functions because this list is built before the server runs. The shared highlight
 * needs requests to the origin, which is still empty at that point.
 */
const FRONT_ENDS: { name: string; path: () => Promise<string>; ready: string; renderer?: boolean }[] = [
  { name: 'the reading app', path: async () => '/app/login', ready: 'form' },
  { name: 'the legacy edition', path: async () => '/old-app/login', ready: 'form' },
  { name: 'the site', path: async () => '/pricing', ready: 'footer' },
  { name: 'the best-books pages', path: async () => '/best-books', ready: '.best-books, main' },
  { name: 'the public summary', path: async () => '/summary/the-habit-ladder-summary', ready: 'h1' },
  { name: 'the public PDF page', path: async () => '/pdf/the-habit-ladder-pdf', ready: 'h1' },
  { name: 'the shared highlight', path: sharedHighlightPath, ready: 'blockquote, .highlight-view__quote, h1' },
  { name: 'the print layout', path: async () => '/preview-pdf/the-habit-ladder', ready: 'html[data-print-layout]', renderer: true },
]

for (const frontEnd of FRONT_ENDS) {
  test(`npm start: ${frontEnd.name} loads with no failed file and no console error`, async ({ page }) => {
    if (frontEnd.renderer) {
      const token = await sessionToken('system@example.com')
      // The token has to be on window before the page's own scripts run, so it is passed through
      // an init script ahead of goto.
      await page.addInitScript((buildToken) => {
        ;(window as unknown as { __PRERENDER_INJECTED: object }).__PRERENDER_INJECTED = { BUILD_TOKEN: buildToken }
      }, token)
    }
    const { failures } = watch(page)
    await page.goto(origin + (await frontEnd.path()))
    // A development server transforms modules when they are first asked for, so the first load of
    // a front end gets a long limit.
    await expect(page.locator(frontEnd.ready).first()).toBeAttached({ timeout: 60_000 })
    await page.waitForLoadState('networkidle')
    if (frontEnd.renderer) {
      const mark = await page.evaluate(() => [document.documentElement.dataset.printLayout, document.documentElement.dataset.printLayoutReason])
      // The layout must report ready and give no reason beside it. The collected failures serve as
      // the message, to show what went wrong underneath.
      expect(mark, failures.join('\n')).toEqual(['ready', undefined])
    }
    const fonts = await page.evaluate(async () => {
      // Waiting for ready lets pending faces finish first. A face the page does not use stays
      // unloaded and passes; one that could not be loaded ends in error.
      await document.fonts.ready
      return [...document.fonts].map((face) => `${face.family} ${face.weight} ${face.style} ${face.status}`)
    })
    expect(fonts.filter((face) => face.endsWith(' error'))).toEqual([])
    // Workers are allowed in this context, so a count of 0 means the page itself registered none.
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((all) => all.length))).toBe(0)
    expect(failures).toEqual([])
  })
}
