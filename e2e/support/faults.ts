import { test as base, expect, type APIRequestContext, type BrowserContext } from '@playwright/test'
import { randomUUID } from 'node:crypto'
import { TEST_CLIENT_HEADER } from '../../mock-api/http/FaultPlan.ts'

export { expect }

interface Target {
  method: string
  /** As the client addresses it ("home/position", "/api/home/position"); query included, matched exactly. */
  path: string
  times?: number
  /** Narrows the rule further to calls made with this session token. */
  token?: string
}

export interface Faults {
  /** The id this test's browser context and `request` send in the test-client header. */
  readonly client: string
  /** The next `times` calls answer `status` (with `body`, default `{}`). */
  fail(rule: Target & { status: number; body?: unknown }): Promise<void>
  /** The next `times` calls wait `ms` before they are answered (a failure armed for them comes after the wait). */
  stall(rule: Target & { ms: number }): Promise<void>
  /** Drops this test's rules that are still armed: the fault is over. */
  clear(): Promise<void>
  /** The browser loses (true) or gets back (false) its network. */
  offline(on?: boolean): Promise<void>
  /** Runs `during` with the network off and turns it back on afterwards, also when `during` fails. */
  whileOffline<T>(during: () => Promise<T>): Promise<T>
}

async function arm(request: APIRequestContext, kind: string, data: Record<string, unknown>): Promise<void> {
  const answer = await request.post(`/api/__test/${kind}`, { data })
  expect(answer.status(), `arming __test/${kind}: ${await answer.text()}`).toBe(200)
}

function faultsOf(request: APIRequestContext, context: BrowserContext, client: string): Faults {
  return {
    client,
    fail: (rule) => arm(request, 'fail', { ...rule, client }),
    stall: (rule) => arm(request, 'stall', { ...rule, client }),
    clear: () => arm(request, 'clear', { client }),
    offline: (on = true) => context.setOffline(on),
    async whileOffline(during) {
      await context.setOffline(true)
      try {
        return await during()
      } finally {
        await context.setOffline(false)
      }
    },
  }
}

/**
 * `test` with faults of its own: every request of the test's browser context (page loads, fetch and XHR,
 * keepalive fetches and beacons) and of its `request` carries a test-client header with an id made for this
 * test, and `faults` arms failures and stalls for that id only, so tests running side by side never take
 * each other's faults, also before there is a session (sign-in, public pages).
 */
export const test = base.extend<{ testClient: string; faults: Faults }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from this pattern
  testClient: async ({}, use) => {
    await use(`e2e-${randomUUID()}`)
  },
  extraHTTPHeaders: async ({ extraHTTPHeaders, testClient }, use) => {
    await use({ ...extraHTTPHeaders, [TEST_CLIENT_HEADER]: testClient })
  },
  faults: async ({ request, context, testClient }, use) => {
    const faults = faultsOf(request, context, testClient)
    await use(faults)
    await faults.clear()
  },
})
