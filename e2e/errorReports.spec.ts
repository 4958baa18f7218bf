import type { Page, Route } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { createServer, type ViteDevServer } from 'vite'
import { freePort } from '../build/freePort.ts'
import { expect, test } from './support/faults'

/** The error-reporting client's own module (built or served by the dev server), which loads once the page has settled. */
const CLIENT_SCRIPTS = '**/sentrySdk.afterRender*'

interface Envelope {
  items: Array<{ header: { type?: string }; payload: unknown }>
}

interface ReportedEvent {
  exception?: { values?: Array<{ value?: string; mechanism?: { type?: string } }> }
  contexts?: { vue?: { componentName?: string; lifecycleHook?: string } }
}

/** The error events this test's pages sent to the stand-in's intake. */
async function reportedErrors(page: Page, origin = ''): Promise<ReportedEvent[]> {
  const answer = await page.request.get(`${origin}/api/__test/reports`)
  expect(answer.status()).toBe(200)
  const { envelopes } = ((await answer.json()) as { data: { envelopes: Envelope[] } }).data
  return envelopes.flatMap((envelope) =>
    envelope.items
      .filter((item) => item.header.type === 'event')
      .map((item) => item.payload as ReportedEvent),
  )
}

function messageOf(event: ReportedEvent): string | undefined {
  return event.exception?.values?.at(-1)?.value
}

/** Throws inside the mounted app, where the framework hands it to the app's error handler (a watcher's callback). */
async function throwInApp(page: Page, message: string): Promise<void> {
  await page.evaluate((text) => {
    interface RootComponent {
      proxy: { $watch(source: () => unknown, callback: () => void, options: { immediate: boolean }): void }
    }
    const host = document.querySelector('[data-v-app]') as
      (Element & { _vnode?: { component?: RootComponent } }) | null
    const root = host?._vnode?.component
    if (!root) throw new Error('no mounted app on the page')
    try {
      root.proxy.$watch(
        () => 1,
        () => {
          throw new Error(text)
        },
        { immediate: true },
      )
    } catch (error) {
      // The development build throws an error that the handler passes on back to its caller.
      if (!(error instanceof Error) || error.message !== text) throw error
    }
  }, message)
}

/** True once the error-reporting client has been set up on the page (its global carrier holds a client). */
function clientStarted(): boolean {
  interface Carrier {
    defaultCurrentScope?: { getClient?: () => unknown }
  }
  const carriers = (window as Window & { __SENTRY__?: Record<string, Carrier | string> }).__SENTRY__ ?? {}
  return Object.values(carriers).some(
    (carrier) => typeof carrier === 'object' && Boolean(carrier.defaultCurrentScope?.getClient?.()),
  )
}

/** Holds the client's scripts back until `release` is called; `requested` settles once the page asked for them. */
async function holdClientScripts(
  page: Page,
): Promise<{ requested: Promise<void>; release: () => Promise<void> }> {
  const held: Route[] = []
  let asked: () => void = () => {}
  const requested = new Promise<void>((resolve) => (asked = resolve))
  let released = false
  await page.route(CLIENT_SCRIPTS, async (route) => {
    if (released) return route.continue()
    held.push(route)
    asked()
  })
  return {
    requested,
    async release() {
      released = true
      await Promise.all(held.map((route) => route.continue()))
    },
  }
}

/** A component error before the client has loaded and one after it reach the intake, each once, without a warning. */
async function reportsAroundTheLateStart(page: Page, origin: string, path: string): Promise<void> {
  const consoleLines: string[] = []
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`))
  const client = await holdClientScripts(page)

  await page.goto(origin + path)
  await expect(page.getByRole('heading', { name: 'Log in' }).first()).toBeVisible()
  await client.requested
  await throwInApp(page, 'thrown before the client loaded')
  expect(await reportedErrors(page, origin)).toEqual([])

  await client.release()
  await expect
    .poll(async () => (await reportedErrors(page, origin)).map(messageOf))
    .toEqual(['thrown before the client loaded'])
  await throwInApp(page, 'thrown after the client loaded')
  await expect
    .poll(async () => (await reportedErrors(page, origin)).map(messageOf))
    .toEqual(['thrown before the client loaded', 'thrown after the client loaded'])

  // The late one carries the component hook it escaped from.
  const late = (await reportedErrors(page, origin))[1]
  expect(late.contexts?.vue?.lifecycleHook).toBeTruthy()
  expect(consoleLines.filter((line) => /already mounted|Misconfigured SDK/i.test(line))).toEqual([])
}

const EDITIONS = [
  { edition: 'reading app', path: '/app/login' },
  { edition: 'legacy app', path: '/old-app/login' },
]

for (const { edition, path } of EDITIONS) {
  test(`the ${edition} reports a component error from before and from after the late client start`, async ({
    page,
  }) => {
    await reportsAroundTheLateStart(page, '', path)
  })
}

// The development build is where the client would warn about an app handed to it after mounting.
test.describe('npm start with a key address', () => {
  let server: ViteDevServer
  let origin = ''
  test.describe.configure({ timeout: 90_000 })

  test.beforeAll(async () => {
    const port = freePort()
    origin = `http://localhost:${port}`
    const before = process.env.VITE_ERROR_REPORTING_DSN
    process.env.VITE_ERROR_REPORTING_DSN = `http://${'d'.repeat(32)}@localhost:${port}/api/__reports/2`
    try {
      server = await createServer({
        root: fileURLToPath(new URL('..', import.meta.url)),
        configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
        mode: 'development',
        logLevel: 'silent',
        server: { port, strictPort: true, watch: null },
      })
      await server.listen()
    } finally {
      if (before === undefined) delete process.env.VITE_ERROR_REPORTING_DSN
      else process.env.VITE_ERROR_REPORTING_DSN = before
    }
  })
  test.afterAll(async () => {
    await server?.close()
  })

  for (const { edition, path } of EDITIONS) {
    test(`the ${edition} reports around the late start and does not warn`, async ({ page }) => {
      await reportsAroundTheLateStart(page, origin, path)
    })
  }
})

test('a page being prerendered sends no error report', async ({ page }) => {
  await page.addInitScript(() => {
    ;(window as Window & { __PRERENDER_INJECTED?: boolean }).__PRERENDER_INJECTED = true
  })
  const loaded = page.waitForResponse((answer) => /\/assets\/sentrySdk\.afterRender-/.test(answer.url()))
  await page.goto('/app/login')
  await expect(page.getByRole('heading', { name: 'Log in' }).first()).toBeVisible()
  await loaded
  await page.waitForFunction(clientStarted)
  await throwInApp(page, 'thrown while prerendering')
  await page.evaluate(() =>
    setTimeout(() => {
      throw new Error('thrown on the window while prerendering')
    }),
  )
  await page.waitForTimeout(1500)
  expect(await reportedErrors(page)).toEqual([])
})
