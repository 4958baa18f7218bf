/*
 * Tests the faults fixture itself: a rule armed by a test must catch the calls of its own page and
 * leave other clients alone. Both tests arm the rule first, then make the call and read the
 * status. The first tries four ways of sending; the second lets another browser context call
 * before the page does.
 */
import { expect, test } from './support/faults'

// An answer no route gives, so a call that took the armed rule is told apart from one that went through.
const TEAPOT = 418

test.describe("a test's armed faults", () => {
  test('reach every kind of request its page makes: fetch, XHR, keepalive fetch and beacon', async ({
    page,
    faults,
  }) => {
    await page.goto('/app/login')
    for (const kind of ['fetch', 'xhr', 'keepalive', 'beacon']) {
      // A path of its own per kind, so a rule left from one pass cannot answer the next.
      const path = `ab/ping-${kind}`
      await faults.fail({ method: 'POST', path, status: TEAPOT })
      // Playwright reads the status because a beacon gives the page no response.
      const answered = page.waitForResponse((response) => response.url().endsWith(`/api/${path}`))
      await page.evaluate(
        ([how, url]) => {
          if (how === 'fetch') void fetch(url, { method: 'POST', body: '{}' })
          if (how === 'keepalive') void fetch(url, { method: 'POST', body: '{}', keepalive: true })
          if (how === 'beacon') navigator.sendBeacon(url, '{}')
          if (how === 'xhr') {
            const request = new XMLHttpRequest()
            request.open('POST', url)
            request.send('{}')
          }
        },
        [kind, `/api/${path}`],
      )
      expect((await answered).status(), kind).toBe(TEAPOT)
    }
  })

  test("never reach another test's calls, signed in or not", async ({ page, faults, browser }) => {
    await faults.fail({ method: 'POST', path: 'auth/token', status: 503, times: 5 })
    const other = await browser.newContext({ extraHTTPHeaders: { 'x-test-client': 'someone-else' } })
    const stranger = await other.request.post('/api/auth/token', {
      data: { email: 'reader@example.com', password: 'vellumind' },
    })
    expect(stranger.status()).toBe(200)
    // This request's own header replaces the context's someone-else.
    const bare = await other.request.post('/api/auth/token', {
      data: { email: 'reader@example.com', password: 'vellumind' },
      headers: { 'x-test-client': '' },
    })
    expect(bare.status()).toBe(200)
    await other.close()

    await page.goto('/app/login')
    const own = page.waitForResponse((response) => response.url().endsWith('/api/auth/token'))
    // The same login just got 200 elsewhere, so a 503 here comes from the rule and not from the
    // credentials.
    await page.getByLabel('Email Address').fill('reader@example.com')
    await page.getByLabel('Password').fill('vellumind')
    await page.getByRole('button', { name: 'Log In', exact: true }).click()
    expect((await own).status()).toBe(503)
  })
})
